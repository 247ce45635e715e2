import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareService } from './index';

export const nativeShare: ShareService = {
  async share({ message, title }) {
    await Share.share(title === undefined ? { message } : { message, title });
  },
  // Files go through expo-sharing: it hands them to other apps by a content address on Android.
  async shareFile({ url, mimeType, title }) {
    await Sharing.shareAsync(url, { mimeType, dialogTitle: title });
  },
};
