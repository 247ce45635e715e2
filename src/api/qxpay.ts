import type { AxiosResponse } from 'axios';

import { ORG_NAMESPACE } from '../settings/EnvConfig';
import { signedInUid } from './gatewayRecord';
import { gatewayRequest } from './request';

/** The partner wallet's balance and its loyalty coins. */
export interface QXPayBalance {
  balance: number;
  coins: number;
}

/** What a partner-wallet answer other than 200 carries when the partner gave a reason. */
export interface QXPayRefusal {
  message: unknown;
}

interface QXPayAnswer {
  message?: string;
  balance?: number;
  vantaCoinsBalance?: number;
  data?: { StatusMessage?: string; Reason?: string; [field: string]: unknown };
  [field: string]: unknown;
}

function qxpayRequest(endpoint: string, body: Record<string, unknown>) {
  return gatewayRequest<QXPayAnswer>({
    domain: 'pay',
    endpoint: `qxpay/${endpoint}`,
    type: 'POST',
    body,
  });
}

const isOk = (response: AxiosResponse) => response.status === 200;

/** True only for an answer of 200; any other answer and any failure give false. */
function checkRegisteredCustomer(): Promise<boolean> {
  return qxpayRequest('checkRegisteredCustomer', { uid: signedInUid(), org: ORG_NAMESPACE }).then(
    isOk,
    () => false,
  );
}

async function registerCustomer(): Promise<true> {
  const response = await qxpayRequest('registerCustomer', {
    uid: signedInUid(),
    org: ORG_NAMESPACE,
  });
  if (isOk(response)) return true;
  const message = response.data?.message;
  throw message ? ({ message } as QXPayRefusal) : undefined;
}

async function getQXBalance(): Promise<QXPayBalance> {
  const response = await qxpayRequest('getBalance', { uid: signedInUid(), org: ORG_NAMESPACE });
  if (!isOk(response)) throw response.data;
  return {
    balance: response.data?.balance as number,
    coins: response.data?.vantaCoinsBalance as number,
  };
}

/** Starts the code payment of a pending session: the partner sends the user a one-time code. */
async function sendPaymentOTP({ txn_id }: { txn_id: string }): Promise<QXPayAnswer> {
  const response = await qxpayRequest('initiatePayment', {
    driver_id: signedInUid(),
    txn_id,
    org: ORG_NAMESPACE,
  });
  if (!isOk(response)) throw response.data;
  return response.data;
}

async function completePayment({ txn_id, otp }: { txn_id: string; otp: string }) {
  const response = await qxpayRequest('completePayment', {
    driver_id: signedInUid(),
    txn_id,
    otp,
    org: ORG_NAMESPACE,
  });
  if (!isOk(response)) throw { message: response.data?.data?.StatusMessage } as QXPayRefusal;
  return response.data;
}

/** Asks the partner to approve the amount of a session about to start. */
async function approvePayment({
  txn_id,
  amount,
  device_id,
  connector_id,
}: {
  /** Left out of the request when none could be had. */
  txn_id?: string;
  amount: number | string;
  device_id: string;
  connector_id: number;
}) {
  const response = await qxpayRequest('initiateTransaction', {
    driver_id: signedInUid(),
    txn_id,
    device_id,
    connector_id,
    amount: Number(amount),
    org: ORG_NAMESPACE,
  });
  if (!isOk(response)) throw { message: response.data?.data?.StatusMessage } as QXPayRefusal;
  return response.data;
}

/** Moves the old prepaid balance into the partner wallet; callers test the status for 200. */
function initiateTransfer(): Promise<AxiosResponse<QXPayAnswer>> {
  const uid = signedInUid();
  return qxpayRequest('initiateTransfer', { driver_id: uid, uid, org: ORG_NAMESPACE });
}

function agreeToTerms(): Promise<boolean> {
  return qxpayRequest('agreeToTerms', { driver_id: signedInUid(), org: ORG_NAMESPACE }).then(
    isOk,
    () => false,
  );
}

/** The partner-wallet calls. Holds no state: every call gives a fresh record. */
export function useQXPay() {
  return {
    checkRegisteredCustomer,
    registerCustomer,
    getQXBalance,
    sendPaymentOTP,
    completePayment,
    approvePayment,
    initiateTransfer,
    agreeToTerms,
  };
}

export type QXPay = ReturnType<typeof useQXPay>;
