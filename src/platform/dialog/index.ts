import { createPort } from '../port';

/** One button of a dialog; a dialog without buttons shows a single "OK". */
export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogOptions {
  /** Android: a tap outside the dialog dismisses it. */
  cancelable?: boolean;
}

/** The app's dialogs: the platform's alert on the phone, the kit's own dialog in the preview. */
export interface DialogService {
  alert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void;
}

/** One dialog as a host draws it. */
export interface ShownDialog {
  title: string;
  message?: string;
  buttons: DialogButton[];
  options?: DialogOptions;
}

/**
 * A dialog service whose dialogs the app draws itself (the preview's): the host follows it,
 * draws the newest open dialog and hands presses and dismissals back.
 */
export interface HostedDialogService extends DialogService {
  readonly current: ShownDialog | undefined;
  subscribe(listener: () => void): () => void;
  press(text: string): void;
  dismiss(): void;
}

export const isHostedDialogService = (service: DialogService): service is HostedDialogService =>
  typeof (service as Partial<HostedDialogService>).subscribe === 'function' &&
  typeof (service as Partial<HostedDialogService>).press === 'function';

export const dialogPort = createPort<DialogService>('dialog');
export const dialog = (): DialogService => dialogPort.get();

/** Shows a dialog through the installed dialog service. */
export const showAlert: DialogService['alert'] = (title, message, buttons, options) =>
  dialog().alert(title, message, buttons, options);
