// Memory bench of the preview backend, the resident memory before, at the peak and after each
// case once the garbage is collected: bodies of 1 MB sent in turn to the endpoints that keep what
// they are sent (the logs, the notices, the tax details) and to some that refuse them; many
// connections each sending a body of almost 1 MB at once; one caller filling the stores. Then
// one caller's floods, each with another caller's sign-in answered while it lasts: free sessions
// started and stopped (with another driver's charger-state reads), connections declaring large
// bodies they never send, and connections that trickle their headers or say nothing.
// It reports figures: the floods' times are measured, never checked.
//   BENCH_SMOKE=1   fewer bodies and smaller floods (CI's smoke run)
// Run with node's --expose-gc (npm run bench:memory does).
import http from 'http';
import net from 'net';

import { fundWallet } from '../test/backend';
import { mintIdToken, TEST_TOKEN_SECRET } from '../test/idTokens';
import { PREVIEW_TEST_PHONE, PREVIEW_TEST_UID } from '../preview/appSeed';
import { SIGN_IN_PATH } from '../preview/backend/handlers/identity';
import { LOG_COMPLAINT_PATH, PREVIEW_COMPLAINT_TOKEN } from '../preview/backend/handlers/profile';
import { BODY_LIMIT, startBackend, type RunningBackend } from '../preview/backend/server';

const SMOKE = process.env.BENCH_SMOKE === '1';
const BODIES = SMOKE ? 150 : 1000;
const AT_ONCE = 8;
/** Connections opened at once, each with a large body it never finishes. */
const IN_FLIGHT = SMOKE ? 300 : 1500;
/** Entries sent to the stores. */
const STORE_ENTRIES = SMOKE ? 3000 : 30_000;
/** How long one driver starts and stops free sessions. */
const SESSION_FLOOD_MS = SMOKE ? 3_000 : 60_000;
/** Connections that each declare a body of 1 MB and send two bytes of it. */
const DECLARING = SMOKE ? 64 : 200;
/** Connections that trickle their headers (every other one) or say nothing. */
const SLOW_CONNECTIONS = SMOKE ? 1_000 : 8_000;
/** How long those connections are held open once the sign-in has been answered. */
const FLOOD_HOLD_MS = SMOKE ? 1_000 : 5_000;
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
interface Target {
  path: string;
  body: Buffer;
  headers?: Record<string, string>;
  /** Sent without the bench's bearer, as a sign-in is. */
  anonymous?: boolean;
}

const TARGETS: Target[] = [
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

/**
 * POSTs a target's body and gives the answer's status and text; `fresh` sends it on a connection
 * of its own, as a caller that has none open yet.
 */
function exchange(
  port: number,
  target: Target,
  fresh = false,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: target.path,
        agent: fresh ? false : undefined,
        headers: {
          'content-type': 'application/json',
          'content-length': String(target.body.length),
          ...(target.anonymous ? {} : { authorization: `Bearer ${bearer}` }),
          ...target.headers,
        },
      },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, text }));
      },
    );
    request.on('error', reject);
    request.end(target.body);
  });
}

