import { create } from 'zustand';

export interface BottomSheetState {
  /** The index the last bottom sheet reported; none open when null or negative. */
  index: number | null;
  setBottomSheetIndex(index: number): void;
}

export const useBottomSheetStore = create<BottomSheetState>()((set) => ({
  index: null,
  setBottomSheetIndex: (index) => set({ index }),
}));

/** No bottom sheet is open, so charger cards may poll. */
export const noSheetOpen = (index: number | null | undefined): boolean =>
  index === null || index === undefined || index < 0;
