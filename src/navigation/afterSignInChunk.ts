// The web build's chunk of everything past the sign-in screen (afterSignIn.ts), loaded once for the
// root routes and the navigation container alike. Signing in starts it as the code is sent for
// checking, so that it is there by the time the account is signed in; before that, sending the
// code fetches it without running it, and readies the home screen's map, while the user types the
// code.
import { loader, whenIdle } from '../components/lazy';
import { map } from '../platform/map';

// The bundler's form of `import()` that fetches a module's chunk without running the module.
declare function __prefetchImport(path: string): void;

export const loadAfterSignIn = loader(() => import('./afterSignIn'));

let fetched = false;

/** Fetches what comes after sign-in, without running it (the loads above then find it there). */
export function prefetchAfterSignIn(): void {
  if (fetched) return;
  fetched = true;
  __prefetchImport('./afterSignIn');
  map().prepare?.();
  void whenIdle()
    .then(loadAfterSignIn)
    .then((module) => module.prepare())
    .catch(() => undefined);
}

/** Starts loading what comes after sign-in (a failed load is tried again when it is drawn). */
export function startAfterSignIn(): void {
  loadAfterSignIn().catch(() => undefined);
}
