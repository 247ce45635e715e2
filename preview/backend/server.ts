import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'net';

import { byteSize, keepBounded } from './bounded';
import { withStoredChargerIds } from './chargerIds';
import { families } from './handlers';
import { boundLoad } from './load';
import {
  bearerOf,
  ID_TOKEN_LIFETIME,
  isJwtShaped,
  keyedHash,
  newTokenSecret,
  purposeKey,
  readSignedClaims,
  signClaims,
  signIdToken,
  verifyIdToken,
} from './idTokens';
import { createState, type PreviewState } from './state';
import {
  isReply,
  type Handler,
  type HandlerContext,
  type RecordedRequest,
  type SignedTokens,
} from './types';

export interface BackendOptions {
  port?: number;
  host?: string;
  /** A folder of built web files to serve beside the backend (the preview app). */
  staticDir?: string;
  /** The secret ID tokens are signed with (a new random one for each run when left out). */
  tokenSecret?: string;
  /** Called with every failure answered with 500 (the answer itself carries no detail). */
  onError?: (error: unknown) => void;
  /** How long a client may take, in milliseconds (`TIMEOUTS` when left out). */
  timeouts?: Partial<Timeouts>;
  /** How much all clients together may hold open (`LIMITS` when left out). */
  limits?: Partial<Limits>;
}

export interface Limits {
  /**
   * Connections open at once. One past it takes the place of the connection that has gone longest
   * without finishing a request, once that one has had `TIMEOUTS.makeWayMs`; else it is closed.
   */
  connections: number;
  /** Bytes of request bodies received and not yet answered, of every client together. */
  bytesInFlight: number;
}

/**
 * Every request body may be as large as `BODY_LIMIT`, but not all at once: a body whose bytes
 * arrive past the bytes in flight is answered 503, so many large bodies take a bounded amount of
 * memory, and bodies that are declared large but never sent take none.
 */
export const LIMITS: Limits = { connections: 256, bytesInFlight: 32 * 1024 * 1024 };

export interface Timeouts {
  /** To send a whole request, headers and body. */
  requestMs: number;
  /** Of silence on a connection before it is closed. */
  connectionMs: number;
  /** Of an idle kept-alive connection between requests. */
  keepAliveMs: number;
  /**
   * Without finishing a request (since it opened or finished its last one), after which a
   * connection makes way for a new one when the connections are at their limit.
   */
  makeWayMs: number;
}

/** A slow client is cut off: the longest answer the backend makes waits a few seconds. */
export const TIMEOUTS: Timeouts = {
  requestMs: 30_000,
  connectionMs: 60_000,
  keepAliveMs: 5_000,
  makeWayMs: 1_000,
};

/** A request held before it is handled, until the test releases it. */
export interface HeldRequest {
  /** Resolves with the request once it reached the backend. */
  reached: Promise<RecordedRequest>;
  /** Lets the request be handled and answered. */
  release(): void;
  /** Resolves once the answer has been written, or the caller has gone away. */
  answered: Promise<void>;
}

export interface RunningBackend {
  url: string;
  port: number;
  state: PreviewState;
  /**
   * The most recent requests (at most `REQUEST_LOG_SIZE`, and `REQUEST_LOG_BYTES` of bodies),
   * oldest first; a body past `LOGGED_BODY_BYTES` is left out.
   */
  requests: RecordedRequest[];
  /** The secret this run signs ID tokens with. */
  tokenSecret: string;
  /**
   * Calls `listener` with every request as it is handled, body included (the log keeps no
   * card details or codes); gives the function that stops it.
   */
  watch(listener: (request: RecordedRequest) => void): () => void;
  /** Holds the next request that `matches` until the hold is released. */
  hold(matches: (request: RecordedRequest) => boolean): HeldRequest;
  close(): Promise<void>;
}

