import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './materialCommunity/glyphMap.json';

// The app's MaterialCommunityIcons (metro.config.js puts it in place of the family's module, for
// the app and for react-native-paper): the family's own glyphs, cut down to those the app and
// Paper name (scripts/iconFont.mjs), so the phone carries a small font and glyph table rather
// than all seven thousand.

// The font's name is apart from the whole family's, so the two never stand in for each other.
export default createIconSet(
  glyphMap,
  'material-community-app',
  require('./materialCommunity/MaterialCommunityIcons.ttf'),
);
