// One invoice of a past session: the operator's hosted invoice page, and its PDF saved on the
// phone on request.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRevenue } from '../../api/revenue';
import { Text } from '../../components/AppText';
import ChevronBack from '../../components/ChevronBack';
import LoadingScreen from '../../components/LoadingScreen';
import ScreenHeader from '../../components/ScreenHeader';
import { useAppNavigation } from '../../navigation/navigationRef';
import type { MainStackParamList } from '../../navigation/routes';
import { showAlert } from '../../platform/dialog';
import { WebPage } from '../../platform/documents';
import { files } from '../../platform/files';
import { BUILD_SETTINGS, DEFAULT_COUNTRY_SYMBOL } from '../../settings/EnvConfig';
import { COLORS, FONT_SIZE } from '../../settings/theme';
import { useConfigStore } from '../../state';
import { strings } from '../../strings';

const PDF = 'application/pdf';

/**
 * The hosted page of an invoice: the newer page (with `new_invoice=true`) or the earlier one, at
 * the root of its address, every value encoded.
 */
export function invoicePageUrl(invoice_id: string, newer: boolean): string {
  const base =
    (newer ? BUILD_SETTINGS.INVOICE_PAGE_URL : BUILD_SETTINGS.OLD_INVOICE_PAGE_URL) ?? '';
  // The order is fixed: the new_invoice flag, if there is one, then the id, then the currency.
  // Encoding keeps a value such as "a&b" from being read as two parameters; it is sent as "a%26b".
  const query = [
    ...(newer ? ['new_invoice=true'] : []),
    `invoice_id=${encodeURIComponent(invoice_id)}`,
    `currency=${encodeURIComponent(DEFAULT_COUNTRY_SYMBOL)}`,
  ].join('&');
  // Slashes at the end of the configured address are dropped before "/?" is added, so
  // ".../invoice/new" and ".../invoice/new/" give the same result.
  return `${base.replace(/\/+$/, '')}/?${query}`;
}

/**
 * The saved file's name: the invoice id (letters, digits, "-" and "_" only) and the last six
 * digits of the time, so that one invoice never replaces another.
 */
export function invoiceFileName(invoice_id: string, nowMs = Date.now()): string {
  // Slashes and dots become "_", so an id cannot point to another folder: "a/b.c" gives "a_b_c".
  // The cut to 64 characters bounds the length of the name.
  const id = String(invoice_id)
    .replace(/[^A-Za-z0-9_-]/g, '_')
    .slice(0, 64);
  // Six digits of milliseconds cover 1,000 seconds before they repeat; a time of 1767000123456
  // adds "123456".
  return `invoice_${id}_${String(nowMs).slice(-6)}.pdf`;
}

/**
 * Shows the hosted page at an address built from the route's parameters, with a download button
 * over it. The download is separate from the page: it fetches the PDF as base64 text, saves it
 * through the files port and reports the outcome in a dialog.
 */
export default function InvoiceView() {
  const navigation = useAppNavigation();
  const { invoice_id, invoice_details } =
    useRoute<RouteProp<MainStackParamList, 'InvoiceView'>>().params;
  // While there is no transaction configuration this is undefined, and the button is shown.
  const hideDownloadOption = useConfigStore((state) => state.transaction?.hideDownloadOption);
  const { getInvoicePdf } = useRevenue();
  const [downloading, setDownloading] = useState(false);
  // A ref next to the state, because it changes at once. A second tap that comes before the
  // overlay is drawn still sees it and is ignored.
  const busy = useRef(false);
  // Worked out once, on the first render, so the redraws caused by a download keep the same
  // address. Only a flag of exactly true selects the newer page.
  const [uri] = useState(() => invoicePageUrl(invoice_id, invoice_details === true));

  const downloadInvoicePdf = async () => {
    if (busy.current) return;
    busy.current = true;
    setDownloading(true);
    try {
      const base64 = await getInvoicePdf({ invoice_id, currency: DEFAULT_COUNTRY_SYMBOL });
      // A blank answer counts as a failure and never reaches the disk. The error's text is not
      // shown, since the catch below ignores it.
      if (typeof base64 !== 'string' || base64.trim() === '') throw new Error('empty_invoice');
      // Saving is awaited, so the success dialog appears only once the file is stored; the same
      // result is later passed to openDocument.
      const saved = await files().saveDocument(invoiceFileName(invoice_id), base64, PDF);
      // On iOS the message names the Files app instead of the path.
      const where = Platform.OS === 'ios' ? strings.files_app : saved.path;
      showAlert(strings.success, `${strings.invoice_downloaded_to} : ${where}`, [
        { text: strings.close, style: 'cancel' },
        {
          text: strings.open,
          // Runs when the driver taps Open, long after this try block has ended, so a failed
          // opening needs its own catch; it is dropped silently and the saved file stays.
          onPress: () => {
            files()
              .openDocument(saved, PDF)
              .catch(() => undefined);
          },
        },
      ]);
    } catch {
      // A failed request, a blank answer and a failed save all end here with one message.
      showAlert(strings.general_error, strings.failed_to_download_pdf);
    } finally {
      // Reached after success and failure alike; without it a failed download would block the next
      // try.
      busy.current = false;
      setDownloading(false);
    }
  };

  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader
        label={strings.invoice}
        safeAreaView
        leftComponent={<ChevronBack onPress={() => navigation.goBack()} />}
        rightComponent={<View style={styles.filler} />}
      />
      <WebPage uri={uri} style={styles.page} testID="invoice-page" />
      {hideDownloadOption ? null : (
        <Pressable accessibilityRole="button" onPress={downloadInvoicePdf} style={styles.download}>
          <Text style={styles.downloadText}>{strings.download_pdf}</Text>
          <MaterialCommunityIcons name="file-download-outline" size={20} color={COLORS.white} />
        </Pressable>
      )}
      {downloading ? (
        <View style={styles.overlay} testID="invoice-downloading">
          <LoadingScreen />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The button and the overlay are placed absolutely, so neither takes height from the page. The
 * overlay is rendered after the button and fills the screen, so it lies on top while a download
 * runs.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  filler: { width: 35, height: 35 },
  page: { flex: 1, marginTop: 20 },
  download: {
    position: 'absolute',
    bottom: 20,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: COLORS.primary,
  },
  downloadText: { color: COLORS.white, fontWeight: 'bold', fontSize: FONT_SIZE.small },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
