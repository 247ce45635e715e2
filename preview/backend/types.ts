import type { IncomingHttpHeaders } from 'http';

import type { PreviewState } from './state';

/** One request as the backend saw it, kept so that tests can check the wire form. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: unknown;
  /** For gateway requests: the dispatch headers. */
  domain?: string;
  endpoint?: string;
}

export interface HandlerContext {
  request: RecordedRequest;
  state: PreviewState;
  /** The user id from the bearer ID token, when one was sent. */
  uid: string | null;
  /** The "query-param" header of a gateway read, parsed as a query text. */
  queryParam: Record<string, string>;
}

export interface HandlerResult {
  status?: number;
  body?: unknown;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
}

export type Handler = (
  context: HandlerContext,
) => HandlerResult | unknown | Promise<HandlerResult | unknown>;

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
