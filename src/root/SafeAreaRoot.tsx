import type { ReactNode } from 'react';

/**
 * The root of the safe-area insets. On the phone the kit's provider measures them from the start
 * (the web: SafeAreaRoot.web.tsx).
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return children;
}
