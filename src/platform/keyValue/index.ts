/*
 * Defines asynchronous, text-only storage and the port that supplies its implementation; callers
 * must turn other values into strings themselves.
 */
import { createPort } from '../port';

/** The on-device key-value store for plain (non-secret) values. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: string[]): Promise<void>;
}

export const keyValuePort = createPort<KeyValueStore>('key-value store');
export const keyValue = (): KeyValueStore => keyValuePort.get();
