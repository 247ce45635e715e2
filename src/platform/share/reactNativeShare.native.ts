import { shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareService } from './index';

export const nativeShare: ShareService = {
  async share({ message, title }) {
    await Share.share(title === undefined ? { message } : { message, title });
  },
  async shareFile({ url, title, type }) {
    await shareAsync(url, { dialogTitle: title, mimeType: type });
  },
};
