// What react-native-element-dropdown reads of lodash's index (its debounce), without the index:
// the whole of lodash, which it would otherwise bring. metro.config.js puts it in place.
module.exports = { debounce: require('lodash/debounce') };
