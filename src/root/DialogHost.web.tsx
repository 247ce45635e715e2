// Where the web preview draws the app's dialogs (its platform alert shows nothing): the
// newest open dialog of the dialog service, in the kit's alert card. On the phone the platform
// draws them (DialogHost.tsx).
//
// The browser draws a native modal (a slide-up sheet, a picture viewer) above the app's own layers,
// and one shown later above one shown earlier. So the dialogs are drawn in a native modal of their
// own, shown when the first of them opens: above every sheet and modal already open, and the one
// that takes the keyboard's focus.
import { useCallback, useSyncExternalStore } from 'react';
import { Modal as NativeModal, View } from 'react-native';

import Alert from '../components/Alert';
import Button from '../components/Button';
import { dialog, dialogPort, isHostedDialogService } from '../platform/dialog';
import { METRIC_SIZES } from '../settings/theme';
import { PortalHost } from './PaperRoot.web';

const noSubscription = () => () => {};

export function DialogHost() {
  const service = dialogPort.isInstalled() ? dialog() : null;
  const hosted = service && isHostedDialogService(service) ? service : null;
  const subscribe = useCallback(
    (listener: () => void) => (hosted ? hosted.subscribe(listener) : noSubscription()),
    [hosted],
  );
  const current = useSyncExternalStore(subscribe, () => hosted?.current);
  if (!hosted || !current) return null;

  const cancelable = current.options?.cancelable === true;
  return (
    <NativeModal
      transparent
      visible
      animationType="none"
      onRequestClose={cancelable ? () => hosted.dismiss() : undefined}
    >
      <PortalHost>
        <Alert
          visible
          dismissable={cancelable}
          onDismiss={() => hosted.dismiss()}
          title={current.title}
          text={current.message}
          hideDefaultButton
          innerContent={
            <View testID="dialog-buttons" style={{ gap: METRIC_SIZES.small }}>
              {current.buttons.map((button, index) => (
                <Button
                  key={`${index}-${button.text}`}
                  mode={button.style === 'cancel' ? 'outline' : 'contained'}
                  gradient
                  uppercase={false}
                  onPress={() => hosted.press(button.text)}
                >
                  {button.text}
                </Button>
              ))}
            </View>
          }
        />
      </PortalHost>
    </NativeModal>
  );
}
