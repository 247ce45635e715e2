import { create } from 'zustand';

import type { NotificationRecord } from '../api/notifications';

export interface NotificationState {
  /** The driver's latest notifications as last loaded, newest first; empty at start. */
  notifications: NotificationRecord[];
  /** Replaces the whole list. */
  setNotifications(list: NotificationRecord[]): void;
}

/** In memory only: the home screen loads the list, the bell and the notifications screen read it. */
export const useNotificationStore = create<NotificationState>()((set) => ({
  notifications: [],
  setNotifications: (list) => set({ notifications: Array.isArray(list) ? list : [] }),
}));
