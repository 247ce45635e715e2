import { create } from 'zustand';

import { isUnseen, type NotificationRecord } from '../api/notifications';

export interface NotificationState {
  /** The driver's latest notifications as last loaded, newest first; empty at start. */
  notifications: NotificationRecord[];
  /**
   * Replaces the whole list. A notification whose receipt has been opened stays seen, whatever a
   * later load says of it.
   */
  setNotifications(list: NotificationRecord[]): void;
  /** Ids of the notifications whose receipt has been opened in this run. */
  openedReceipts: ReadonlySet<string>;
  /** Marks a notification seen here at once, so its receipt opens only once. */
  markSeen(notification_id: string | undefined): void;
}

// Whatever shows the unseen mark (`seen` false or missing) is seen once its receipt was opened.
const withOpened = (list: NotificationRecord[], opened: ReadonlySet<string>) =>
  list.map((entry) =>
    isUnseen(entry) && entry.notification_id !== undefined && opened.has(entry.notification_id)
      ? { ...entry, seen: true }
      : entry,
  );

/** In memory only: the home screen loads the list, the bell and the notifications screen read it. */
export const useNotificationStore = create<NotificationState>()((set, get) => ({
  notifications: [],
  openedReceipts: new Set(),
  setNotifications: (list) =>
    set({ notifications: withOpened(Array.isArray(list) ? list : [], get().openedReceipts) }),
  markSeen: (notification_id) => {
    if (notification_id === undefined || get().openedReceipts.has(notification_id)) return;
    const opened = new Set(get().openedReceipts).add(notification_id);
    set({ openedReceipts: opened, notifications: withOpened(get().notifications, opened) });
  },
}));
