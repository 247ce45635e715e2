import { StyleSheet } from 'react-native';

import { COLORS } from '../../settings/theme';

/** Looks shared by the code boxes and their caret. */
export const styles = StyleSheet.create({
  container: { width: '100%' },
  inputsContainer: { flexDirection: 'row', justifyContent: 'space-evenly' },
  codeContainer: {
    borderWidth: 2,
    borderColor: COLORS.gray,
    minHeight: 80,
    minWidth: 44,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 8,
  },
  codeText: { fontSize: 28, color: COLORS.primary },
  focusStick: { width: 2, height: 30, backgroundColor: COLORS.primary },
  hiddenInput: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
