import { useLayoutEffect, useState } from 'react';

/**
 * For a kit modal that a screen holds hidden: whether to draw it yet (`drawn`), and the `visible`
 * to hand it. The kit's modal, and the kit's theme it reads, are first drawn when the modal is
 * first shown, so a screen that never shows it does not carry them. It is drawn hidden once just
 * before (redrawn shown before the page paints), so that it fades in the first time as it does
 * every time after.
 */
export function useDrawnWhenShown(visible: boolean): { drawn: boolean; visible: boolean } {
  const [drawn, setDrawn] = useState(visible);
  useLayoutEffect(() => {
    // The second draw is the point: the modal must first be drawn hidden to fade in.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (visible) setDrawn(true);
  }, [visible]);
  return { drawn: visible || drawn, visible: visible && drawn };
}