const send = (port: number, target: Target) => exchange(port, target).then(({ status }) => status);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const collect = async () => {
  const gc = (globalThis as { gc?: () => void }).gc;
  for (let i = 0; i < 4; i += 1) {
    gc?.();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

/**
 * The resident memory before a phase, at its peak and after it once the garbage is collected;
 * `bounded` phases must give back what they took.
 */
async function measured(run: (sample: () => void) => Promise<string>, bounded = true) {
  await collect();
  const before = process.memoryUsage().rss;
  let peak = before;
  const summary = await run(() => (peak = Math.max(peak, process.memoryUsage().rss)));
  await collect();
  const after = process.memoryUsage().rss;
  const grown = after - before;
  console.log(summary);
  console.log(`  resident: ${mb(before)} before, ${mb(peak)} at most, ${mb(after)} after`);
  console.log(`  grown: ${mb(grown)}${bounded ? ` (target: at most ${mb(TARGET_BYTES)})` : ''}`);
  if (bounded && grown > TARGET_BYTES) {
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

/** Another caller's sign-in with its test number, on a connection of its own. */
const SIGN_IN: Target = {
  path: SIGN_IN_PATH,
  anonymous: true,
  body: Buffer.from(
    JSON.stringify({
      method: 'phone',
      phoneNumber: `${PREVIEW_TEST_PHONE.countryCode}${PREVIEW_TEST_PHONE.number}`,
      code: PREVIEW_TEST_PHONE.code,
    }),
  ),
};

/**
 * Signs the other caller in, trying again (as a browser does) while its connection is turned
 * away, for at most a minute; gives how it was answered, how long it took and after how many tries.
 */
async function victimSignIn(port: number) {
  const started = performance.now();
  for (let attempts = 1; ; attempts += 1) {
    try {
      const { status } = await exchange(port, SIGN_IN, true);
      return { status, ms: performance.now() - started, attempts };
    } catch {
      if (performance.now() - started > 60_000)
        return { status: 0, ms: performance.now() - started, attempts };
      await sleep(20);
    }
  }
}

const signInLine = ({ status, ms, attempts }: Awaited<ReturnType<typeof victimSignIn>>) =>
  `  another caller's sign-in: ${status || 'never answered'} after ${ms.toFixed(1)} ms` +
  ` (${attempts} ${attempts === 1 ? 'try' : 'tries'})`;

const counted = (counts: Map<string | number, number>) =>
  [...counts].map(([key, n]) => `${n}× ${key}`).join(', ');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};

/** A gateway call of `key` ("domain endpoint") as the app sends it, for a bearer. */
const gatewayCall = (port: number, token: string, key: string, body: Record<string, unknown>) => {
  const [domain, endpoint] = key.split(' ');
  return exchange(port, {
    path: '/appWrapper',
    body: Buffer.from(JSON.stringify({ ...body, org: 'voltway' })),
    headers: { domain, endpoint, authorization: `Bearer ${token}` },
  });
};

/** A charger that charges nothing, and the one the other driver watches. */
const FREE_CHARGER = 'VW0003';
const WATCHED_CHARGER = 'VW0001';
/** How far the clock moves on after each session, past its finishing time. */
const CLOCK_STEP_MS = 60_000;

/**
 * One driver with 1.00 in the wallet starting and stopping free sessions as fast as it can, while
 * another driver reads the state of the charger it stands at. After each session the backend's
 * clock moves on a minute, past the stopped session's finishing time, so that one connector
 * serves the whole flood.
 */
const sessionsFlood = (backend: RunningBackend) =>
  measured(async (sample) => {
    const { port } = backend;
    const flooder = 'uid01bench-flooder';
    fundWallet(backend, flooder, 100);
    const realNow = Date.now;
    let moved = 0;
    Date.now = () => realNow() + moved;
    // Good for the whole run, however far the clock moves.
    const lasting = (uid: string) =>
      mintIdToken(uid, { exp: Math.floor(realNow() / 1000) + 10 * 365 * 86400 });
    const [flooding, watching] = [lasting(flooder), lasting('uid01bench-watcher')];
    const until = performance.now() + SESSION_FLOOD_MS;
    let sessions = 0;
    const refusals = new Map<string | number, number>();
    const latencies: number[] = [];
    const flood = async () => {
      while (performance.now() < until) {
        const started = await gatewayCall(port, flooding, 'platform startTransaction', {
          device_id: FREE_CHARGER,
          connector_id: 0,
        });
        if (started.status === 200) {
          sessions += 1;
          await gatewayCall(port, flooding, 'platform stopTransaction', {
            device_id: FREE_CHARGER,
            connector_id: 0,
          });
        } else {
          const key = `${started.status} ${started.text}`;
          refusals.set(key, (refusals.get(key) ?? 0) + 1);
        }
        moved += CLOCK_STEP_MS;
        if (sessions % 200 === 0) sample();
      }
    };
    const watch = async () => {
      while (performance.now() < until) {
        const asked = performance.now();
        await gatewayCall(port, watching, 'platform getDeviceState', {
          device_id: WATCHED_CHARGER,
        });
        latencies.push(performance.now() - asked);
        await sleep(10);
      }
    };
    const signIn = sleep(SESSION_FLOOD_MS / 2).then(() => victimSignIn(port));
    try {
      await Promise.all([flood(), watch(), signIn]);
    } finally {
      Date.now = realNow;
    }
    sample();
    const tenth = Math.max(1, Math.floor(latencies.length / 10));
    const ms = (value: number) => `${value.toFixed(2)} ms`;
    return (
      `memory bench: one driver's free sessions for ${SESSION_FLOOD_MS / 1000} s\n` +
      `  ${sessions} sessions started and stopped` +
      (refusals.size ? `; starts refused: ${counted(refusals)}` : '') +
      `\n  another driver's getDeviceState (${latencies.length} reads): median ` +
      `${ms(median(latencies.slice(0, tenth)))} in the first tenth of the flood, ` +
      `${ms(median(latencies.slice(-tenth)))} in the last, at most ${ms(Math.max(...latencies))}\n` +
      signInLine(await signIn)
    );
  }, false);

/**
 * Connections that each declare a body of 1 MB and send two bytes of it, held open while another
 * caller signs in: the bytes in flight count what has arrived, so the sign-in's body is taken.
 */
const declaredBodies = (port: number) =>
  measured(async (sample) => {
    const sockets = Array.from({ length: DECLARING }, () => {
      const socket = net.connect(port, '127.0.0.1');
      socket.on('error', () => undefined);
      socket.write(
        `POST /api/logEvent HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${BODY_LIMIT}\r\n` +
          'Expect: 100-continue\r\n\r\n{"',
      );
      return socket;
    });
    // The backend has taken a request in once it asks for the rest of its body.
    const outcomes = new Map<string, number>();
    await Promise.all(
      sockets.map(
        (socket) =>
          new Promise<void>((resolve) => {
            let settled = false;
            const settle = (outcome: string) => {
              if (settled) return;
              settled = true;
              outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
              resolve();
            };
            socket.once('data', (chunk) => settle(chunk.toString().split('\r\n')[0]));
            socket.once('close', () => settle('closed'));
          }),
      ),
    );
    sample();
    const signIn = await victimSignIn(port);
    sample();
    sockets.forEach((socket) => socket.destroy());
    await sleep(200);
    return (
      `memory bench: ${DECLARING} connections each declaring a body of ${mb(BODY_LIMIT)} ` +
      `and sending 2 bytes\n  first answers: ${counted(outcomes)}\n${signInLine(signIn)}`
    );
  });

/**
 * Connections opened in a burst, every other one trickling its headers and the rest saying
 * nothing, held open while another caller signs in: at the connection limit, those that have
 * not finished a request within a short time make way for new ones.
 */
const slowConnections = (port: number) =>
  measured(async (sample) => {
    const open = new Set<net.Socket>();
    let closedByBackend = 0;
    let connected = 0;
    for (let i = 0; i < SLOW_CONNECTIONS; i += 1) {
      const socket = net.connect(port, '127.0.0.1');
      socket.on('error', () => undefined);
      socket.once('connect', () => (connected += 1));
      if (i % 2) socket.write(`GET /nowhere HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`);
      socket.once('close', () => {
        if (open.delete(socket)) closedByBackend += 1;
      });
      open.add(socket);
      // A few at a time, so that the backlog of connections waiting to be taken holds them.
      if (i % 50 === 49) await sleep(5);
    }
    let line = 0;
    const trickle = setInterval(() => {
      line += 1;
      [...open].forEach((socket, i) => i % 2 && socket.write(`X-Slow-${line}: 1\r\n`));
    }, 500);
    sample();
    const signIn = await victimSignIn(port);
    sample();
    await sleep(FLOOD_HOLD_MS);
    sample();
    clearInterval(trickle);
    [...open].forEach((socket) => {
      open.delete(socket);
      socket.destroy();
    });
    await sleep(200);
    return (
      `memory bench: ${SLOW_CONNECTIONS} connections, half trickling their headers, half silent\n` +
      `  ${connected} connected, ${closedByBackend} of them closed by the backend within ` +
      `${FLOOD_HOLD_MS / 1000} s of the sign-in\n${signInLine(signIn)}`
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
  // The floods, each on a backend of its own.
  for (const flood of [
    (b: RunningBackend) => sessionsFlood(b),
    (b: RunningBackend) => declaredBodies(b.port),
    (b: RunningBackend) => slowConnections(b.port),
  ]) {
    const fresh = await startBackend({ tokenSecret: TEST_TOKEN_SECRET });
    await victimSignIn(fresh.port);
    await flood(fresh);
    await fresh.close();
  }
}

void main();
