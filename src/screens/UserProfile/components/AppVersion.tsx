/*
 * Shows the app's version as one centred line, and redraws it when `pushVersion` changes in the
 * config store.
 */
import { Platform, StyleSheet } from 'react-native';

import { Text } from '../../../components/AppText';
import { appVersion } from '../../../settings/EnvConfig';
import { COLORS, FONT_SIZE } from '../../../settings/theme';
import { useConfigStore } from '../../../state';

/** The version line: the platform's display version, then the installed script package's number. */
export function versionLine(version: string, pushVersion: number): string {
  // A `pushVersion` of 0 leaves the suffix out: ('2.1.0', 0) gives "App Version: v2.1.0", and
  // ('2.1.0', 7) adds two blanks and "b7".
  return `App Version: v${version}${pushVersion !== 0 ? `  b${pushVersion}` : ''}`;
}

export function AppVersion() {
  const pushVersion = useConfigStore((state) => state.pushVersion);
  // Every platform other than Android gets the iOS version.
  const version = Platform.OS === 'android' ? appVersion.Android : appVersion.iOS;
  return <Text style={styles.line}>{versionLine(version, pushVersion)}</Text>;
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', color: COLORS.gray, fontSize: FONT_SIZE.tiny },
});
