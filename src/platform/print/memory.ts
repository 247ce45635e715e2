/*
 * Imitates PDF conversion by keeping the HTML in a map and returning a made-up path; no file is
 * written.
 */
import type { PrintService } from './index';

/** Keeps each converted document's HTML under its path. */
export class MemoryPrint implements PrintService {
  readonly files = new Map<string, string>();
  failNextPrint: Error | null = null;

  async printToPdf(html: string, fileName: string) {
    if (this.failNextPrint) {
      const error = this.failNextPrint;
      // Cleared before the throw, so one set error fails one call.
      this.failNextPrint = null;
      throw error;
    }
    const path = `/cache/print/${fileName}.pdf`;
    this.files.set(path, html);
    return path;
  }
}
