import fs from 'fs';
import http from 'http';
import path from 'path';
import type { AddressInfo } from 'net';

import { families } from './handlers';
import { createState, type PreviewState } from './state';
import { isReply, type Handler, type HandlerContext, type RecordedRequest } from './types';

export interface BackendOptions {
  port?: number;
  host?: string;
  /** A folder of built web files to serve beside the backend (the preview app). */
  staticDir?: string;
}

export interface RunningBackend {
  url: string;
  port: number;
  state: PreviewState;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
};

function uidFromBearer(header: string | undefined): string | null {
  const match = /^Bearer (.+)$/i.exec(header ?? '');
  const payload = match?.[1].split('.')[1];
  if (!payload) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    return typeof claims.uid === 'string' ? claims.uid : null;
  } catch {
    return null;
  }
}

function parseQuery(text: string | undefined): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text ?? '').entries());
}

function readBody(req: http.IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      if (!text) return resolve(undefined);
      try {
        resolve(JSON.parse(text));
      } catch {
        resolve(text);
      }
    });
  });
}

function send(res: http.ServerResponse, status: number, body: unknown) {
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'access-control-allow-origin': '*',
  });
  res.end(body === undefined ? '' : JSON.stringify(body));
}

function serveStatic(dir: string, urlPath: string, res: http.ServerResponse): boolean {
  const safe = path.normalize(decodeURIComponent(urlPath)).replace(/^(\.\.[/\\])+/, '');
  let file = path.join(dir, safe);
  if (!file.startsWith(path.resolve(dir))) return false;
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
  if (!fs.existsSync(file)) return false;
  res.writeHead(200, { 'content-type': MIME[path.extname(file)] ?? 'application/octet-stream' });
  fs.createReadStream(file).pipe(res);
  return true;
}

/** Starts the preview operator backend (and, with a static folder, the web app beside it). */
export function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const state = createState(families.flatMap((family) => (family.seed ? [family.seed] : [])));
  const gateway: Record<string, Handler | undefined> = {};
  const direct: Record<string, Handler | undefined> = {};
  families.forEach(({ handlers }) => {
    Object.assign(gateway, handlers.gateway);
    Object.assign(direct, handlers.direct);
  });
  const requests: RecordedRequest[] = [];

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://preview');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'access-control-allow-methods': 'GET,POST,PUT,PATCH,DELETE,OPTIONS',
      });
      return res.end();
    }
    const body = req.method === 'GET' ? undefined : await readBody(req);
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
      headers: req.headers,
      body,
    };
    let handler: Handler | undefined;
    let queryParam: Record<string, string> = {};
    if (req.method === 'POST' && url.pathname === '/appWrapper') {
      recorded.domain = String(req.headers.domain ?? '');
      recorded.endpoint = String(req.headers.endpoint ?? '');
      handler = gateway[`${recorded.domain} ${recorded.endpoint}`];
      queryParam = parseQuery(req.headers['query-param'] as string | undefined);
    } else {
      handler = direct[`${recorded.method} ${url.pathname}`];
    }
    if (handler || url.pathname === '/appWrapper' || !options.staticDir) requests.push(recorded);

    if (!handler) {
      if (
        req.method === 'GET' &&
        options.staticDir &&
        serveStatic(options.staticDir, url.pathname, res)
      )
        return;
      const name = recorded.endpoint
        ? `${recorded.domain} ${recorded.endpoint}`
        : `${recorded.method} ${url.pathname}`;
      return send(res, 404, { message: `unknown_endpoint: ${name}` });
    }
    const context: HandlerContext = {
      request: recorded,
      state,
      uid: uidFromBearer(req.headers.authorization),
      queryParam,
    };
    try {
      const result = await handler(context);
      if (isReply(result)) {
        if (result.delayMs) await new Promise((r) => setTimeout(r, result.delayMs));
        return send(res, result.status ?? 200, result.body);
      }
      return send(res, 200, result);
    } catch (error) {
      return send(res, 500, { message: 'internal_error', error: String(error) });
    }
  });

  return new Promise((resolve) => {
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${options.host ?? '127.0.0.1'}:${port}`,
        port,
        state,
        requests,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