/** How many requests the log keeps. */
export const REQUEST_LOG_SIZE = 300;
/** How many bytes of bodies the log keeps in all, and the largest body it keeps. */
export const REQUEST_LOG_BYTES = 4_000_000;
export const LOGGED_BODY_BYTES = 64 * 1024;
/** The largest body accepted, in bytes. */
export const BODY_LIMIT = 1024 * 1024;
/** How deeply a body's objects and lists may nest. */
export const MAX_BODY_DEPTH = 32;

const JSON_TYPE = 'application/json; charset=utf-8';
const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

function parseQuery(text: string | undefined): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text ?? '').entries());
}

/** The path and the query text of a request's URL. */
function splitUrl(url: string): [string, string] {
  const at = url.indexOf('?');
  return at < 0 ? [url, ''] : [url.slice(0, at), url.slice(at + 1)];
}

/** True when no object or list in `value` lies deeper than `max` levels. */
function nestsWithin(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > max) return false;
    Object.values(item).forEach((child) => stack.push([child, depth + 1]));
  }
  return true;
}

const clientError = (statusCode: number, message: string) =>
  Object.assign(new Error(message), { statusCode });

const header = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** The size of a request's body in bytes, as sent. */
function bodySize(request: FastifyRequest): number {
  const length = Number(header(request.headers['content-length']));
  if (Number.isFinite(length)) return length;
  return typeof request.body === 'string'
    ? Buffer.byteLength(request.body)
    : byteSize(request.body);
}

