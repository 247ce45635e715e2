import type { KeyValueStore } from './index';

export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  async getItem(key: string) {
    return this.entries.has(key) ? (this.entries.get(key) as string) : null;
  }

  async setItem(key: string, value: string) {
    this.entries.set(key, String(value));
  }

  async removeItem(key: string) {
    this.entries.delete(key);
  }

  async multiRemove(keys: string[]) {
    keys.forEach((key) => this.entries.delete(key));
  }
}
