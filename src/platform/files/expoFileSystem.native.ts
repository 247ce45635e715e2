import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type { FilesService } from './index';

const EXTERNAL_STORAGE = 'com.android.externalstorage.documents';

/**
 * The folder the user picked, as a path they can look for: a shared-storage tree
 * ("primary:Download/Invoices") becomes "/storage/emulated/0/Download/Invoices", a removable
 * volume "/storage/<volume>/…"; another provider's folder is named by its own id.
 */
export function pickedFolderPath(directoryUri: string): string {
  const [, authority = '', tree = ''] =
    /^content:\/\/([^/]+)\/tree\/([^/]+)/.exec(directoryUri) ?? [];
  const id = decodeURIComponent(tree);
  if (authority !== EXTERNAL_STORAGE || !id.includes(':')) return id || directoryUri;
  const [volume, ...rest] = id.split(':');
  const root = volume === 'primary' ? '/storage/emulated/0' : `/storage/${volume}`;
  const folder = rest.join(':').replace(/\/+$/, '');
  return folder ? `${root}/${folder}` : root;
}
/** FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the content address it is handed. */
const GRANT_READ = 1;

async function saveOnAndroid(name: string, base64: string, mimeType: string) {
  const { StorageAccessFramework: saf } = FileSystem;
  // The user grants the app the downloads folder once per choice, as Android's storage asks.
  const permission = await saf.requestDirectoryPermissionsAsync(
    saf.getUriForDirectoryInRoot('Download'),
  );
  if (!permission.granted) throw new Error('downloads_folder_refused');
  const existing = await saf.readDirectoryAsync(permission.directoryUri);
  const same = existing.find((uri) => decodeURIComponent(uri).endsWith(`/${name}`));
  if (same) await saf.deleteAsync(same, { idempotent: true });
  const uri = await saf.createFileAsync(
    permission.directoryUri,
    name.replace(/\.pdf$/i, ''),
    mimeType,
  );
  await saf.writeAsStringAsync(uri, base64, { encoding: FileSystem.EncodingType.Base64 });
  return { path: `${pickedFolderPath(permission.directoryUri)}/${name}`, uri };
}

async function saveOnIos(name: string, base64: string) {
  const uri = `${FileSystem.documentDirectory}${name}`;
  await FileSystem.writeAsStringAsync(uri, base64, { encoding: FileSystem.EncodingType.Base64 });
  return { path: uri.replace(/^file:\/\//, ''), uri };
}

export const expoFiles: FilesService = {
  saveDocument: (name, base64, mimeType) =>
    Platform.OS === 'android' ? saveOnAndroid(name, base64, mimeType) : saveOnIos(name, base64),

  async openDocument(file, mimeType) {
    if (Platform.OS === 'android') {
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: file.uri,
        type: mimeType,
        flags: GRANT_READ,
      });
      return;
    }
    await Sharing.shareAsync(file.uri, { mimeType, UTI: 'com.adobe.pdf' });
  },
};