/** Starts the preview operator backend (and, with a static folder, the web app beside it). */
export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const state = createState(families.flatMap((family) => (family.seed ? [family.seed] : [])));
  const gateway = new Map<string, Handler>();
  const direct = new Map<string, Handler>();
  families.forEach(({ handlers }) => {
    Object.entries(handlers.gateway ?? {}).forEach(([key, handler]) => gateway.set(key, handler));
    Object.entries(handlers.direct ?? {}).forEach(([key, handler]) => direct.set(key, handler));
  });
  const tokenSecret = options.tokenSecret ?? newTokenSecret();
  const host = options.host ?? '127.0.0.1';
  const requests: RecordedRequest[] = [];
  const holds: { matches: (r: RecordedRequest) => boolean; gate: Promise<void>; held: Hold }[] = [];
  const pendingDelays = new Set<() => void>();
  const watchers = new Set<(request: RecordedRequest) => void>();
  let allowedHosts = new Set<string>();
  let baseUrl = '';

  const timeouts = { ...TIMEOUTS, ...options.timeouts };
  const limits = { ...LIMITS, ...options.limits };
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.connectionMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(timeouts.requestMs, 60_000),
      // How often the request limit is checked.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, timeouts.requestMs / 4)),
    },
    forceCloseConnections: true,
    logger: false,
    // The dispatch headers and IDs are compared as sent.
    routerOptions: { caseSensitive: true },
  });

  const defaultJson = app.getDefaultJsonParser('error', 'error');
  const jsonBody = (body: string, done: (error: Error | null, value?: unknown) => void) => {
    if (!body.trim()) return done(null, undefined);
    defaultJson(undefined as never, body, (error, value) => {
      if (error) return done(clientError(400, 'invalid_json'));
      if (!nestsWithin(value, MAX_BODY_DEPTH)) return done(clientError(400, 'body_too_deep'));
      done(null, value);
    });
  };
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) =>
    jsonBody(String(body), done),
  );
  // Other bodies: JSON when they read as JSON, else the text itself.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (!/^\s*[[{"]/.test(text)) return done(null, text || undefined);
    jsonBody(text, (error, value) => done(null, error ? text : value));
  });

  // Only this backend's own address may be named, and only its own pages may call it.
  app.addHook('onRequest', async (request, answer) => {
    const named = header(request.headers.host);
    if (!named || !allowedHosts.has(named.toLowerCase()))
      return answer.code(421).type(JSON_TYPE).send({ message: 'unknown_host' });
    const origin = header(request.headers.origin);
    if (origin !== undefined && !allowedHosts.has(origin.toLowerCase().replace(/^http:\/\//, '')))
      return answer.code(403).type(JSON_TYPE).send({ message: 'origin_not_allowed' });
  });

  boundLoad(app, { ...limits, makeWayMs: timeouts.makeWayMs });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, answer) => {
    const status = error.statusCode ?? 500;
    // A client's fault, or a refusal while the server is busy.
    if ((status >= 400 && status < 500) || status === 503) {
      return answer
        .code(status)
        .type(JSON_TYPE)
        .send({ message: error.message ?? 'bad_request' });
    }
    options.onError?.(error);
    return answer.code(500).type(JSON_TYPE).send({ message: 'internal_error' });
  });

  function record(
    request: FastifyRequest,
    handler: Handler | undefined,
    dispatch: { domain?: string; endpoint?: string } = {},
  ): { recorded: RecordedRequest; logged: RecordedRequest } {
    // Read as sent: a path such as "//x" is no address to resolve.
    const [pathname, search] = splitUrl(request.url);
    const recorded: RecordedRequest = {
      method: request.method,
      path: pathname,
      query: parseQuery(search),
      headers: request.headers,
      body: request.body,
      ...dispatch,
    };
    const size = bodySize(request);
    const logged: RecordedRequest = handler?.withholdBody
      ? { ...recorded, body: undefined, bodyWithheld: true }
      : size > LOGGED_BODY_BYTES
        ? { ...recorded, body: undefined, bodyDropped: true }
        : recorded;
    const kept = logged.body === undefined ? 0 : size;
    keepBounded(requests, logged, { entries: REQUEST_LOG_SIZE, bytes: REQUEST_LOG_BYTES }, kept);
    watchers.forEach((listener) => listener(recorded));
    return { recorded, logged };
  }

  const send = (answer: FastifyReply, status: number, body: unknown) =>
    answer
      .code(status)
      .type(JSON_TYPE)
      .send(body === undefined ? '' : JSON.stringify(body));

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        pendingDelays.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      pendingDelays.add(done);
    });

  async function answerWith(
    handler: Handler,
    { recorded, logged }: { recorded: RecordedRequest; logged: RecordedRequest },
    request: FastifyRequest,
    answer: FastifyReply,
    queryParam: Record<string, string>,
  ) {
    const bearer = bearerOf(request.headers.authorization);
    const uid = bearer ? verifyIdToken(tokenSecret, bearer, Math.floor(Date.now() / 1000)) : null;
    if (bearer && isJwtShaped(bearer) && !uid)
      return send(answer, 401, { message: 'invalid_token' });
    const index = holds.findIndex((h) => h.matches(logged));
    if (index >= 0) {
      const [held] = holds.splice(index, 1);
      answer.raw.once('close', () => held.held.markAnswered());
      held.held.markReached(logged);
      await held.gate;
    }
    const context: HandlerContext = {
      request: recorded,
      state,
      uid,
      queryParam,
      baseUrl,
      issueIdToken,
      tokens,
    };
    const result = await handler(context);
    if (isReply(result)) {
      if (result.delayMs) await wait(result.delayMs);
      if (result.contentType)
        return answer
          .code(result.status ?? 200)
          .type(result.contentType)
          .send(String(result.body ?? ''));
      return send(answer, result.status ?? 200, result.body);
    }
    return send(answer, 200, result);
  }

  const issueIdToken = (account: string) => {
    const now = Math.floor(Date.now() / 1000);
    return signIdToken(tokenSecret, { uid: account, iat: now, exp: now + ID_TOKEN_LIFETIME });
  };

  const keys = new Map<string, string>();
  const keyOf = (purpose: string) =>
    keys.get(purpose) ?? keys.set(purpose, purposeKey(tokenSecret, purpose)).get(purpose)!;
  const tokens: SignedTokens = {
    sign: (purpose, claims) => signClaims(keyOf(purpose), claims),
    read: (purpose, token) =>
      readSignedClaims(keyOf(purpose), token, Math.floor(Date.now() / 1000)),
    keyedHash: (purpose, text) => keyedHash(keyOf(purpose), text),
  };

  const unknown = (answer: FastifyReply, name: string) =>
    send(answer, 404, { message: `unknown_endpoint: ${name}` });

  app.post('/appWrapper', async (request, answer) => {
    const domain = String(header(request.headers.domain) ?? '');
    const endpoint = String(header(request.headers.endpoint) ?? '');
    const handler = gateway.get(`${domain} ${endpoint}`);
    const entry = record(request, handler, { domain, endpoint });
    if (!handler) return unknown(answer, `${domain} ${endpoint}`);
    const ids = withStoredChargerIds(
      state,
      entry.recorded.body,
      parseQuery(header(request.headers['query-param'])),
    );
    const recorded = { ...entry.recorded, body: ids.body };
    return answerWith(handler, { ...entry, recorded }, request, answer, ids.query);
  });

  const directPaths = new Map<string, Set<string>>();
  direct.forEach((handler, key) => {
    const [method, url] = key.split(' ');
    if (!(METHODS as readonly string[]).includes(method) || !url) return;
    (directPaths.get(url) ?? directPaths.set(url, new Set()).get(url)!).add(method);
    if (method === 'GET') directPaths.get(url)!.add('HEAD');
    app.route({
      method: method as (typeof METHODS)[number],
      url,
      handler: (request, answer) => {
        const entry = record(request, handler);
        const recorded = {
          ...entry.recorded,
          body: withStoredChargerIds(state, entry.recorded.body, {}).body,
        };
        return answerWith(handler, { ...entry, recorded }, request, answer, {});
      },
    });
  });
  directPaths.set('/appWrapper', new Set(['POST']));

  if (options.staticDir) {
    await app.register(fastifyStatic, { root: options.staticDir, index: ['index.html'] });
  }

  app.setNotFoundHandler((request, answer) => {
    const [path] = splitUrl(request.url);
    const allowed = directPaths.get(path) ?? (options.staticDir ? new Set(['GET', 'HEAD']) : null);
    if (allowed && !allowed.has(request.method)) {
      return answer
        .code(405)
        .header('allow', [...allowed].join(', '))
        .type(JSON_TYPE)
        .send({ message: 'method_not_allowed' });
    }
    // The web app's own routes are pages of the app.
    if (options.staticDir && (request.method === 'GET' || request.method === 'HEAD'))
      return answer.type('text/html; charset=utf-8').sendFile('index.html');
    record(request, undefined);
    return unknown(answer, `${request.method} ${path}`);
  });

  await app.listen({ port: options.port ?? 0, host });
  const { port } = app.server.address() as AddressInfo;
  allowedHosts = new Set([host, '127.0.0.1', 'localhost'].map((name) => `${name}:${port}`));
  baseUrl = `http://${host}:${port}`;

  return {
    url: baseUrl,
    port,
    state,
    requests,
    tokenSecret,
    watch(listener) {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
    hold(matches) {
      const held = new Hold();
      holds.push({ matches, gate: held.gate, held });
      return held;
    },
    async close() {
      holds.splice(0).forEach(({ held }) => held.release());
      [...pendingDelays].forEach((done) => done());
      await app.close();
    },
  };
}

class Hold implements HeldRequest {
  readonly reached: Promise<RecordedRequest>;
  readonly answered: Promise<void>;
  readonly gate: Promise<void>;
  markReached!: (request: RecordedRequest) => void;
  markAnswered!: () => void;
  release!: () => void;

  constructor() {
    this.reached = new Promise((resolve) => (this.markReached = resolve));
    this.answered = new Promise((resolve) => (this.markAnswered = resolve));
    this.gate = new Promise((resolve) => (this.release = resolve));
  }
}
