import * as FileSystem from 'expo-file-system/legacy';
import * as Print from 'expo-print';

import type { PrintService } from './index';

const withoutScheme = (uri: string) => uri.replace(/^file:\/\//, '');

export const expoPrint: PrintService = {
  // The converter names its files itself; the document is moved to the name asked for.
  async printToPdf(html, fileName) {
    const { uri } = await Print.printToFileAsync({ html });
    const target = `${FileSystem.cacheDirectory}${fileName}.pdf`;
    await FileSystem.deleteAsync(target, { idempotent: true });
    await FileSystem.moveAsync({ from: uri, to: target });
    return withoutScheme(target);
  },
};
