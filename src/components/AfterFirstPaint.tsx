import type { ReactNode } from 'react';

// What the first screen does not show or need. The web build draws it once the page's first frame
// has been painted (AfterFirstPaint.web.tsx); the phone draws it at once.

/** Whether the first frame has been painted (on the phone: from the start). */
export function useFirstPaintDone(): boolean {
  return true;
}

export function AfterFirstPaint({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
