import { focusManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

let installed = false;

/** The query cache counts the app as focused while it is in the foreground. */
export function installAppStateFocus(): void {
  if (installed) return;
  installed = true;
  focusManager.setEventListener((handleFocus) => {
    const subscription = AppState.addEventListener('change', (status: AppStateStatus) =>
      handleFocus(status === 'active'),
    );
    return () => subscription.remove();
  });
}
