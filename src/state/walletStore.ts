import { create } from 'zustand';

export interface WalletState {
  balance: number;
  /** The operator's own wallet balance that is to move into the partner's wallet. */
  old_balance: number;
  /** The move of that balance has been initiated. */
  transfer: boolean;
  setWalletBalance(value: number | string): void;
  setOldWalletBalance(value: number | string): void;
  setTransfer(transfer: boolean): void;
}

/** A number as it stands; a numeric text read as a decimal number. */
const toNumber = (value: number | string): number =>
  typeof value === 'number' ? value : parseFloat(value);

/**
 * The balance as a number; anything that is not one counts as 0, so that no balance check ever
 * passes on not-a-number.
 */
function toBalance(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? toNumber(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export const useWalletStore = create<WalletState>()((set) => ({
  balance: 0,
  old_balance: 0,
  transfer: false,
  setWalletBalance: (value) => set({ balance: toBalance(value) }),
  setOldWalletBalance: (value) => set({ old_balance: toNumber(value) }),
  setTransfer: (transfer) => set({ transfer }),
}));
