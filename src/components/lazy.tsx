import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

// Two ways to keep a large module out of the app's start. Each caller passes its own `require`
// or `import()` so that the bundler sees the module's name: a `.web.tsx` file beside the caller
// uses `chunk` (the web build splits the module into a file loaded on first use), the phone's
// file uses `onFirstUse` (the module is in the bundle but evaluated on first use).

/** A component whose module is required when it is first drawn. */
export function onFirstUse<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let Loaded: ComponentType<P> | undefined;
  return function OnFirstUse(props: P) {
    Loaded ??= load();
    return <Loaded {...props} />;
  };
}

/** A chunk's stand-in that holds a screen's place, blank, while the chunk is on its way. */
export const blankScreen = () => <View style={{ flex: 1 }} />;

/** A module loaded once, on the first call; `loaded` gives it at once when it has arrived. */
export interface Loader<T> {
  (): Promise<T>;
  loaded(): T | undefined;
}

/** Loads a module once however often it is asked for; a failed load is tried again next time. */
export function loader<T>(load: () => Promise<T>): Loader<T> {
  let arrived: { value: T } | undefined;
  let pending: Promise<T> | undefined;
  const get = () =>
    (pending ??= load().then(
      (value) => {
        arrived = { value };
        return value;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  return Object.assign(get, { loaded: () => arrived?.value });
}

/**
 * A component loaded as a chunk of its own; `fallback` holds its place meanwhile. When `ready`
 * already gives the component as it is first drawn (its chunk was loaded beforehand), it is drawn
 * at once, without a fallback or the wait that revealing a fallback's content costs.
 */
export function chunk<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode = () => null,
  ready: () => ComponentType<P> | undefined = () => undefined,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function Chunk(props: P) {
    const [Ready] = useState(ready);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback(props)}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

/**
 * The component `pick` takes from the module `load` brings, as a chunk: drawn at once when the
 * module has already arrived.
 */
export function chunkOf<M, P extends object>(
  load: Loader<M>,
  pick: (module: M) => ComponentType<P>,
  fallback?: (props: P) => ReactNode,
): ComponentType<P> {
  return chunk(
    () => load().then(pick),
    fallback,
    () => {
      const module = load.loaded();
      return module === undefined ? undefined : pick(module);
    },
  );
}

/**
 * Resolves once the page is idle (the web), so that work the first screen does not need, such as
 * fetching a large table, waits until that screen is drawn.
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    } else {
      setTimeout(resolve, 100);
    }
  });
}

/**
 * Runs `run` once the browser has painted its next frame (in the task after that frame); the
 * returned function cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
