import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { createPort } from '../port';

export interface PdfDocumentProps {
  /** A PDF packaged with the app (the module of its `require`). */
  source: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface WebPageProps {
  uri: string;
  /** A page begins to load: the first one, and every page reached by a link. */
  onLoadStart?: () => void;
  /** A page has finished loading, or failed to. */
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The viewers of documents: a PDF viewer and a web view. */
export interface DocumentViewers {
  PdfDocument: ComponentType<PdfDocumentProps>;
  WebPage: ComponentType<WebPageProps>;
}

export const documentsPort = createPort<DocumentViewers>('document viewers');
export const documents = (): DocumentViewers => documentsPort.get();

/** A packaged PDF in the installed viewer. */
export function PdfDocument(props: PdfDocumentProps) {
  const { PdfDocument: Viewer } = documents();
  return <Viewer {...props} />;
}

/** A web page in the installed web view. */
export function WebPage(props: WebPageProps) {
  const { WebPage: View } = documents();
  return <View {...props} />;
}
