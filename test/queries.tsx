import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

const testClients = new Set<QueryClient>();

/** A query cache for one test: no retries of its own, nothing collected while the test runs. */
export function createTestQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
  testClients.add(client);
  return client;
}

/**
 * Empties the query caches the test made, once its screens are gone: a query with a collection
 * time of its own would otherwise keep a timer of many minutes running after the test.
 */
export function clearTestQueryClients() {
  testClients.forEach((client) => client.clear());
  testClients.clear();
}

export function QueryProviders({ client, children }: { client: QueryClient; children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** Renders a hook inside its own query cache; clear the cache after the test. */
export function renderQueryHook<Result, Props>(
  hook: (props: Props) => Result,
  options: { client?: QueryClient; initialProps?: Props } = {},
) {
  const client = options.client ?? createTestQueryClient();
  // Query results re-render only for the fields read while rendering: read them all, as a screen
  // that shows every field would, so that tests can wait on any of them.
  const readingAll = (props: Props) => {
    const result = hook(props);
    if (typeof result === 'object' && result !== null) {
      for (const key in result) void (result as Record<string, unknown>)[key];
    }
    return result;
  };
  const rendered = renderHook(readingAll, {
    initialProps: options.initialProps as Props,
    wrapper: ({ children }: { children: ReactNode }) => (
      <QueryProviders client={client}>{children}</QueryProviders>
    ),
  });
  return { ...rendered, client };
}
