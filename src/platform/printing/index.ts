import { createPort } from '../port';

/** HTML turned into a PDF file. */
export interface PrintingService {
  /**
   * Writes the page as a PDF file named `fileName` (".pdf" added) and gives the file's path; fails
   * when the conversion or the write fails.
   */
  printToPdf(html: string, fileName: string): Promise<string>;
}

export const printingPort = createPort<PrintingService>('HTML-to-PDF conversion');
export const printing = (): PrintingService => printingPort.get();
