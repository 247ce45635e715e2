// The top-up of QXPay builds: the partner's QXPay app takes the payment, and the deposit button
// only opens it (by its deep link, else its store page).
import type { useQXPay } from '../../api/qxpay';
import { firestore } from '../../platform/firestore';
import { links } from '../../platform/links';
import { showAlert } from '../../platform/dialog';

export const QXPAY_LINKS_PATH = 'AppData/QXPay';
export const QXPAY_USER_NOT_FOUND =
  'encountered an error. please try again later. [ERR_CODE: USER_WNOT_FOUND]';
export const QXPAY_DEEPLINK_NOT_SUPPORTED =
  'encountered an error. please try again later. [ERR_CODE: DPLINK_NOT_SUPPORTED]';
export const QXPAY_NO_LINKS =
  'Cannot redirect to application. please install QX Pay app and add money.';

export interface QXPayLinks {
  appStore?: string;
  playStore?: string;
  deeplinkUrl?: string;
}

const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value : undefined);

/** The QXPay app's links; a missing or unreadable document has none. */
export async function getStoreLinks(): Promise<QXPayLinks> {
  try {
    const snapshot = await firestore().getDoc<Record<string, unknown>>(QXPAY_LINKS_PATH);
    const data = snapshot.exists ? (snapshot.data() ?? {}) : {};
    return {
      appStore: text(data.appStore),
      playStore: text(data.playStore),
      deeplinkUrl: text(data.deeplinkUrl),
    };
  } catch {
    return {};
  }
}

/**
 * Opens the QXPay app for a registered customer: its deep link when the phone can open it, else
 * its store page. The amount entered is not handed over. The deposit spinner shows while the
 * links are read and ends whatever happens.
 */
export async function openQXPayApp(
  qxpay: Pick<ReturnType<typeof useQXPay>, 'checkRegisteredCustomer'>,
  setDepositing: (busy: boolean) => void,
): Promise<void> {
  if (!(await qxpay.checkRegisteredCustomer())) {
    showAlert(QXPAY_USER_NOT_FOUND);
    return;
  }
  setDepositing(true);
  try {
    const { deeplinkUrl, playStore } = await getStoreLinks();
    if (deeplinkUrl) {
      if (await links().canOpenURL(deeplinkUrl)) {
        setDepositing(false);
        await links().openURL(deeplinkUrl);
      } else {
        showAlert(QXPAY_DEEPLINK_NOT_SUPPORTED);
      }
    } else if (playStore) {
      await links().openURL(playStore);
    } else {
      showAlert(QXPAY_NO_LINKS);
    }
  } catch (error) {
    console.log('Opening the QXPay app failed:', error);
  } finally {
    setDepositing(false);
  }
}
