import type { DialogButton, DialogOptions, HostedDialogService, ShownDialog } from './index';

export type { ShownDialog } from './index';

const OK: DialogButton = { text: 'OK' };

/**
 * Keeps the dialogs that are open, newest last. A host component (the preview's) subscribes and
 * draws the newest; tests read `open` or `shown` and press a button by its text.
 */
export class MemoryDialogs implements HostedDialogService {
  /** Every dialog shown, in order, also after it closed. */
  readonly shown: ShownDialog[] = [];
  /** The dialogs still open, newest last. */
  open: ShownDialog[] = [];
  private listeners = new Set<() => void>();

  alert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions) {
    const dialog: ShownDialog = {
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [OK],
      options,
    };
    this.shown.push(dialog);
    this.open = [...this.open, dialog];
    this.notify();
  }

  /** The newest open dialog, if any. */
  get current(): ShownDialog | undefined {
    return this.open[this.open.length - 1];
  }

  /** Presses a button of the newest open dialog: it closes, then the button's action runs. */
  press(text: string) {
    const dialog = this.current;
    if (!dialog) throw new Error('No dialog is open');
    const button = dialog.buttons.find((b) => b.text === text);
    if (!button) {
      throw new Error(
        `The dialog "${dialog.title}" has no button "${text}" (${dialog.buttons.map((b) => b.text).join(', ')})`,
      );
    }
    this.close(dialog);
    button.onPress?.();
  }

  /** Dismisses the newest open dialog without a button (a tap outside it, Back). */
  dismiss() {
    const dialog = this.current;
    if (dialog) this.close(dialog);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private close(dialog: ShownDialog) {
    this.open = this.open.filter((d) => d !== dialog);
    this.notify();
  }

  private notify() {
    this.listeners.forEach((listener) => listener());
  }
}
