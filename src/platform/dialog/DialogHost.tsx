// Draws the newest open dialog of the in-memory dialog service (the web preview, where the
// platform has no alert of its own). With the phone's dialog service installed it draws nothing.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import { COLORS, FONT_SIZE } from '../../settings/theme';
import { dialog } from './index';
import { MemoryDialogs } from './memory';

const noSubscription = () => () => undefined;

export function DialogHost() {
  const service = dialog();
  const memory = service instanceof MemoryDialogs ? service : null;
  const current = useSyncExternalStore(
    memory ? (listener: () => void) => memory.subscribe(listener) : noSubscription,
    () => memory?.current,
  );
  if (!memory || !current) return null;
  const dismiss = () => {
    if (current.options?.cancelable) memory.dismiss();
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <Pressable style={styles.backdrop} onPress={dismiss}>
        <Pressable accessibilityRole="alert" style={styles.dialog}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                onPress={() => memory.press(button.text)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  dialog: {
    alignSelf: 'stretch',
    backgroundColor: COLORS.white,
    borderRadius: 12,
    padding: 20,
  },
  title: { fontSize: FONT_SIZE.medium, fontWeight: 'bold', color: COLORS.textPrimary },
  message: { marginTop: 10, fontSize: FONT_SIZE.small, color: COLORS.textGray },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 8 },
  buttonText: { color: COLORS.link, fontWeight: 'bold', fontSize: FONT_SIZE.small },
});
