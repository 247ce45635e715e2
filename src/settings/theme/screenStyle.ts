/*
 * Layout styles shared between screens, built once at module load, so the margins keep the spacing
 * computed from the window size at start and do not follow later resizing.
 */
import { StyleSheet } from 'react-native';

import { COLORS } from './colors';
import { METRIC_SIZES } from './sizes';

export const SCREEN_STYLE = StyleSheet.create({
  parent: { flex: 1, backgroundColor: COLORS.white },
  safeAreaView: {
    flex: 1,
    backgroundColor: COLORS.white,
    marginVertical: METRIC_SIZES.regular + 10,
  },
  center: { justifyContent: 'center', alignItems: 'center' },
  container: { marginVertical: METRIC_SIZES.regular, marginHorizontal: METRIC_SIZES.regular },
  full: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  absolute: {},
});
