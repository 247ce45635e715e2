/*
 * Draws a fixed square of looping bolts with an optional line of text under it, and passes the
 * bolt exports on to importers of this folder.
 */
import { View } from 'react-native';

import { COLORS, FONT_SIZE } from '../../settings/theme';
import { Text } from '../AppText';
import { BoltAnimation } from './BoltAnimation';

export { BoltAnimation, LoadingBoltAnimation, boltColors } from './BoltAnimation';

/**
 * One size for the box and the player, so the status line stays put while the web still shows
 * empty space.
 */
const SIZE = { width: 150, height: 150 };

/** The app's waiting indicator: three looping bolts and an optional status line. */
export default function LoadingScreen({ status }: { status?: string }) {
  // An undefined or empty `status` draws no line; 'Loading' is drawn as 'Loading...'.
  return (
    <View style={{ alignItems: 'center' }} testID="loading-screen">
      <View style={SIZE}>
        <BoltAnimation waiting autoPlay loop resizeMode="cover" style={SIZE} webStyle={SIZE} />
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
