import type { CaptureOptions, CaptureService } from './index';

/** Gives each capture a file address of its own and records what was captured and how. */
export class MemoryCapture implements CaptureService {
  readonly captures: { view: unknown; options: CaptureOptions; uri: string }[] = [];
  failNextCapture: Error | null = null;

  async capture(view: unknown, options: CaptureOptions) {
    if (this.failNextCapture) {
      const error = this.failNextCapture;
      this.failNextCapture = null;
      throw error;
    }
    if (!view) throw new Error('Nothing to capture: the view is not mounted');
    const uri = `file:///tmp/capture-${this.captures.length + 1}.${options.format}`;
    this.captures.push({ view, options: { ...options }, uri });
    return uri;
  }
}
