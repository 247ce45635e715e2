// Draws the newest open dialog of a dialog service that keeps its dialogs itself (the in-memory
// one of the web preview); on the phone the platform draws its own and this draws nothing.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { dialog, type DialogService } from '../platform/dialog';
import type { MemoryDialogs } from '../platform/dialog/memory';
import { METRIC_SIZES } from '../settings/theme';
import Alert from './Alert';
import OutlineButton from './OutlineButton';

const keepsDialogs = (service: DialogService): service is MemoryDialogs =>
  typeof (service as Partial<MemoryDialogs>).subscribe === 'function';

export function DialogHost() {
  const service = dialog();
  const [, redraw] = useState(0);

  useEffect(() => {
    if (!keepsDialogs(service)) return;
    return service.subscribe(() => redraw((n) => n + 1));
  }, [service]);

  if (!keepsDialogs(service)) return null;
  const shown = service.current;
  return (
    <Alert
      visible={shown !== undefined}
      title={shown?.title}
      text={shown?.message}
      dismissable={shown?.options?.cancelable === true}
      onDismiss={() => service.dismiss()}
      hideDefaultButton
      innerContent={
        <View style={styles.buttons} testID="dialog-buttons">
          {shown?.buttons.map((button) => (
            <OutlineButton
              key={button.text}
              label={button.text}
              onPress={() => service.press(button.text)}
            />
          ))}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: METRIC_SIZES.regular },
});
