// Memory bench of the preview backend, the resident memory before, at the peak and after each
// case once the garbage is collected: bodies of 1 MB sent in turn to the endpoints that keep what
// they are sent (the logs, the notices, the tax details) and to some that refuse them; many
// connections each sending a body of almost 1 MB at once; one caller filling the stores.
//   BENCH_SMOKE=1   fewer bodies (CI's smoke run)
// Run with node's --expose-gc (npm run bench:memory does).
import http from 'http';
import net from 'net';

import { mintIdToken, TEST_TOKEN_SECRET } from '../test/idTokens';
import { PREVIEW_TEST_UID } from '../preview/appSeed';
import { LOG_COMPLAINT_PATH, PREVIEW_COMPLAINT_TOKEN } from '../preview/backend/handlers/profile';
import { BODY_LIMIT, startBackend } from '../preview/backend/server';

const SMOKE = process.env.BENCH_SMOKE === '1';
const BODIES = SMOKE ? 150 : 1000;
const AT_ONCE = 8;
/** Connections opened at once, each with a large body it never finishes. */
const IN_FLIGHT = SMOKE ? 300 : 1500;
/** Entries sent to the stores. */
const STORE_ENTRIES = SMOKE ? 3000 : 30_000;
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

/** The resident memory before a phase, at its peak and after it once the garbage is collected. */
async function measured(run: (sample: () => void) => Promise<string>) {
  await collect();
  const before = process.memoryUsage().rss;
  let peak = before;
  const summary = await run(() => (peak = Math.max(peak, process.memoryUsage().rss)));
  await collect();
  const after = process.memoryUsage().rss;
  const grown = after - before;
  console.log(summary);
  console.log(`  resident: ${mb(before)} before, ${mb(peak)} at most, ${mb(after)} after`);
  console.log(`  grown: ${mb(grown)} (target: at most ${mb(TARGET_BYTES)})`);
  if (grown > TARGET_BYTES) {
    console.error('memory bench: the resident memory did not come back');
    process.exitCode = 1;
  }
  return { before, peak, after };
}

/** Bodies of 1 MB sent one after another by a few clients. */
const bodiesInTurn = (port: number) =>
  measured(async (sample) => {
    const statuses = new Map<number, number>();
    let next = 0;
    const worker = async () => {
      while (next < BODIES) {
        const target = TARGETS[next % TARGETS.length];
        next += 1;
        const status = await send(port, target);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        sample();
      }
    };
    await Promise.all(Array.from({ length: AT_ONCE }, worker));
    if ([...statuses.keys()].some((status) => status >= 500)) {
      console.error('memory bench: the backend failed a request');
      process.exitCode = 1;
    }
    return (
      `memory bench: ${BODIES} bodies of ${mb(BODY_LIMIT)}, ${AT_ONCE} at a time\n` +
      `  answers: ${[...statuses].map(([s, n]) => `${n}× ${s}`).join(', ')}`
    );
  });

/**
 * Many connections at once, each sending just under 1 MB of a body and waiting: past the
 * connections and the bytes in flight the backend refuses them, so the memory they take stays
 * within its bound; then they all close.
 */
const bodiesInFlight = (port: number) =>
  measured(async (sample) => {
    const outcomes = { waiting: 0, busy: 0, closed: 0 };
    const sockets = Array.from({ length: IN_FLIGHT }, () => {
      const socket = net.connect(port, '127.0.0.1');
      socket.on('error', () => undefined);
      const length = BODY_LIMIT - 1024;
      socket.write(
        `POST /api/logEvent HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`,
      );
      socket.write('x'.repeat(length - 1024));
      return socket;
    });
    // Each is answered 503, closed, or left waiting for the rest of its body.
    await Promise.all(
      sockets.map(
        (socket) =>
          new Promise<void>((resolve) => {
            let settled = false;
            const settle = (outcome: keyof typeof outcomes) => {
              if (settled) return;
              settled = true;
              outcomes[outcome] += 1;
              resolve();
            };
            setTimeout(() => settle('waiting'), 10_000);
            socket.once('data', (chunk) =>
              settle(chunk.toString().startsWith('HTTP/1.1 503') ? 'busy' : 'closed'),
            );
            socket.once('close', () => settle('closed'));
          }),
      ),
    );
    sample();
    sockets.forEach((socket) => socket.destroy());
    await new Promise((resolve) => setTimeout(resolve, 200));
    return (
      `memory bench: ${IN_FLIGHT} connections each sending just under ${mb(BODY_LIMIT)}, all at once\n` +
      `  ${outcomes.waiting} waiting, ${outcomes.busy} answered 503, ${outcomes.closed} closed`
    );
  });

/** One caller filling the stores that keep what it sends: complaints and reviews. */
const storesFilled = (port: number) =>
  measured(async (sample) => {
    const complaint = (i: number) => ({
      path: LOG_COMPLAINT_PATH,
      body: Buffer.from(
        JSON.stringify({
          uid: `bench-${i % 50}`,
          complaint_id: `bench_${i}`,
          body: 'x'.repeat(5000),
          org: 'voltway',
          host: false,
        }),
      ),
      headers: { authorization: `Bearer ${PREVIEW_COMPLAINT_TOKEN}` },
    });
    const review = (i: number) => ({
      path: '/appWrapper',
      body: Buffer.from(
        JSON.stringify({
          device_id: 'VW0001',
          review: 'x'.repeat(2000),
          uid: PREVIEW_TEST_UID,
          time: 1,
          rating: 1,
          review_id: `bench-${i}`,
          service: false,
          txn_id: null,
          org: 'voltway',
        }),
      ),
      headers: { domain: 'platform', endpoint: 'storeReview' },
    });
    let next = 0;
    const statuses = new Map<number, number>();
    const worker = async () => {
      while (next < STORE_ENTRIES) {
        const i = next;
        next += 1;
        const status = await send(port, i % 3 === 0 ? review(i) : complaint(i));
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        if (i % 100 === 0) sample();
      }
    };
    await Promise.all(Array.from({ length: AT_ONCE }, worker));
    return (
      `memory bench: ${STORE_ENTRIES} complaints of 5 KB and reviews of 2 KB\n` +
      `  answers: ${[...statuses].map(([s, n]) => `${n}× ${s}`).join(', ')}`
    );
  });

async function main() {
  if (!(globalThis as { gc?: unknown }).gc) console.warn('memory bench: run with --expose-gc');
  const backend = await startBackend({ tokenSecret: TEST_TOKEN_SECRET });
  // Warm up: every target once, so that the code paths have run.
  for (const target of TARGETS) await send(backend.port, target);
  await bodiesInTurn(backend.port);
  await bodiesInFlight(backend.port);
  await storesFilled(backend.port);
  await backend.close();
}

void main();
