// The user's notifications: the latest ones as the backend keeps them, and the mark that one has
// been seen. Both go to the app API with the signed-in user's ID token and carry no `org`.
import { MV_API_URL } from '../settings/EnvConfig';
import { authorizedRequest } from './request';
import type { PaymentDetailsRecord } from './types/payment';

/** One of the user's notifications; "txn_stopped" carries the stopped session's payment record. */
export interface NotificationRecord {
  notification_id?: string;
  /** "txn_stopped" for a charging session that stopped. */
  type?: string;
  title?: string;
  description?: string;
  /** Milliseconds since the epoch, or an ISO 8601 date-time. */
  sent_time?: number | string;
  seen?: boolean;
  txn_id?: string | number;
  device_name?: string;
  paymentDetails?: PaymentDetailsRecord;
  [field: string]: unknown;
}

/** How many notifications the home screen asks for. */
export const NOTIFICATIONS_LIMIT = 5;

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

async function post<T>(path: string, body: Record<string, unknown>): Promise<T> {
  const response = await authorizedRequest<T>({
    url: `${MV_API_URL}${path}`,
    method: 'POST',
    headers: JSON_HEADERS,
    data: body,
  });
  return response.data;
}

/** The latest notifications, newest first. */
function getNotifications(body: {
  user_id: string;
  limit: number;
  DEV: boolean;
}): Promise<NotificationRecord[]> {
  return post<NotificationRecord[]>('/getNotifications', body);
}

/** Asks the backend to mark one notification seen; the answer is not read. */
function updateNotification(body: { notification_id: string | undefined }): Promise<unknown> {
  return post<unknown>('/updateNotification', body);
}

export function useNotifications() {
  return { getNotifications, updateNotification };
}

/** Unseen unless marked seen: a notification without `seen` has not been seen either. */
export const isUnseen = (notification: NotificationRecord | null | undefined): boolean =>
  notification?.seen !== true;

/** The number the bell's badge shows. */
export const unseenCount = (list: readonly NotificationRecord[]): number =>
  list.filter(isUnseen).length;

/** A notification that opens the receipt of its stopped session. */
export const opensReceipt = (notification: NotificationRecord | null | undefined): boolean =>
  notification?.type === 'txn_stopped' && Boolean(notification.paymentDetails);
