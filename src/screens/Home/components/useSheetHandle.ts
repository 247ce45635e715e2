// The open/close handle a home-screen sheet gives its parent, kept in step with the shared sheet index.
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';

import { useBottomSheetStore } from '../../../state/bottomSheetStore';

export interface SheetHandle {
  open(): void;
  close(): void;
}

export function useSheetHandle(ref: Ref<SheetHandle>, onDismiss?: () => void) {
  const sheet = useRef<BottomSheetModal>(null);
  const [open, setOpen] = useState(false);
  const setIndex = useBottomSheetStore((state) => state.setBottomSheetIndex);

  const dismissed = useCallback(() => {
    setOpen(false);
    setIndex(-1);
    onDismiss?.();
  }, [onDismiss, setIndex]);

  const close = useCallback(() => {
    sheet.current?.dismiss();
    dismissed();
  }, [dismissed]);

  useImperativeHandle(
    ref,
    () => ({
      open: () => {
        setOpen(true);
        setIndex(0);
        sheet.current?.present();
      },
      close,
    }),
    [close, setIndex],
  );

  return { sheet, open, close, dismissed, setIndex };
}
