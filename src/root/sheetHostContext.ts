import { createContext, type ComponentType } from 'react';

/** What the bottom-sheet library's host hands to the screens below it (web). */
export type SheetContexts = Record<string, unknown>;

/** The layer that runs the bottom-sheet library's host; it reports the host's contexts. */
export type SheetLayer = ComponentType<{ onContexts: (contexts: SheetContexts) => void }>;

export interface SheetHost {
  /** Starts the library's host (once; later calls with the same layer change nothing). */
  attach(layer: SheetLayer): void;
  /** The host's contexts, once the layer runs. */
  contexts: SheetContexts | null;
}

export const SheetHostContext = createContext<SheetHost | null>(null);
