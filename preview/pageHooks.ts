// What the preview page offers its browser tests: opening a route by name, as a screen of the
// app would (for routes whose opening screen is not built yet).
import { navigateByName } from '../src/navigation/navigationRef';

export interface PreviewPageHooks {
  navigate: typeof navigateByName;
}

declare global {
  var previewHooks: PreviewPageHooks | undefined;
}

export function installPageHooks(): void {
  globalThis.previewHooks = { navigate: navigateByName };
}
