// A packaged PDF in react-native-pdf's native view. The view is drawn directly, with the props the
// library's own component gives it: that component also brings a whole file-transfer library for
// remote documents and their cache, which packaged files never need (a release reads them from the
// app; only a build served by the development server fetches them, through Expo's file system).
import * as FileSystem from 'expo-file-system/legacy';
import { useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import PdfView from 'react-native-pdf/fabric/RNPDFPdfNativeComponent';

import { Text } from '../../components/AppText';
import type { PdfDocumentProps } from './index';

const NETWORK = /^https?:\/\//;

/** The file path the native view opens for a file address (as the library derives it). */
function filePath(uri: string): string {
  return decodeURIComponent(uri.replace(/file:\/\//i, ''));
}

/** The cache file a document fetched from the development server is kept in. */
function cacheFile(uri: string): string {
  return `${FileSystem.cacheDirectory}${uri.replace(/[^A-Za-z0-9._-]/g, '_')}.pdf`;
}

// The library's defaults: a vertical, scrollable document fitted to the view, page 1 first.
const VIEW_DEFAULTS = {
  password: '',
  scale: 1,
  minScale: 1,
  maxScale: 3,
  spacing: 10,
  fitPolicy: 2,
  horizontal: false,
  page: 1,
  enableAntialiasing: true,
  enableAnnotationRendering: true,
  showsHorizontalScrollIndicator: true,
  showsVerticalScrollIndicator: true,
  scrollEnabled: true,
  enablePaging: false,
  enableRTL: false,
  singlePage: false,
};

export function NativePdfDocument({ source, style }: PdfDocumentProps) {
  const uri = Image.resolveAssetSource(source)?.uri ?? '';
  const remote = NETWORK.test(uri);
  const [fetched, setFetched] = useState<{ uri: string; path: string } | null>(null);
  useEffect(() => {
    if (!remote) return;
    let open = true;
    FileSystem.downloadAsync(uri, cacheFile(uri))
      .then((result) => {
        if (open && result.status >= 200 && result.status < 300) {
          setFetched({ uri, path: filePath(result.uri) });
        }
      })
      .catch(() => {
        // The development server is out of reach: the document stays at its start.
      });
    return () => {
      open = false;
    };
  }, [remote, uri]);

  let path: string | null = null;
  if (remote) path = fetched?.uri === uri ? fetched.path : null;
  else if (uri) path = filePath(uri);
  return (
    <View style={[style, styles.clip]}>
      {path === null ? (
        <View style={styles.progress}>
          <Text>0.00%</Text>
        </View>
      ) : (
        <PdfView
          {...VIEW_DEFAULTS}
          path={path}
          style={[Platform.OS === 'android' ? styles.androidPage : styles.iosPage, style]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  progress: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  androidPage: { flex: 1, backgroundColor: '#EEE' },
  iosPage: { backgroundColor: '#EEE', overflow: 'hidden' },
});
