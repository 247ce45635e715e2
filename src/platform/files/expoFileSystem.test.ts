/*
 * Checks the Android branch of saveDocument with the Expo modules mocked: the path it reports for
 * the folder the user picked, and the error when no folder is granted. Each test queues one
 * permission answer, which the save then consumes.
 */
import * as FileSystem from 'expo-file-system/legacy';
import { asPlatform } from '../../../test/platformOs';

import { expoFiles } from './expoFileSystem.native';

// The directory listing is empty by default, so these saves find no file of the same name and skip
// the deletion.
jest.mock('expo-file-system/legacy', () => ({
  EncodingType: { Base64: 'base64' },
  StorageAccessFramework: {
    getUriForDirectoryInRoot: (folder: string) =>
      `content://com.android.externalstorage.documents/tree/primary%3A${folder}`,
    requestDirectoryPermissionsAsync: jest.fn(),
    readDirectoryAsync: jest.fn(async () => []),
    deleteAsync: jest.fn(),
    createFileAsync: jest.fn(async (folder: string, name: string) => `${folder}/document/${name}`),
    writeAsStringAsync: jest.fn(),
  },
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

const saf = FileSystem.StorageAccessFramework as unknown as {
  requestDirectoryPermissionsAsync: jest.Mock;
};

describe('saving a document on Android', () => {
  asPlatform('android');

  // For the memory card, 1A2B-3C4D%3APDF decodes to 1A2B-3C4D:PDF. The part before the colon is
  // the volume and the rest is the folder, giving /storage/1A2B-3C4D/PDF before the file name is
  // added.
  it.each([
    [
      'a folder inside Downloads',
      'content://com.android.externalstorage.documents/tree/primary%3ADownload%2FInvoices',
      '/storage/emulated/0/Download/Invoices/INV-7.pdf',
    ],
    [
      'the Documents folder',
      'content://com.android.externalstorage.documents/tree/primary%3ADocuments',
      '/storage/emulated/0/Documents/INV-7.pdf',
    ],
    [
      'a memory card',
      'content://com.android.externalstorage.documents/tree/1A2B-3C4D%3APDF',
      '/storage/1A2B-3C4D/PDF/INV-7.pdf',
    ],
  ])('names %s, the folder the driver picked', async (_case, directoryUri, path) => {
    saf.requestDirectoryPermissionsAsync.mockResolvedValueOnce({ granted: true, directoryUri });
    const saved = await expoFiles.saveDocument('INV-7.pdf', 'JVBERi0=', 'application/pdf');
    expect(saved.path).toBe(path);
  });

  it('refuses when the driver grants no folder', async () => {
    // The refusal carries no directoryUri, so the save must stop before it reads one.
    saf.requestDirectoryPermissionsAsync.mockResolvedValueOnce({ granted: false });
    await expect(
      expoFiles.saveDocument('INV-7.pdf', 'JVBERi0=', 'application/pdf'),
    ).rejects.toThrow('downloads_folder_refused');
  });
});
