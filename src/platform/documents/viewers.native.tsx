// Packaged PDFs through react-native-pdf's view, web pages through react-native-webview.
import { WebView } from 'react-native-webview';

import type { DocumentViewers, WebPageProps } from './index';
import { NativePdfDocument } from './pdfDocument.native';

/**
 * The handlers are wrapped so that the web view's event object is not passed on, since
 * WebPageProps promises callbacks without arguments. A handler that was not given is simply
 * skipped.
 */
function NativeWebPage({ uri, onLoadStart, onLoadEnd, style, testID }: WebPageProps) {
  return (
    <WebView
      source={{ uri }}
      style={style}
      testID={testID}
      onLoadStart={() => onLoadStart?.()}
      onLoadEnd={() => onLoadEnd?.()}
    />
  );
}

export const nativeDocumentViewers: DocumentViewers = {
  PdfDocument: NativePdfDocument,
  WebPage: NativeWebPage,
};
