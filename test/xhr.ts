import http from 'http';

/**
 * A small XMLHttpRequest over Node's http, for libraries that speak XHR themselves: React
 * Native's test environment has none, so their requests can reach the preview backend.
 */
export class NodeXMLHttpRequest {
  readyState = 0;
  status = 0;
  responseText = '';
  timeout = 0;
  withCredentials = false;
  onreadystatechange: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private request: http.ClientRequest | null = null;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  send(body?: string) {
    const finish = (status: number, text: string) => {
      this.status = status;
      this.responseText = text;
      this.readyState = 4;
      this.onreadystatechange?.();
    };
    this.request = http.request(this.url, { method: this.method, headers: this.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => finish(res.statusCode ?? 0, Buffer.concat(chunks).toString('utf8')));
    });
    this.request.on('error', () => finish(0, ''));
    if (this.timeout) {
      this.request.setTimeout(this.timeout, () => {
        this.request?.destroy();
        this.ontimeout?.();
      });
    }
    this.request.end(body);
  }

  abort() {
    this.request?.destroy();
  }
}

/** Puts the Node XHR in place for one test file. */
export function installXMLHttpRequest() {
  const previous = (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  beforeAll(() => {
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXMLHttpRequest;
  });
  afterAll(() => {
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = previous;
  });
}
