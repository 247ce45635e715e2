/*
 * Draws one image centred across its container, sized either by the caller's style or by the
 * build's logo height and an aspect ratio chosen through fallbacks.
 */
import {
  Image,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ImageStyle,
} from 'react-native';

import { CUSTOM_ASPECT_RATIO, LOGO_HEIGHT } from '../settings/EnvConfig';

export interface LogoProps {
  source?: ImageSourcePropType;
  /**
   * Replaces the default frame as a whole: once it is given, `customRatio` and the build's height
   * have no effect.
   */
  style?: StyleProp<ImageStyle>;
  customRatio?: number;
}

/** The aspect ratio of the default logo frame: the caller's, else the build's, else 1. */
export function logoAspectRatio(customRatio?: number, buildRatio: unknown = CUSTOM_ASPECT_RATIO) {
  // A `customRatio` of 0 or NaN is falsy, so it falls through to the build's value.
  if (customRatio) return customRatio;
  // The build's value must already be a number: the string '1.5' fails here and the ratio becomes
  // 1.
  if (typeof buildRatio === 'number' && !Number.isNaN(buildRatio) && buildRatio !== 0) {
    return buildRatio;
  }
  return 1;
}

/** One logo image, aligned to the top. */
export default function Logo({ source, style, customRatio }: LogoProps) {
  return (
    <View style={{ alignItems: 'center', justifyContent: 'flex-start' }}>
      <Image
        testID="logo"
        source={source}
        resizeMode="contain"
        style={
          style ?? {
            height: LOGO_HEIGHT,
            aspectRatio: logoAspectRatio(customRatio),
            resizeMode: 'contain',
          }
        }
      />
    </View>
  );
}
