import { create } from 'zustand';

import type { NotificationRecord } from '../api/notifications';

export interface NotificationState {
  /** The user's latest notifications as last loaded, newest first; empty until the first load. */
  notifications: NotificationRecord[];
  /** Replaces the whole list. */
  setNotifications(list: NotificationRecord[]): void;
}

/** Kept in memory only: the home screen loads it, the notifications screen reads it. */
export const useNotificationStore = create<NotificationState>()((set) => ({
  notifications: [],
  setNotifications: (list) => set({ notifications: Array.isArray(list) ? list : [] }),
}));
