/*
 * Captures a mounted view into a temporary image file and gives back the file's address.
 */
import type { RefObject } from 'react';
import { captureRef } from 'react-native-view-shot';

import type { CaptureService } from './index';

export const viewShotCapture: CaptureService = {
  capture: (view, { format, quality }) =>
    captureRef(view as RefObject<unknown> | number, { format, quality, result: 'tmpfile' }),
};
