import type { RefObject } from 'react';

import { createPort } from '../port';

/** A view captured to an image file. */
export interface ViewShotService {
  /** Captures the view as a JPEG of the given quality (0 to 1) and gives the image's address. */
  captureJpeg(view: RefObject<unknown>, quality: number): Promise<string>;
}

export const viewShotPort = createPort<ViewShotService>('view capture');
export const viewShot = (): ViewShotService => viewShotPort.get();
