import * as request from '../src/api/request';
import type { GatewayCall } from '../src/api/request';

export type FakeAnswer = unknown | ((call: GatewayCall) => unknown);

/**
 * Answers gateway requests in the test itself, by endpoint, at once: for screens whose polls run
 * on fake timers. An answer function may throw to fail the call, or give a promise the test
 * settles. Unknown endpoints fail with 404.
 */
export function fakeGateway(answers: Record<string, FakeAnswer>) {
  const calls: GatewayCall[] = [];
  const spy = jest.spyOn(request, 'gatewayRequest').mockImplementation(async (call) => {
    calls.push(call);
    if (!(call.endpoint in answers)) throw { status: 404, data: { message: 'unknown_endpoint' } };
    const answer = answers[call.endpoint];
    // An answer may be a promise, which the test settles when it chooses.
    const data = await (typeof answer === 'function'
      ? (answer as (c: GatewayCall) => unknown)(call)
      : answer);
    return { status: 200, data } as never;
  });
  return {
    calls,
    answers,
    /** The calls of one endpoint. */
    of: (endpoint: string) => calls.filter((call) => call.endpoint === endpoint),
    restore: () => spy.mockRestore(),
  };
}

export interface DirectCall {
  method?: string;
  url: string;
  /** The body as sent, read back from its JSON. */
  body: unknown;
}

/**
 * Answers the direct calls to the operator's app API (outside the gateway) in the test itself,
 * keyed by the address's last path segment ("getNotifications"). An answer function may throw to
 * fail the call or give a promise the test settles; other requests go out as usual.
 */
export function fakeDirect(answers: Record<string, FakeAnswer>) {
  const calls: DirectCall[] = [];
  const original = request.authorizedRequest;
  const spy = jest.spyOn(request, 'authorizedRequest').mockImplementation(async (record) => {
    const path = new URL(record.url ?? '', 'http://local').pathname.split('/').pop() ?? '';
    const call = {
      method: record.method,
      url: record.url ?? '',
      body: typeof record.data === 'string' ? JSON.parse(record.data) : record.data,
    };
    if (!(path in answers)) return original(record);
    calls.push(call);
    const answer = answers[path];
    const data = await (typeof answer === 'function'
      ? (answer as (c: DirectCall) => unknown)(call)
      : answer);
    return { status: 200, data } as never;
  });
  return {
    calls,
    answers,
    of: (path: string) => calls.filter((call) => call.url.endsWith(`/${path}`)),
    restore: () => spy.mockRestore(),
  };
}

/** What the charger cards of the map and the favourites ask for: one free charger, no tariff. */
export const CARD_ANSWERS: Record<string, FakeAnswer> = {
  getDeviceState: { network: true, device_group: 'ac_7kw', charge_state: 0, num_connectors: 1 },
  'dynamicTariff/getTariffs': { data: [] },
  'deviceAccess/check': { message: 'access_denied' },
};
