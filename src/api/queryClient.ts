import { QueryClient } from '@tanstack/react-query';

/** The one query cache of the app, with the cache's default options. */
export function createQueryClient(): QueryClient {
  return new QueryClient();
}

export const queryClient = createQueryClient();

/**
 * A query failure goes to the root error boundary only when the server answered with a status of
 * 500 or more; every other failure stays in the reader's `error`.
 */
export function raisesToBoundary(error: unknown): boolean {
  const status = (error as { status?: unknown } | null | undefined)?.status;
  return typeof status === 'number' && status >= 500;
}

/**
 * Returns every failed query to its first state, so that its next reader reads it afresh; the
 * cache's other results stay.
 */
export function resetFailedQueries(client: QueryClient): Promise<void> {
  return client.resetQueries({ predicate: (query) => query.state.status === 'error' });
}
