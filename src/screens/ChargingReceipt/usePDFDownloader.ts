// A session's receipt as a PDF handed to the share sheet.
import { useCallback, useContext } from 'react';
import { Platform } from 'react-native';

import { useDevice } from '../../api/hooks';
import { AuthContext } from '../../auth/AuthContext';
import { showAlert } from '../../platform/dialog';
import { print } from '../../platform/print';
import { share } from '../../platform/share';
import { COMPANY_NAME } from '../../settings/EnvConfig';
import { strings } from '../../strings';
import { invoiceHtml } from '../../components/ReceiptPdf/invoiceHtml';

/** A caller's file name as a safe one: letters, digits, ".", "-" and "_", no leading dots. */
export function safeFileName(name: unknown): string {
  const cleaned = String(name ?? '')
    .replace(/\.pdf$/i, '')
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/\.\.+/g, '_')
    .replace(/^\.+/, '')
    .slice(0, 100);
  return cleaned || 'receipt';
}

export type DownloadPDF = (
  startTime: number,
  durationMinutes: string | number,
  transactionDate: string,
  fileName: string,
  shortForm: boolean,
  rate: string | number,
  spent: string | number,
  energyWh: string | number,
  amountMissing: boolean,
) => void;

/**
 * Turns one session of the charger into a receipt PDF and offers it through the share sheet. A
 * failure to read the charger or to make the document is told to the user; a dismissed sheet is
 * not.
 */
export function usePDFDownloader(chargerId: string): { downloadPDF: DownloadPDF } {
  const { getChargerDetails } = useDevice(chargerId);
  const user = useContext(AuthContext)?.user as { GSTNo?: string } | null | undefined;
  const taxNumber = user?.GSTNo;

  const downloadPDF: DownloadPDF = useCallback(
    (
      startTime,
      durationMinutes,
      transactionDate,
      fileName,
      shortForm,
      rate,
      spent,
      energyWh,
      amountMissing,
    ) => {
      const run = async () => {
        let path: string;
        try {
          const { address } = await getChargerDetails(chargerId);
          const html = invoiceHtml({
            amount: amountMissing ? '-' : spent,
            address,
            rate,
            duration: durationMinutes,
            energy: energyWh,
            startTime,
            receiptNo: fileName,
            chargerId,
            transactionDate,
            shortForm,
            taxNumber,
          });
          path = await print().printToPdf(html, safeFileName(fileName));
        } catch {
          showAlert(strings.general_error, strings.receipt_pdf_failed);
          return;
        }
        try {
          await share().shareFile({
            url: Platform.OS === 'android' ? `file://${path}` : path,
            mimeType: 'application/pdf',
            title: `${COMPANY_NAME} Charging Receipt`,
          });
        } catch {
          showAlert(strings.general_error, strings.share_failed);
        }
      };
      void run();
    },
    [chargerId, getChargerDetails, taxNumber],
  );

  return { downloadPDF };
}
