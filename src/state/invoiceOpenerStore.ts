import { create } from 'zustand';

/** Opens a session's invoice; `penalty` asks for the hogging fee receipt. */
export type InvoiceOpener = (options?: { penalty?: boolean }) => void;

export interface InvoiceOpenerState {
  /** The openers of the mounted history cards, by the key each card registered. */
  openers: Record<string, InvoiceOpener>;
  /** Registers a card's opener; the returned function takes it out again. */
  registerOpener(key: string, opener: InvoiceOpener): () => void;
}

/**
 * How a receipt reaches the invoice opener of the history card that opened it: the card stays
 * mounted beneath the receipt and keeps its opener here while it lives, so no function has to
 * travel in route parameters.
 */
export const useInvoiceOpenerStore = create<InvoiceOpenerState>()((set, get) => ({
  openers: {},
  registerOpener(key, opener) {
    set({ openers: { ...get().openers, [key]: opener } });
    return () => {
      if (get().openers[key] !== opener) return;
      const { [key]: _gone, ...rest } = get().openers;
      set({ openers: rest });
    };
  },
}));
