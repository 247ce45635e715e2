import { View } from 'react-native';

import LoadingBoltAnimation from '../../assets/animations/loading_bolt.json';
import { COLORS, FONT_SIZE } from '../../settings/theme';
import { colorFilters, paintedDocument, type LayerColors } from '../lottieColors';
import { Text } from '../AppText';
import { BoltPlayer } from './BoltPlayer';

export { LoadingBoltAnimation };

/** The brand colours of the three bolts, by layer name. */
export function boltColors(): LayerColors {
  return {
    Group: COLORS.tertiary ?? COLORS.primary,
    'Group Copy 2': COLORS.tertiary ?? COLORS.primaryLight,
    'Group Copy 3': COLORS.primaryLight,
  };
}

const SIZE = { width: 150, height: 150 };

/** The app's waiting indicator: three looping bolts and an optional status line. */
export default function LoadingScreen({ status }: { status?: string }) {
  const colors = boltColors();
  const source = paintedDocument(LoadingBoltAnimation, colors);
  return (
    <View style={{ alignItems: 'center' }} testID="loading-screen">
      <View style={SIZE}>
        <BoltPlayer
          source={source}
          autoPlay
          loop
          resizeMode="cover"
          colorFilters={colorFilters(colors)}
          style={SIZE}
          webStyle={SIZE}
        />
      </View>
      {status ? (
        <View style={{ flexDirection: 'row', justifyContent: 'center' }}>
          <Text
            style={{ color: COLORS.textPrimary, fontSize: FONT_SIZE.regular, fontWeight: '500' }}
          >
            {`${status}...`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}
