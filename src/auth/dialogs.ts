// The system dialogs of the sign-in state. On the web, where React Native's alert shows nothing,
// the browser's own confirm and alert boxes stand in.
export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export type ShowDialog = (
  title: string,
  message: string | undefined,
  buttons: DialogButton[],
  options?: { cancelable?: boolean },
) => void;

export const showDialog: ShowDialog = (title, message, buttons) => {
  const text = [title, message].filter(Boolean).join('\n\n');
  const cancel = buttons.find((button) => button.style === 'cancel');
  const accept = buttons.find((button) => button !== cancel);
  if (!cancel || !accept) {
    globalThis.alert?.(text);
    (accept ?? cancel)?.onPress?.();
    return;
  }
  if (globalThis.confirm?.(text)) accept.onPress?.();
  else cancel.onPress?.();
};
