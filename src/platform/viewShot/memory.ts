import type { RefObject } from 'react';

import type { ViewShotService } from './index';

/** Gives a fresh image address per capture and records its quality; `failNext` fails the next one. */
export class MemoryViewShot implements ViewShotService {
  readonly captures: { uri: string; quality: number }[] = [];
  failNext: Error | null = null;

  async captureJpeg(view: RefObject<unknown>, quality: number) {
    if (this.failNext || !view.current) {
      const error = this.failNext ?? new Error('Nothing to capture');
      this.failNext = null;
      throw error;
    }
    const uri = `file:///captures/${this.captures.length + 1}.jpg`;
    this.captures.push({ uri, quality });
    return uri;
  }
}
