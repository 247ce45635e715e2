import { createPort } from '../port';

/** Encrypted on-device storage for tokens and other secrets. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const secureStorePort = createPort<SecureStore>('secure store');
export const secureStore = (): SecureStore => secureStorePort.get();
