// The host's payout requests that the wallet's withdraw tab sends itself: the hatio payout
// account and payout, and the template payout. Each resolves with the whole answer (the caller
// tells 200 from other success statuses) and rejects as the request wrapper does.
import type { AxiosResponse } from 'axios';

import { ORG_NAMESPACE } from '../settings/EnvConfig';
import { sendGatewayRecord } from './gatewayRecord';

export interface BankAccountForm {
  beneficiaryName: string;
  accountNumber: string;
  ifscCode: string;
}

const PAY_POST = { domain: 'pay', type: 'POST' } as const;

/** Registers the bank account as the hatio beneficiary of the wallet. */
export function createBeneficiaryHatio({
  form,
  phone,
  wallet_id,
}: {
  form: BankAccountForm;
  /** The calling code followed by the national number. */
  phone: string;
  wallet_id?: string;
}): Promise<AxiosResponse> {
  return sendGatewayRecord(
    { ...PAY_POST, endpoint: 'createBeneficiaryHatio' },
    {
      beneficiary_account: {
        type: 'bank_account',
        name: form.beneficiaryName,
        phone,
        category: 'customer',
        bank_account: {
          beneficiary_account_number: form.accountNumber,
          ifsc: form.ifscCode,
        },
      },
      wallet_id,
      org: ORG_NAMESPACE,
    },
  );
}

/** The body of the template registration of the payout account (`createFundId`). */
export function fundAccountBody({
  form,
  email,
  phone,
  uid,
  wallet_id,
}: {
  form: BankAccountForm;
  email?: string;
  /** The national number. */
  phone?: string;
  uid?: string;
  wallet_id?: string;
}): Record<string, unknown> {
  return {
    beneficiary: { name: form.beneficiaryName, email, phone, id: uid },
    account_number: form.accountNumber,
    ifsc_code: form.ifscCode,
    wallet_id,
    org: ORG_NAMESPACE,
  };
}

/** A payout to the registered hatio beneficiary. */
export function createOrderHatio(body: {
  uid?: string;
  beneficiary_id?: string;
  wallet_id?: string;
  amount: number;
}): Promise<AxiosResponse> {
  const { uid, beneficiary_id, wallet_id, amount } = body;
  return sendGatewayRecord(
    { ...PAY_POST, endpoint: 'createOrderHatio' },
    { uid, beneficiary_id, wallet_id, amount, org: ORG_NAMESPACE },
  );
}

/** A payout to the account registered through the template. */
export function withdrawalTemplate(body: {
  wallet_id?: string;
  amount: number;
  uid?: string;
}): Promise<AxiosResponse> {
  const { wallet_id, amount, uid } = body;
  return sendGatewayRecord(
    { ...PAY_POST, endpoint: 'withdrawalTemplate' },
    JSON.stringify({ wallet_id, amount, uid, org: ORG_NAMESPACE }),
  );
}
