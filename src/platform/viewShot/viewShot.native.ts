/*
 * Captures a mounted view as a JPEG, leaving failures to the caller.
 */
import { captureRef } from 'react-native-view-shot';

import type { ViewShotService } from './index';

export const nativeViewShot: ViewShotService = {
  captureJpeg(view, quality) {
    return captureRef(view, { format: 'jpg', quality });
  },
};
