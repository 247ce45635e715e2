import type { ShareContent, ShareFile, ShareService } from './index';

/**
 * Records what each share was handed and hands it on to `onShare` (the preview's browser share
 * sheet) when one is set; `failNextShare` makes the next share fail.
 */
export class MemoryShare implements ShareService {
  readonly shared: ShareContent[] = [];
  readonly sharedFiles: ShareFile[] = [];
  failNextShare: Error | null = null;
  onShare: ((content: ShareContent) => Promise<void>) | null = null;

  async share(content: ShareContent) {
    if (this.failNextShare) {
      const error = this.failNextShare;
      this.failNextShare = null;
      throw error;
    }
    this.shared.push({ ...content });
    await this.onShare?.({ ...content });
  }

  async shareFile(file: ShareFile) {
    if (this.failNextShare) {
      const error = this.failNextShare;
      this.failNextShare = null;
      throw error;
    }
    this.sharedFiles.push({ ...file });
  }
}
