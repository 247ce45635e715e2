import { auth } from '../platform/auth';
import { BASE_URL, ORG_NAMESPACE } from '../settings/EnvConfig';
import { sendGatewayRecord } from './gatewayRecord';
import { apiClient } from './http';

/** The backend's record of a user, as the user calls wrote it. */
export interface UserDetailsRecord {
  custom_tags?: {
    /** True once the user agreed to link the partner-wallet account. */
    agreed_to_terms?: boolean;
    title?: string;
    dob?: string;
    pincode?: string;
    [tag: string]: unknown;
  };
  /** The user's customer id at PayPlus; missing until the customer is created. */
  payplus_uid?: string;
  [field: string]: unknown;
}

export interface TaxItem {
  category: string;
  subcategory: string;
  name: string;
  /** A percentage. */
  amount: number | string;
  type: string;
}

export interface TaxProfile {
  _id: string;
  tax_id: string;
  org: string;
  tax_name: string;
  tax_address: string;
  tax_ids: { category: string; id: string; name: string; state: string }[];
  tax_items: TaxItem[];
  tax_logo: string;
}

/** The answer of "dashboard/getOrgTaxAppDetails". */
export interface TaxProfileRecord {
  foundTaxDetails?: TaxProfile[];
  [field: string]: unknown;
}

/** Reads the backend's user record; the body is the caller's record ({uid, org}) as given. */
export async function getUserDetails(body: Record<string, unknown>): Promise<UserDetailsRecord> {
  const response = await sendGatewayRecord<UserDetailsRecord>(
    { domain: 'app', endpoint: 'getUserDetails' },
    body,
  );
  return response.data;
}

/**
 * The organisation's tax profile, read with a freshly forced ID token. A failed read completes
 * with the failure's message text (no profile, so no tax is added); only a missing token fails.
 */
export async function getGstProfile(): Promise<TaxProfileRecord | string> {
  let token: string;
  try {
    token = await auth().getIdToken(true);
  } catch {
    throw undefined;
  }
  try {
    const response = await apiClient.post<TaxProfileRecord>(
      BASE_URL,
      { org: ORG_NAMESPACE },
      {
        headers: {
          Authorization: `Bearer ${token}`,
          domain: 'api.cms',
          endpoint: 'dashboard/getOrgTaxAppDetails',
          type: 'GET',
          'query-param': '?',
          'Content-Type': 'application/json',
        },
      },
    );
    return response.data;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * The tax percentage the charge-mode sheets add to estimated prices: the third tax item of the
 * first profile; 0 when the answer holds no such item.
 */
export function taxPercentage(profile: TaxProfileRecord | string | null | undefined): number {
  if (typeof profile !== 'object' || profile === null) return 0;
  const first = Array.isArray(profile.foundTaxDetails) ? profile.foundTaxDetails[0] : undefined;
  const item = Array.isArray(first?.tax_items) ? first.tax_items[2] : undefined;
  const amount = Number(item?.amount);
  return Number.isFinite(amount) ? amount : 0;
}

/** The extra profile details count as complete only when title, birth date and pincode all hold text. */
export function hasCompleteProfile(details: UserDetailsRecord | null | undefined): boolean {
  const tags = details?.custom_tags;
  return [tags?.title, tags?.dob, tags?.pincode].every(
    (value) => value !== undefined && value !== null && String(value) !== '',
  );
}
