// The driver's notifications on the operator's app API: the latest few, and marking one seen.
import { MV_API_URL } from '../settings/EnvConfig';
import { authorizedRequest } from './request';
import type { PaymentDetailsRecord } from './types/payment';

/** One notification as the backend gives it. */
export interface NotificationRecord {
  notification_id?: string;
  /** "txn_stopped" for a charging session that stopped. */
  type?: string;
  title?: string;
  description?: string;
  /** Milliseconds since the epoch, or an ISO 8601 text. */
  sent_time?: number | string;
  /** False until the notification is marked seen; a missing value is not false. */
  seen?: boolean;
  txn_id?: string | number;
  device_name?: string;
  /** The stopped session's payment record, on "txn_stopped" notifications. */
  paymentDetails?: PaymentDetailsRecord;
  [field: string]: unknown;
}

export interface GetNotificationsBody {
  user_id: string;
  limit: number;
  DEV: boolean;
}

const JSON_TYPE = 'application/json';
const post = <T>(path: string, body: object) =>
  authorizedRequest<T>({
    url: `${MV_API_URL}${path}`,
    method: 'POST',
    headers: { Accept: JSON_TYPE, 'Content-Type': JSON_TYPE },
    data: JSON.stringify(body),
  }).then((response) => response.data);

/** The latest notifications, newest first. Rejects with the server's answer or the error. */
export const getNotifications = (body: GetNotificationsBody) =>
  post<NotificationRecord[]>('/getNotifications', body);

/** Marks one notification seen. */
export const updateNotification = (body: { notification_id: string | undefined }) =>
  post<unknown>('/updateNotification', body);

export function useNotifications() {
  return { getNotifications, updateNotification };
}

/** The newest notification, when it is an unseen stopped session that carries its payment record. */
export function receiptToOpen(list: NotificationRecord[]): NotificationRecord | null {
  const first = list[0];
  if (!first) return null;
  return first.type === 'txn_stopped' && first.seen === false && first.paymentDetails
    ? first
    : null;
}

/** Unseen unless marked seen: a notification without a `seen` mark has not been seen either. */
export const isUnseen = (entry: NotificationRecord | null | undefined) => entry?.seen !== true;

/** The bell's count: only notifications marked `seen` false; one without the mark is not counted. */
export const unseenCount = (list: NotificationRecord[]) =>
  list.filter((entry) => entry?.seen === false).length;

/** A notification that opens the receipt of its stopped session when tapped. */
export const opensReceipt = (entry: NotificationRecord | null | undefined) =>
  entry?.type === 'txn_stopped' && Boolean(entry.paymentDetails);
