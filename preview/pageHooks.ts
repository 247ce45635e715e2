// What the preview page offers its browser tests: opening a route by name, as a screen of the
// app would (for routes whose opening screen is not built yet), and the signed-in account's id.
import { navigateByName } from '../src/navigation/navigationRef';
import { auth } from '../src/platform/auth';

export interface PreviewPageHooks {
  navigate: typeof navigateByName;
  /** The signed-in account's id, or null. */
  uid(): string | null;
}

declare global {
  var previewHooks: PreviewPageHooks | undefined;
}

export function installPageHooks(): void {
  globalThis.previewHooks = {
    navigate: navigateByName,
    uid: () => auth().currentUser()?.uid ?? null,
  };
}
