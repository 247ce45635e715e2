import type { ShareContent, ShareService } from './index';

/** Shows no sheet: records what each share was handed; `failNextShare` makes the next one fail. */
export class MemoryShare implements ShareService {
  readonly shared: ShareContent[] = [];
  failNextShare: Error | null = null;

  async share(content: ShareContent) {
    if (this.failNextShare) {
      const error = this.failNextShare;
      this.failNextShare = null;
      throw error;
    }
    this.shared.push({ ...content });
  }
}
