/*
 * Uploads files to Firebase Storage and looks up download addresses, building a fresh reference
 * from the object path on each call.
 */
import { getDownloadURL, getStorage, putFile, ref } from '@react-native-firebase/storage';

import type { StorageService } from './index';

export const firebaseStorage: StorageService = {
  async putFile(path, localFile, metadata) {
    await putFile(ref(getStorage(), path), localFile, metadata);
  },
  getDownloadURL: (path) => getDownloadURL(ref(getStorage(), path)),
};
