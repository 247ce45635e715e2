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
