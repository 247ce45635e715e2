// Memory bench of the preview backend: bodies of 1 MB sent to the endpoints that keep what they
// are sent (the logs, the notices, the tax details) and to some that refuse them, then the
// resident memory once the garbage is collected, against the memory before.
//   BENCH_SMOKE=1   fewer bodies (CI's smoke run)
// Run with node's --expose-gc (npm run bench:memory does).
import http from 'http';

import { mintIdToken, TEST_TOKEN_SECRET } from '../test/idTokens';
import { PREVIEW_TEST_UID } from '../preview/appSeed';
import { BODY_LIMIT, startBackend } from '../preview/backend/server';

const SMOKE = process.env.BENCH_SMOKE === '1';
const BODIES = SMOKE ? 150 : 1000;
const AT_ONCE = 8;
/** How far the resident memory may stay above where it started, in bytes. */
const TARGET_BYTES = 50 * 1024 * 1024;

const MB = 1024 * 1024;
const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

/** One JSON body just within the backend's limit: a record with a large text field. */
function bodyOf(fields: Record<string, unknown>): Buffer {
  const head = JSON.stringify({ ...fields, junk: '' });
  return Buffer.from(`${head.slice(0, -2)}${'x'.repeat(BODY_LIMIT - head.length - 16)}"}`);
}

const bearer = mintIdToken(PREVIEW_TEST_UID, { exp: Math.floor(Date.now() / 1000) + 86400 });
const TARGETS: { path: string; body: Buffer; headers?: Record<string, string> }[] = [
  { path: '/api/logEvent', body: bodyOf({ event: 'bench' }) },
  { path: '/api/loginEvent', body: bodyOf({ event_type: 'bench' }) },
  { path: '/api/notify', body: bodyOf({ title: 'bench', UID: PREVIEW_TEST_UID }) },
  { path: '/addDriverGst', body: bodyOf({ gst_no: 'TX-1', uid: PREVIEW_TEST_UID }) },
  { path: '/msg91/api/v5/flow/', body: bodyOf({ flow_id: 'f' }), headers: { authkey: 'k' } },
  {
    path: '/appWrapper',
    body: bodyOf({ device_id: 'VW0001', org: 'voltway' }),
    headers: { domain: 'pay', endpoint: 'createAccountStripe' },
  },
  { path: '/identity/signIn', body: bodyOf({ method: 'phone' }) },
  { path: '/nowhere', body: bodyOf({}) },
];

function send(port: number, target: (typeof TARGETS)[number]): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: target.path,
        headers: {
          'content-type': 'application/json',
          'content-length': String(target.body.length),
          authorization: `Bearer ${bearer}`,
          ...target.headers,
        },
      },
      (answer) => {
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(target.body);
  });
}

const collect = async () => {
  const gc = (globalThis as { gc?: () => void }).gc;
  for (let i = 0; i < 4; i += 1) {
    gc?.();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

async function main() {
  if (!(globalThis as { gc?: unknown }).gc) console.warn('memory bench: run with --expose-gc');
  const backend = await startBackend({ tokenSecret: TEST_TOKEN_SECRET });
  // Warm up: every target once, so that the code paths have run.
  for (const target of TARGETS) await send(backend.port, target);
  await collect();
  const before = process.memoryUsage().rss;
  let peak = before;
  const statuses = new Map<number, number>();
  let next = 0;
  const worker = async () => {
    while (next < BODIES) {
      const target = TARGETS[next % TARGETS.length];
      next += 1;
      const status = await send(backend.port, target);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      peak = Math.max(peak, process.memoryUsage().rss);
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
  await collect();
  const after = process.memoryUsage().rss;
  await backend.close();

  const grown = after - before;
  console.log(`memory bench: ${BODIES} bodies of ${mb(BODY_LIMIT)}, ${AT_ONCE} at a time`);
  console.log(`  answers: ${[...statuses].map(([s, n]) => `${n}× ${s}`).join(', ')}`);
  console.log(`  resident: ${mb(before)} before, ${mb(peak)} at most, ${mb(after)} after`);
  console.log(`  grown: ${mb(grown)} (target: at most ${mb(TARGET_BYTES)})`);
  if ([...statuses.keys()].some((status) => status >= 500)) {
    console.error('memory bench: the backend failed a request');
    process.exitCode = 1;
  }
  if (grown > TARGET_BYTES) {
    console.error('memory bench: the resident memory did not come back');
    process.exitCode = 1;
  }
}

void main();
