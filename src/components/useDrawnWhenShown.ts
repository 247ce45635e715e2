import { useEffect, useState } from 'react';

/**
 * For a kit modal that a screen holds hidden: whether to draw it yet (`drawn`), and the `visible`
 * to hand it. The kit's modal, and the kit's theme it reads, are first drawn when the modal is
 * first shown, so a screen that never shows it does not carry them; it is drawn hidden for one
 * frame just before, so that it fades in the first time as it does every time after.
 */
export function useDrawnWhenShown(visible: boolean): { drawn: boolean; visible: boolean } {
  const [drawn, setDrawn] = useState(visible);
  useEffect(() => {
    if (!visible || drawn) return undefined;
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, [visible, drawn]);
  return { drawn: visible || drawn, visible: visible && drawn };
}
