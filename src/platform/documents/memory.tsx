import { Asset } from 'expo-asset';
import { createElement, useEffect, useRef } from 'react';
import { Platform, View } from 'react-native';

import type { DocumentViewers, PdfDocumentProps, WebPageProps } from './index';

/** One web page on screen, which tests drive through its loads. */
export interface ShownWebPage {
  /** The address the page was opened with. */
  uri: string;
  /** The addresses loaded so far: the first, then each one a link led to. */
  loads: string[];
  /** The page follows a link: a new load begins. */
  follow(uri: string): void;
  /** The current load ends (loaded or failed). */
  finishLoad(): void;
}

const IS_WEB = Platform.OS === 'web';

function memoryPdfDocument(pdfs: number[]) {
  return function PdfDocument({ source, style, testID }: PdfDocumentProps) {
    useEffect(() => {
      pdfs.push(source);
      return () => {
        const at = pdfs.indexOf(source);
        if (at >= 0) pdfs.splice(at, 1);
      };
    }, [source]);
    if (IS_WEB) {
      return (
        <View style={style} testID={testID}>
          {createElement('iframe', {
            src: Asset.fromModule(source).uri,
            title: 'document',
            style: frameStyle,
          })}
        </View>
      );
    }
    return <View style={style} testID={testID} accessibilityLabel={`pdf ${source}`} />;
  };
}

function memoryWebPage(pages: ShownWebPage[]) {
  return function WebPage({ uri, onLoadStart, onLoadEnd, style, testID }: WebPageProps) {
    const handlers = useRef({ onLoadStart, onLoadEnd });
    useEffect(() => {
      handlers.current = { onLoadStart, onLoadEnd };
    });
    useEffect(() => {
      const shown: ShownWebPage = {
        uri,
        loads: [uri],
        follow(next) {
          shown.loads.push(next);
          handlers.current.onLoadStart?.();
        },
        finishLoad() {
          handlers.current.onLoadEnd?.();
        },
      };
      pages.push(shown);
      handlers.current.onLoadStart?.();
      return () => {
        const at = pages.indexOf(shown);
        if (at >= 0) pages.splice(at, 1);
      };
    }, [uri]);
    if (IS_WEB) {
      return (
        <View style={style} testID={testID}>
          {createElement('iframe', {
            src: uri,
            title: 'page',
            style: frameStyle,
            onLoad: () => handlers.current.onLoadEnd?.(),
          })}
        </View>
      );
    }
    return <View style={style} testID={testID} accessibilityLabel={`page ${uri}`} />;
  };
}

/**
 * The viewers of the tests and the preview. In the browser a PDF and a page open in frames, so the
 * browser's own viewers show them; elsewhere they draw an empty box, and each web page on screen is
 * listed in `pages` for the test to drive.
 */
export class MemoryDocumentViewers implements DocumentViewers {
  readonly pages: ShownWebPage[] = [];
  /** The packaged PDFs on screen, by module. */
  readonly pdfs: number[] = [];

  /** The newest page on screen. */
  get page(): ShownWebPage | undefined {
    return this.pages[this.pages.length - 1];
  }

  readonly PdfDocument = memoryPdfDocument(this.pdfs);
  readonly WebPage = memoryWebPage(this.pages);
}

const frameStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  border: 0,
  width: '100%',
  height: '100%',
};
