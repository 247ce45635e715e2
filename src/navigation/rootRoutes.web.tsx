// On the web the root stack comes with the screens past sign-in. Signed out, the one route the
// stack would show is the sign-in screen, and the web's stack has no transitions between its
// routes, so the sign-in screen is drawn by itself until an account signs in; the stack and its
// card views then load with the chunk of the screens they lead to. The chunk is fetched when a
// code is sent and loaded when it is checked, so that it is there once the account signs in.
import { blankScreen, chunkOf } from '../components/lazy';
import { Login } from '../screens/Login/Login';
import { loadAfterSignIn, prefetchAfterSignIn, startAfterSignIn } from './afterSignInChunk';
import type { RootRoutesProps } from './RootStack';

const SignedInStack = chunkOf(loadAfterSignIn, (module) => module.RootStack, blankScreen);

export function RootRoutes(props: RootRoutesProps) {
  return props.authenticated ? (
    <SignedInStack {...props} />
  ) : (
    <Login onCodeSent={prefetchAfterSignIn} onCodeEntered={startAfterSignIn} />
  );
}
