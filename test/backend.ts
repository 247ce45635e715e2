import axios from 'axios';

import { revenueState } from '../preview/backend/model/revenue';
import { startBackend, type RunningBackend } from '../preview/backend/server';
import type { RecordedRequest } from '../preview/backend/types';
import { mintIdToken, TEST_TOKEN_SECRET } from './idTokens';

export { customTokenClaims, mintIdToken, TEST_TOKEN_SECRET } from './idTokens';

declare global {
  var __PREVIEW_TEST_PORT__: number;
}

/**
 * Starts the preview backend on this test file's free port, where the brand's addresses point.
 * Call in beforeEach/beforeAll and close it after.
 */
export function startTestBackend(): Promise<RunningBackend> {
  return startBackend({
    port: globalThis.__PREVIEW_TEST_PORT__,
    tokenSecret: TEST_TOKEN_SECRET,
    // A 500 is a fault of the backend: it shows in the test's output.
    onError: (error) => console.error(error),
  });
}

/**
 * Every request the backend handles from now on, bodies included (the backend's own log keeps
 * no card details or codes), until the backend closes.
 */
export function watchRequests(backend: RunningBackend): RecordedRequest[] {
  const seen: RecordedRequest[] = [];
  backend.watch((request) => seen.push(request));
  return seen;
}

/** The requests of one gateway endpoint, in order. */
export function gatewayCalls(backend: RunningBackend, domain: string, endpoint: string) {
  return backend.requests.filter((r) => r.domain === domain && r.endpoint === endpoint);
}

/** Gives `uid` a wallet holding `cents` (25.00 unless told), as a driver who has topped up. */
export function fundWallet(backend: RunningBackend, uid: string, cents = 2500): void {
  revenueState(backend.state).wallets.set(uid, { id: `wallet_${uid}`, balanceCents: cents });
}

/** A gateway call of `key` ("domain endpoint") as the app sends it, signed in as `uid`. */
export function gatewayAs(
  backend: RunningBackend,
  uid: string,
  key: string,
  body: Record<string, unknown>,
) {
  const [domain, endpoint] = key.split(' ');
  return axios.post(
    `${backend.url}/appWrapper`,
    { ...body, org: backend.state.org },
    {
      headers: { domain, endpoint, type: 'POST', authorization: `Bearer ${mintIdToken(uid)}` },
      validateStatus: () => true,
    },
  );
}
