// Packaged PDFs through react-native-pdf, web pages through react-native-webview.
import Pdf from 'react-native-pdf';
import { WebView } from 'react-native-webview';

import type { DocumentViewers, PdfDocumentProps, WebPageProps } from './index';

function NativePdfDocument({ source, style }: PdfDocumentProps) {
  // The documents are packaged; no certificate is ever skipped.
  return <Pdf source={source} style={style} trustAllCerts={false} />;
}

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
