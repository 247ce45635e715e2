/*
 * Shows a web page picked from the operator's configuration under a legal header. The route's type
 * and the stored profile go through getUrl, which yields the title and the address, and the page's
 * load events switch the covering layer on and off.
 */
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import LoadingScreen from '../../components/LoadingScreen';
import { WebPage } from '../../platform/documents';
import { COLORS } from '../../settings/theme';
import { useConfigStore } from '../../state';
import { LegalHeader } from './LegalHeader';
import { getUrl } from './legalPages';

/** One of the operator's web pages, chosen by the route's `type`, with a layer while it loads. */
export function PrivacyPolicy() {
  const route = useRoute();
  // Typed unknown because a route can carry any value or no params at all; getUrl deals with what
  // it gets.
  const type = (route.params as { type?: unknown } | undefined)?.type;
  const profile = useConfigStore((state) => state.profile);
  const { url, title } = getUrl(type, profile);
  // Starts true so the layer covers the page from the first render, before any load event arrives.
  const [loading, setLoading] = useState(true);

  // With no address the header stands alone: neither the page nor the layer mounts, so the layer
  // cannot wait for a load that will not happen.
  return (
    <SafeAreaView style={styles.screen}>
      <LegalHeader title={title} />
      {url ? (
        <View style={styles.page}>
          <WebPage
            uri={url}
            style={styles.page}
            testID="legal-page"
            onLoadStart={() => setLoading(true)}
            onLoadEnd={() => setLoading(false)}
          />
          {loading ? (
            <View style={styles.loading} testID="legal-page-loading">
              <LoadingScreen />
            </View>
          ) : null}
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  page: { flex: 1 },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
  },
});
