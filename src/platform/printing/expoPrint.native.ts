/*
 * Converts HTML to a PDF with expo-print, then moves it into the document directory under the
 * requested name, replacing an earlier file there.
 */
import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';

import type { PrintingService } from './index';

export const nativePrinting: PrintingService = {
  async printToPdf(html, fileName) {
    const { uri } = await printToFileAsync({ html });
    const target = new File(Paths.document, `${fileName}.pdf`);
    if (target.exists) target.delete();
    const printed = new File(uri);
    await printed.move(target);
    // The move updates printed.uri, so this is the final path.
    return printed.uri.replace(/^file:\/\//, '');
  },
};
