/*
 * Checks that a MemoryStorage upload stays pending until the promise returned by onStored
 * resolves, and that onStored receives the path, file, metadata and download address.
 */
import { MemoryStorage, type StoredUpload } from './memory';

describe('the in-memory storage', () => {
  it('finishes an upload once its keeper has kept it under its download address', async () => {
    const storage = new MemoryStorage();
    const kept: StoredUpload[] = [];
    let keep = () => undefined as void;
    storage.onStored = (upload) =>
      new Promise<void>((resolve) => {
        kept.push(upload);
        keep = resolve;
      });
    let finished = false;
    const upload = storage
      .putFile('Charger0/', 'data:image/svg+xml;base64,PHN2Zy8+', { cacheControl: 'no-store' })
      .then(() => (finished = true));
    // The zero timeout lets the queued promise steps run first, so onStored has been called and
    // keep holds the real resolve by the time they are used below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kept).toEqual([
      {
        path: 'Charger0/',
        localFile: 'data:image/svg+xml;base64,PHN2Zy8+',
        metadata: { cacheControl: 'no-store' },
        downloadURL: await storage.getDownloadURL('Charger0/'),
      },
    ]);
    expect(finished).toBe(false);
    keep();
    await upload;
    expect(finished).toBe(true);
  });
});
