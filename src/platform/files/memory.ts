import { Platform } from 'react-native';

import type { FilesService, SavedFile } from './index';

/** The folders the phone keeps saved documents in. */
export const DOCUMENT_FOLDERS = {
  android: '/storage/emulated/0/Download',
  ios: '/var/mobile/Containers/Data/Application/app/Documents',
} as const;

/**
 * Keeps saved documents (base64) by path, in the folder of the platform the app runs on, and the
 * documents opened; `failNextSave` and `failNextOpen` make the next call fail.
 */
export class MemoryFiles implements FilesService {
  readonly files = new Map<string, string>();
  readonly opened: SavedFile[] = [];
  failNextSave: Error | null = null;
  failNextOpen: Error | null = null;
  /** The preview hands a saved document to the browser, which downloads it. */
  onSave: ((name: string, base64: string, mimeType: string) => void) | null = null;

  async saveDocument(name: string, base64: string, mimeType: string) {
    if (this.failNextSave) {
      const error = this.failNextSave;
      this.failNextSave = null;
      throw error;
    }
    if (!name || name.includes('/')) throw new Error(`Not a file name: ${name}`);
    const folder = Platform.OS === 'android' ? DOCUMENT_FOLDERS.android : DOCUMENT_FOLDERS.ios;
    const path = `${folder}/${name}`;
    this.files.set(path, base64);
    this.onSave?.(name, base64, mimeType);
    return {
      path,
      uri: Platform.OS === 'android' ? `content://downloads/${name}` : `file://${path}`,
    };
  }

  async openDocument(file: SavedFile) {
    if (this.failNextOpen) {
      const error = this.failNextOpen;
      this.failNextOpen = null;
      throw error;
    }
    this.opened.push({ ...file });
  }
}
