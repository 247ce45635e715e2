import type { AxiosInstance } from 'axios';

// The web build's clients (see http.ts for what each is). The HTTP library is a chunk of its own,
// fetched once the page is idle after its first screen (`preloadHttpClients`), or at the first
// request if that comes sooner: the sign-in screen is drawn without it, and its first request
// does not wait for it.

type Client = Pick<AxiosInstance, 'request' | 'get' | 'post'>;
type Clients = { api: AxiosInstance; plain: AxiosInstance };

let loading: Promise<Clients> | null = null;

function loadClients(): Promise<Clients> {
  loading ??= import('axios').then(
    ({ default: axios }) => {
      const api = axios.create();
      delete api.defaults.headers.common.Accept;
      return { api, plain: axios.create() };
    },
    (error: unknown) => {
      // The next request fetches it again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

function lazyClient(pick: (clients: Clients) => AxiosInstance): Client {
  return {
    request: (config) => loadClients().then((clients) => pick(clients).request(config)),
    get: (url, config) => loadClients().then((clients) => pick(clients).get(url, config)),
    post: (url, data, config) =>
      loadClients().then((clients) => pick(clients).post(url, data, config)),
  } as Client;
}

export const apiClient = lazyClient((clients) => clients.api);
export const plainClient = lazyClient((clients) => clients.plain);

/** Fetches the HTTP library once the page is idle. */
export function preloadHttpClients(): void {
  if (typeof requestIdleCallback !== 'function') return;
  requestIdleCallback(() => void loadClients().catch(() => undefined), { timeout: 2000 });
}
