// Charger photos: compression of what the camera or library gave, and upload to storage.
import { Platform } from 'react-native';

import { imagePicker, type PickedImage } from '../../platform/imagePicker';
import { storage } from '../../platform/storage';

/** Compresses each picked image (its file on Android, its source address on iOS). */
export const compressImages = (images: PickedImage[]): Promise<string[]> =>
  Promise.all(
    images.map((image) =>
      imagePicker().compressImage(Platform.OS === 'ios' ? image.sourceURL : image.path),
    ),
  );

/** Uploads one local photo to `path` and gives its download address. */
export async function uploadPhoto(path: string, localFile: string): Promise<string> {
  await storage().putFile(path, localFile, { cacheControl: 'no-store' });
  return storage().getDownloadURL(path);
}
