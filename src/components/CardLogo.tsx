import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { cardTypeImage } from '../settings/cardBrands';

/** A saved card's brand logo, scaled to fit `style`; nothing for a brand without one. */
export default function CardLogo({
  brand,
  style,
}: {
  brand: unknown;
  style: StyleProp<ImageStyle>;
}) {
  const logo = cardTypeImage(brand);
  if (!logo) return null;
  return <Image testID="card-logo" source={logo} style={style} resizeMode="contain" />;
}
