import { Share } from 'react-native';

import type { ShareService } from './index';

export const nativeShare: ShareService = {
  async share({ message, title }) {
    await Share.share(title === undefined ? { message } : { message, title });
  },
};
