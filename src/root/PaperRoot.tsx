import type { ReactNode } from 'react';

import { PaperProvider } from '../components/paper';

/**
 * The kit's root: its theme, its settings and the host of its portals (modals, dialogs). The
 * phone's colour scheme is fixed to light by the app's settings, so the kit draws its light theme.
 * (The web: PaperRoot.web.tsx.)
 */
export function PaperRoot({ children }: { children: ReactNode }) {
  return <PaperProvider>{children}</PaperProvider>;
}
