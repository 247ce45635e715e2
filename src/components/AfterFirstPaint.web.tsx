import { useSyncExternalStore, type ReactNode } from 'react';

import { afterNextPaint } from './lazy';

// What the first screen does not show or need (readers of remote settings, the toast host, the
// query cache) comes once the browser has painted the page's first frame, so that this frame
// waits neither for their work nor for the modules they bring. Everything that waits for it
// arrives in the same render.

let painted = false;
let waiting = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!painted && !waiting) {
    waiting = true;
    afterNextPaint(() => {
      painted = true;
      listeners.forEach((notify) => notify());
    });
  }
  return () => listeners.delete(listener);
}

/** Whether the page's first frame has been painted. */
export function useFirstPaintDone(): boolean {
  return useSyncExternalStore(subscribe, () => painted);
}

/** Draws its children once the page's first frame has been painted. */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  return useFirstPaintDone() ? <>{children}</> : null;
}
