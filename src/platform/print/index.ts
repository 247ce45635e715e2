import { createPort } from '../port';

/** HTML-to-PDF conversion. */
export interface PrintService {
  /**
   * Converts the HTML to a PDF file named `fileName` (".pdf" added) and gives the file's path
   * (a plain path, without "file://").
   */
  printToPdf(html: string, fileName: string): Promise<string>;
}

export const printPort = createPort<PrintService>('PDF printing');
export const print = (): PrintService => printPort.get();
