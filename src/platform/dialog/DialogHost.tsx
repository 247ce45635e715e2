// Draws the newest open dialog of the in-memory dialog service (the web preview's); the phone's
// own alert needs no host, so with any other service this draws nothing.
import { useEffect, useReducer } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { Text } from '../../components/AppText';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';
import { dialog } from './index';
import { MemoryDialogs } from './memory';

/**
 * Keeps no copy of the dialog: each render reads it from the service, and a press or dismissal
 * goes to the service and comes back as a redraw.
 */
export function DialogHost() {
  const service = dialog();
  // The count itself is not used. The service changes in place, which React does not notice, so
  // raising the count is what forces a render.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    // The effect runs even when nothing is drawn, so it needs its own check before it calls
    // `subscribe`.
    if (!(service instanceof MemoryDialogs)) return undefined;
    const unsubscribe = service.subscribe(redraw);
    return () => {
      unsubscribe();
    };
  }, [service]);
  // This return stays below the hooks, because React needs the same hooks in each render. With no
  // dialog open the subscription lives on, so the next alert still causes a redraw.
  if (!(service instanceof MemoryDialogs) || !service.current) return null;
  const shown = service.current;
  return (
    <Portal>
      <Modal
        visible
        dismissable={shown.options?.cancelable === true}
        onDismiss={() => service.dismiss()}
        contentContainerStyle={styles.box}
      >
        <View accessibilityRole="alert" testID="dialog">
          <Text style={styles.title}>{shown.title}</Text>
          {shown.message ? <Text style={styles.message}>{shown.message}</Text> : null}
          <View style={styles.buttons}>
            {shown.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                onPress={() => service.press(button.text)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * In a parent 400 wide the box takes 340; from about 494 on, the limit of 420 holds.
 */
const styles = StyleSheet.create({
  box: {
    width: '85%',
    maxWidth: 420,
    alignSelf: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 8,
    padding: METRIC_SIZES.regular,
  },
  title: { fontSize: FONT_SIZE.medium, fontWeight: 'bold', color: COLORS.textPrimary },
  message: { marginTop: 8, fontSize: FONT_SIZE.small, color: COLORS.textPrimary },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: METRIC_SIZES.regular },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: COLORS.link, fontWeight: 'bold', fontSize: FONT_SIZE.small },
});
