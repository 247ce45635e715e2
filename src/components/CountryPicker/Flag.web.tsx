import { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, View } from 'react-native';

import { COLORS } from '../../settings/theme';
import { Text } from '../AppText';
import { whenIdle } from '../lazy';

// Browsers without an emoji font draw a flag emoji as two empty boxes, so the web draws flag
// images. Their table is loaded on first use; until then, and for a country without an image,
// the two letters of the code stand in.
let images: Record<string, ImageSourcePropType> | undefined;
let loading: Promise<Record<string, ImageSourcePropType>> | undefined;
// The table is fetched once the page is idle, after the screen that first shows a flag is drawn.
const loadImages = () =>
  (loading ??= whenIdle()
    .then(() => import('./flagImages.web'))
    .then((module) => (images = module.FLAG_IMAGES)));

/** A country's flag, 4 by 3, as high as `size`. */
export function Flag({ code, size = 20 }: { code: string; size?: number }) {
  const [table, setTable] = useState(images);
  useEffect(() => {
    if (table) return;
    let live = true;
    loadImages().then((loaded) => live && setTable(loaded));
    return () => {
      live = false;
    };
  }, [table]);

  const box = { width: Math.round((size * 4) / 3), height: size };
  const image = table?.[code];
  if (image) {
    return <Image testID={`flag-${code}`} source={image} style={box} accessibilityLabel={code} />;
  }
  return (
    <View
      testID={`flag-${code}`}
      style={{
        ...box,
        borderWidth: 1,
        borderColor: COLORS.gray,
        borderRadius: 2,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ fontSize: size * 0.45, color: COLORS.gray }}>{code}</Text>
    </View>
  );
}
