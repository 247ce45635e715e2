import type MaterialCommunityIconsType from '@expo/vector-icons/MaterialCommunityIcons';
import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';

import { Text } from '../AppText';
import { whenIdle } from '../lazy';

// The web build's MaterialCommunityIcons (metro.config.js puts it in place of
// '@expo/vector-icons/MaterialCommunityIcons' on the web, for the app and for react-native-paper):
// the family's glyphs that the app and Paper name (scripts/iconFont.mjs). The glyph map and the
// font are fetched together when the first icon is drawn; until both have arrived an icon holds
// an empty text, as the family's own icons do while their font loads.

type IconProps = ComponentProps<typeof MaterialCommunityIconsType>;

const FONT_NAME = 'material-community-app';
const font = { [FONT_NAME]: require('./materialCommunity/MaterialCommunityIcons.ttf') };

let IconSet: ComponentType<IconProps> | null = null;
let loading: Promise<void> | null = null;

// The first icons are drawn with the first screen (the toast host draws its card from the start),
// so the map is fetched once the page is idle, not amid the first screen's own work.
function loadIconSet(): Promise<void> {
  loading ??= whenIdle()
    .then(() => Promise.all([import('./materialCommunity/glyphMap.json'), Font.loadAsync(font)]))
    .then(([glyphMap]) => {
      // Typed as the whole family's: the subset holds every name the source writes (its test).
      const glyphs = (glyphMap.default ?? glyphMap) as Record<IconProps['name'], number>;
      IconSet = createIconSet(glyphs, FONT_NAME, font[FONT_NAME]);
    });
  return loading;
}

export default function MaterialCommunityIcons(props: IconProps) {
  const [, setLoaded] = useState(IconSet !== null);
  useEffect(() => {
    if (IconSet) return undefined;
    let shown = true;
    loadIconSet()
      .then(() => shown && setLoaded(true))
      .catch((error) => console.log('Loading the icons failed:', error));
    return () => {
      shown = false;
    };
  }, []);
  return IconSet ? <IconSet {...props} /> : <Text />;
}
