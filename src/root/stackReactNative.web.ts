// All that the stack navigator reads of react-native on the web is InteractionManager, but it reads
// it through the whole index, which would bring every react-native-web component into the start
// files. metro.config.js hands the navigator this module in place of that index.
import { InteractionManager } from 'react-native';

export { InteractionManager };
