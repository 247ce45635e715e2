// On the web the navigation container comes with the screens past sign-in: signed out, the page
// shows only the splash and the sign-in screen, which navigate nowhere (see rootRoutes.web.tsx).
// When an account signs in, the routes are drawn again inside the container, once its chunk is
// there; signing out draws them without it again.
import type { ReactNode } from 'react';

import { useAuth } from '../auth/AuthContext';
import { blankScreen, chunkOf } from '../components/lazy';
import { loadAfterSignIn } from '../navigation/afterSignInChunk';

const Container = chunkOf(loadAfterSignIn, (module) => module.AppNavigationContainer, blankScreen);

export function NavigationRoot({ children }: { children: ReactNode }) {
  const { authenticated } = useAuth();
  return authenticated ? <Container>{children}</Container> : <>{children}</>;
}
