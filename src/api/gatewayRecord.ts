import type { AxiosResponse } from 'axios';

import { auth } from '../platform/auth';
import { BASE_URL } from '../settings/EnvConfig';
import { authorizedRequest, gatewayHeaders, type GatewayDomain } from './request';

export interface GatewayRecordCall {
  domain: GatewayDomain;
  endpoint: string;
  /** The `type` header; left out when absent. */
  type?: 'POST' | 'GET';
  /** Leave out the Accept header. */
  noAccept?: boolean;
}

/**
 * A gateway request whose body is the caller's record exactly as given: the callers of these
 * operations put `org` into the record themselves, so nothing is merged into it.
 */
export function sendGatewayRecord<T = unknown>(
  call: GatewayRecordCall,
  record: unknown,
): Promise<AxiosResponse<T>> {
  return authorizedRequest<T>({
    url: BASE_URL,
    method: 'POST',
    headers: gatewayHeaders(call),
    data: record,
  });
}

/** The signed-in account's id at the moment of the call (never the caller's). */
export const signedInUid = (): string | undefined => auth().currentUser()?.uid;

/** The answer body of a failure response, when the server answered. */
export function failureBody(failure: unknown): Record<string, unknown> | undefined {
  const data = (failure as { data?: unknown } | null | undefined)?.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined;
}

/** The backend's code in `message` of a failure's body. */
export function failureCode(failure: unknown): unknown {
  return failureBody(failure)?.message;
}
