/*
 * Keeps entries in a plain map that lasts as long as the instance.
 */
import type { SecureStore } from './index';

export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async getItem(key: string) {
    // Testing with has lets a stored empty string come back as itself.
    return this.entries.has(key) ? (this.entries.get(key) as string) : null;
  }

  async setItem(key: string, value: string) {
    this.entries.set(key, String(value));
  }

  async deleteItem(key: string) {
    this.entries.delete(key);
  }
}
