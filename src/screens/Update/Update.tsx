// The forced-update screen: an outdated app can only go to its page in the store.
import { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import Button from '../../components/Button';
import NotFound from '../../components/NotFound';
import { firestore } from '../../platform/firestore';
import { links } from '../../platform/links';
import { COMPANY_NAME } from '../../settings/EnvConfig';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';
import { Text } from '../../components/AppText';

/**
 * Document holding the store addresses, one field for each store. It is exported so that other
 * modules can refer to the same path.
 */
export const LIVE_URL_DOC = 'AppData/LiveURL';

/**
 * The field types describe what is expected, not what is guaranteed: the document is remote, so
 * the effect below tests each value before using it.
 */
interface StoreLinks {
  [field: string]: unknown;
  appStore?: string;
  playStore?: string;
}

export function Update() {
  // `null` covers three cases that the button treats alike: not read yet, document absent, and
  // read failed.
  const [storeLinks, setStoreLinks] = useState<StoreLinks | null>(null);

  useEffect(() => {
    let active = true;
    // Read once per mount. A failure is swallowed, which leaves the screen in place with a button
    // that does nothing.
    firestore()
      .getDoc<StoreLinks>(LIVE_URL_DOC)
      .then((snapshot) => {
        if (active && snapshot.exists) {
          // Copies a link only if it is a string. A number or an object in the document becomes
          // `undefined` and so never reaches `openURL`; one bad field does not spoil the other.
          const data = snapshot.data();
          setStoreLinks({
            appStore: typeof data?.appStore === 'string' ? data.appStore : undefined,
            playStore: typeof data?.playStore === 'string' ? data.playStore : undefined,
          });
        }
      })
      .catch(() => undefined);
    // Stops a late reply from setting state after the screen has gone.
    return () => {
      active = false;
    };
  }, []);

  const openStore = () => {
    // Every platform other than Android takes the App Store link. A missing or empty link ends the
    // press here.
    const link = Platform.OS === 'android' ? storeLinks?.playStore : storeLinks?.appStore;
    if (!link) return;
    // `openURL` can reject, for instance when no app handles the address; the catch prevents an
    // unhandled rejection.
    links()
      .openURL(link)
      .catch(() => undefined);
  };

  // The header offers no way back. Its two blank boxes have equal width, so `space-between` keeps
  // the title centred.
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.header}>
        <View style={styles.blank} />
        <Text accessibilityRole="header" style={styles.title}>
          Update Required
        </Text>
        <View style={styles.blank} />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.text}>Uh oh! The app version you are using is outdated.</Text>
        <NotFound />
        <Text style={styles.enjoy}>{`Enjoy the latest version of ${COMPANY_NAME} App.`}</Text>
        <Button mode="contained" onPress={openStore} style={styles.button}>
          Update Now
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

export default Update;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: METRIC_SIZES.regular,
  },
  blank: { width: 50, height: 50 },
  title: { color: COLORS.textPrimary, fontSize: FONT_SIZE.large, fontWeight: 'bold' },
  body: { padding: METRIC_SIZES.regular, alignItems: 'center' },
  text: { color: COLORS.textPrimary, fontSize: FONT_SIZE.medium, textAlign: 'center' },
  enjoy: {
    color: COLORS.textPrimary,
    fontSize: FONT_SIZE.medium,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: METRIC_SIZES.regular,
  },
  button: { alignSelf: 'stretch' },
});
