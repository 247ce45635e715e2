import type { ShareContent, ShareService, SharedFile } from './index';

/**
 * Records what each share was handed and hands it on to `onShare` (the preview's browser share
 * sheet) when one is set; `failNextShare` makes the next share fail.
 */
export class MemoryShare implements ShareService {
  readonly shared: ShareContent[] = [];
  readonly sharedFiles: SharedFile[] = [];
  failNextShare: Error | null = null;
  onShare: ((content: ShareContent) => Promise<void>) | null = null;

  private takeFailure() {
    const error = this.failNextShare;
    this.failNextShare = null;
    if (error) throw error;
  }

  async share(content: ShareContent) {
    this.takeFailure();
    this.shared.push({ ...content });
    await this.onShare?.({ ...content });
  }

  async shareFile(file: SharedFile) {
    this.takeFailure();
    this.sharedFiles.push({ ...file });
  }
}
