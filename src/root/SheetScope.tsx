import type { ReactNode } from 'react';

/**
 * Around the screens that show bottom-sheet modals. On the phone the root's host already holds
 * them; the web build connects them to its host here (SheetScope.web.tsx).
 */
export function SheetScope({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
