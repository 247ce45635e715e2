import { create } from 'zustand';

/** The backend user details once loaded; an empty record before, which readers treat as present. */
export type BackendUser = Record<string, unknown>;

export interface UserState {
  user: BackendUser;
  /** The user is registered with the partner's QXPay wallet. */
  registered_qxpay: boolean;
  setUser(user: BackendUser): void;
  setRegisteredUser(registered: boolean): void;
}

export const useUserStore = create<UserState>()((set) => ({
  user: {},
  registered_qxpay: false,
  setUser: (user) => set({ user }),
  setRegisteredUser: (registered) => set({ registered_qxpay: registered }),
}));
