import type { PrintingService } from './index';

/** Keeps each converted page with its file path; `failNext` makes the next conversion fail. */
export class MemoryPrinting implements PrintingService {
  readonly documents: { html: string; fileName: string; path: string }[] = [];
  failNext: Error | null = null;

  async printToPdf(html: string, fileName: string) {
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
    const path = `/documents/${fileName}.pdf`;
    this.documents.push({ html, fileName, path });
    return path;
  }
}
