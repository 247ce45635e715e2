import type { IncomingHttpHeaders } from 'http';

import type { PreviewState } from './state';

/** One request as the backend saw it, kept so that tests can check the wire form. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The parsed body; left out of the log for endpoints that take card details or codes. */
  body: unknown;
  /** For gateway requests: the dispatch headers. */
  domain?: string;
  endpoint?: string;
  /** Set when the body was kept out of the log. */
  bodyWithheld?: true;
  /** Set when the body was too large for the log. */
  bodyDropped?: true;
}

export interface HandlerContext {
  request: RecordedRequest;
  state: PreviewState;
  /** The account id of the bearer ID token, when a valid one was sent. */
  uid: string | null;
  /** The "query-param" header of a gateway read, parsed as a query text. */
  queryParam: Record<string, string>;
  /** The backend's own address ("http://127.0.0.1:8080"), for links it hands out. */
  baseUrl: string;
  /** A new signed ID token for an account, as the account service issues them. */
  issueIdToken(uid: string): string;
  /** Signs and reads the backend's other tokens, under a key of the run for each purpose. */
  tokens: SignedTokens;
}

export interface SignedTokens {
  sign(purpose: string, claims: Record<string, unknown>): string;
  /** The claims of a token of this purpose signed by this run and not yet expired, else null. */
  read(purpose: string, token: string): Record<string, unknown> | null;
  /** A hash of `text` under this purpose's key: the same for the same text within a run. */
  keyedHash(purpose: string, text: string): string;
}

export interface HandlerResult {
  status?: number;
  body?: unknown;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Sends `body` as this type of text instead of JSON (the checkout pages are HTML). */
  contentType?: string;
}

export type Handler = ((
  context: HandlerContext,
) => HandlerResult | unknown | Promise<HandlerResult | unknown>) & {
  /** What the handler's input is checked against (set by `endpoint` and `queryEndpoint`). */
  input?: { from: 'body' | 'query'; schema: unknown };
  /** Keeps the request's body out of the request log (card details, one-time codes). */
  withholdBody?: boolean;
};

/** Gateway handlers keyed "domain endpoint"; direct handlers keyed "METHOD /path". */
export interface HandlerTable {
  gateway?: Record<string, Handler>;
  direct?: Record<string, Handler>;
}

/** Marks a handler's answer with a status other than 200. */
export const reply = (
  status: number,
  body: unknown,
  delayMs?: number,
): HandlerResult & { __reply: true } => ({
  __reply: true,
  status,
  body,
  delayMs,
});

export function isReply(value: unknown): value is HandlerResult {
  return typeof value === 'object' && value !== null && '__reply' in value;
}

/** An HTML page as the answer. */
export const page = (html: string, status = 200): HandlerResult & { __reply: true } => ({
  __reply: true,
  status,
  body: html,
  contentType: 'text/html; charset=utf-8',
});
