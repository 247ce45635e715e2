import type { AxiosResponse, GenericAbortSignal } from 'axios';

import { auth, decodeTokenClaims } from '../platform/auth';
import { secureStore } from '../platform/secureStore';
import { BASE_URL, extraParam } from '../settings/EnvConfig';
import { apiClient } from './http';

/** The device key of the ID-token cache. */
export const TOKEN_CACHE_KEY = 'cachedTokenData';

export interface CachedTokenData {
  token: string;
  /** The token's `exp` claim, in whole Unix seconds. */
  expireTime: number;
}

export type GatewayDomain = 'app' | 'platform' | 'pay' | 'api.cms';

export interface RequestRecord {
  url: string;
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  headers?: Record<string, string | undefined>;
  data?: unknown;
  /** Milliseconds; only the status triggers set one. */
  timeout?: number;
  signal?: GenericAbortSignal;
}

/** What a failed call rejects with when the server answered. */
export interface FailureAnswer<T = { message?: string; error?: string; [field: string]: unknown }> {
  status: number;
  data: T;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

async function readCache(): Promise<CachedTokenData | null> {
  try {
    const text = await secureStore().getItem(TOKEN_CACHE_KEY);
    if (!text) return null;
    const parsed = JSON.parse(text) as Partial<CachedTokenData>;
    return typeof parsed?.token === 'string' && typeof parsed.expireTime === 'number'
      ? (parsed as CachedTokenData)
      : null;
  } catch {
    // An entry that cannot be read or parsed counts as absent.
    return null;
  }
}

/** The account a token was issued to: its `user_id` claim (Firebase's), else its `sub`. */
function tokenOwner(claims: Record<string, unknown> | null | undefined): string | null {
  const owner = claims?.user_id ?? claims?.sub;
  return typeof owner === 'string' && owner ? owner : null;
}

// Bumped by every clearing of the cache: a token fetched before a sign-out is never written back.
let cacheGeneration = 0;

const signedInUid = () => auth().currentUser()?.uid ?? null;

/**
 * Removes the cached token. A token request still in flight when this runs does not write its
 * token back, so no token of a signed-out account stays on the device.
 */
export async function clearTokenCache(): Promise<void> {
  cacheGeneration += 1;
  await secureStore().deleteItem(TOKEN_CACHE_KEY);
}

/**
 * The signed-in user's ID token, kept on the device until its expiry second passes. A cached
 * token serves only the account it was issued to. Rejects with no value when no token can be had.
 */
export async function getCachedToken(): Promise<string> {
  const generation = cacheGeneration;
  const cached = await readCache();
  const uid = signedInUid();
  if (
    cached &&
    uid &&
    cached.expireTime > nowSeconds() &&
    tokenOwner(decodeTokenClaims(cached.token)) === uid
  ) {
    return cached.token;
  }
  try {
    const result = await auth().getIdTokenResult(false);
    const owner = tokenOwner(result.claims) ?? tokenOwner(decodeTokenClaims(result.token));
    // The account changed (a sign-out) while the token was on its way: it serves nobody now.
    const stillOwned = () =>
      generation === cacheGeneration && owner !== null && owner === signedInUid();
    if (!stillOwned()) throw undefined;
    const entry: CachedTokenData = { token: result.token, expireTime: Number(result.claims.exp) };
    await secureStore().setItem(TOKEN_CACHE_KEY, JSON.stringify(entry));
    if (!stillOwned()) {
      // A sign-out ran while the entry was being written: take it out again.
      if ((await readCache())?.token === result.token)
        await secureStore().deleteItem(TOKEN_CACHE_KEY);
      throw undefined;
    }
    return result.token;
  } catch {
    throw undefined;
  }
}

/**
 * The transport failure as callers see it: its name, message and code, without the request
 * config that axios attaches (which holds the bearer token and the body).
 */
function transportError(error: unknown): Error {
  const source = error as { name?: string; message?: string; code?: string; __CANCEL__?: boolean };
  return Object.assign(new Error(source?.message ?? 'Network Error'), {
    name: source?.name ?? 'Error',
    code: source?.code,
    // Keeps axios.isCancel() true for a cancelled request.
    ...(source?.__CANCEL__ ? { __CANCEL__: true } : {}),
  });
}

const hasHeader = (headers: Record<string, unknown> | undefined, name: string) =>
  Object.entries(headers ?? {}).some(
    ([key, value]) => value !== undefined && key.toLowerCase() === name.toLowerCase(),
  );

/**
 * Sends one request with the user's ID token as bearer (a request's own Authorization header
 * wins). Resolves with the whole response for 2xx; rejects with the answer (status and body) for
 * any other status, with the transport error when there was no answer, and with no value when no
 * token could be had. Nothing is retried.
 */
export async function authorizedRequest<T = unknown>(
  request: RequestRecord,
): Promise<AxiosResponse<T>> {
  const copy: RequestRecord = { ...request, headers: { ...request.headers } };
  const token = await getCachedToken();
  const headers: Record<string, string> = {};
  if (!hasHeader(copy.headers, 'authorization')) headers.Authorization = `Bearer ${token}`;
  Object.entries(copy.headers ?? {}).forEach(([key, value]) => {
    if (value !== undefined) headers[key] = value;
  });
  try {
    return await apiClient.request<T>({
      baseURL: BASE_URL,
      url: copy.url,
      method: copy.method,
      headers,
      data: copy.data,
      timeout: copy.timeout,
      signal: copy.signal,
      validateStatus: (status) => status >= 200 && status < 300,
    });
  } catch (error) {
    const response = (error as { response?: AxiosResponse }).response;
    if (response) throw { status: response.status, data: response.data } as FailureAnswer;
    throw transportError(error);
  }
}

export interface GatewayCall {
  domain: GatewayDomain;
  endpoint: string;
  /** The `type` header: "POST", or "GET" with a query-param; absent for the calls that send none. */
  type?: 'POST' | 'GET';
  /** The query string of a GET lookup, beginning with "?". */
  queryParam?: string;
  /** Extra headers, such as `g_key` on the charger lookups. */
  headers?: Record<string, string | undefined>;
  /**
   * The operation's fields; `org` is merged in last. An `org` given here gets the build's value in
   * its own place, for the few operations whose body carries `org` between other fields.
   */
  body?: Record<string, unknown>;
  /** Leave out the Accept header (a few wallet calls do). */
  noAccept?: boolean;
  timeout?: number;
  signal?: GenericAbortSignal;
}

/** The headers of one gateway request, in their wire order. */
export function gatewayHeaders(
  call: Pick<GatewayCall, 'domain' | 'endpoint' | 'type' | 'queryParam' | 'headers' | 'noAccept'>,
): Record<string, string | undefined> {
  return {
    ...(call.noAccept ? {} : { Accept: 'application/json' }),
    'Content-Type': 'application/json',
    domain: call.domain,
    endpoint: call.endpoint,
    ...(call.type ? { type: call.type } : {}),
    ...(call.queryParam !== undefined ? { 'query-param': call.queryParam } : {}),
    ...call.headers,
  };
}

/** Builds one gateway request: POST to the gateway with the dispatch headers and `org` in the body. */
export function gatewayRequest<T = unknown>(call: GatewayCall): Promise<AxiosResponse<T>> {
  return authorizedRequest<T>({
    url: BASE_URL,
    method: 'POST',
    headers: gatewayHeaders(call),
    data: { ...call.body, ...extraParam },
    timeout: call.timeout,
    signal: call.signal,
  });
}
