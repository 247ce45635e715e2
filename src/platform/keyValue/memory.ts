import type { KeyValueStore } from './index';

/** A synchronous store that the entries are mirrored to (the browser's local storage). */
export interface EntryMirror {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  private mirror: { store: EntryMirror; prefix: string } | null = null;

  /**
   * Takes in the entries that `store` keeps under `prefix` and writes every later change through
   * to it, so that the entries outlast a reload of the page as they outlast a restart on a phone.
   */
  mirrorTo(store: EntryMirror, prefix: string) {
    this.mirror = { store, prefix };
    for (let index = 0; index < store.length; index += 1) {
      const key = store.key(index);
      if (key?.startsWith(prefix)) {
        const value = store.getItem(key);
        if (value !== null) this.entries.set(key.slice(prefix.length), value);
      }
    }
  }

  async getItem(key: string) {
    return this.entries.has(key) ? (this.entries.get(key) as string) : null;
  }

  async setItem(key: string, value: string) {
    this.entries.set(key, String(value));
    this.mirror?.store.setItem(this.mirror.prefix + key, String(value));
  }

  async removeItem(key: string) {
    this.entries.delete(key);
    this.mirror?.store.removeItem(this.mirror.prefix + key);
  }

  async multiRemove(keys: string[]) {
    for (const key of keys) await this.removeItem(key);
  }
}
