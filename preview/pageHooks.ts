// What the preview page offers its browser tests: opening a route by name, as a screen of the
// app would (for routes whose opening screen is not built yet), the signed-in account's id, and
// calls as the signed-in user, and the files the app has written and handed to the share sheet.
import { getNotifications } from '../src/api/notifications';
import { gatewayRequest, type GatewayDomain } from '../src/api/request';
import { navigateByName } from '../src/navigation/navigationRef';
import { auth } from '../src/platform/auth';
import { messaging } from '../src/platform/messaging';
import { print } from '../src/platform/print';
import type { MemoryPrint } from '../src/platform/print/memory';
import { share, type SharedFile } from '../src/platform/share';
import type { MemoryShare } from '../src/platform/share/memory';

export interface PreviewPageHooks {
  navigate: typeof navigateByName;
  /** The signed-in account's id, or null. */
  uid(): string | null;
  /** A gateway call as the signed-in user; resolves with the answer's body. */
  gateway(domain: GatewayDomain, endpoint: string, body: Record<string, unknown>): Promise<unknown>;
  /** Subscribes this device to the signed-in user's push topic. */
  subscribeToUserTopic(): Promise<void>;
  /** The signed-in user's latest notifications. */
  notifications(): Promise<unknown[]>;
  /** The files handed to the share sheet, oldest first. */
  sharedFiles(): SharedFile[];
  /** The page a PDF file was converted from, by the file's path. */
  printedPage(path: string): string | null;
}

declare global {
  var previewHooks: PreviewPageHooks | undefined;
}

const signedInUid = () => auth().currentUser()?.uid ?? '';

export function installPageHooks(): void {
  globalThis.previewHooks = {
    // (read when first called: the navigation library comes with the screens past sign-in)
    navigate: (...args) => navigateByName(...args),
    uid: () => auth().currentUser()?.uid ?? null,
    gateway: (domain, endpoint, body) =>
      gatewayRequest({ domain, endpoint, type: 'POST', body }).then((response) => response.data),
    subscribeToUserTopic: () => messaging().subscribeToTopic(signedInUid()),
    notifications: () => getNotifications({ user_id: signedInUid(), limit: 5, DEV: false }),
    sharedFiles: () => [...(share() as MemoryShare).sharedFiles],
    printedPage: (path) => (print() as MemoryPrint).files.get(path) ?? null,
  };
}
