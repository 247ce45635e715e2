import type { UseQueryResult } from '@tanstack/react-query';

/** What every query hook hands its screen. */
export interface QueryResult<T> {
  data: T;
  /** The last failure, as the request wrapper gave it. */
  error: unknown;
  isError: boolean;
  /** Neither an answer nor a placeholder is held yet. */
  isLoading: boolean;
  /** Loading, with a fetch running. */
  isInitialLoading: boolean;
  /** A fetch is running, background refreshes included. */
  isFetching: boolean;
}

export function toQueryResult<T, D>(result: UseQueryResult<D, unknown>, data: T): QueryResult<T> {
  return {
    data,
    error: result.error,
    isError: result.isError,
    isLoading: result.isPending,
    isInitialLoading: result.isPending && result.isFetching,
    isFetching: result.isFetching,
  };
}

/**
 * The same names for the polled reads: each field is read from the cache only when the screen
 * reads it, so a poll re-renders a screen for changes of what it shows (a background fetch
 * starting and ending does not re-render a card that never reads `isFetching`).
 */
export function toTrackedQueryResult<T, D>(
  result: UseQueryResult<D, unknown>,
  data: T,
): QueryResult<T> {
  return {
    data,
    get error() {
      return result.error;
    },
    get isError() {
      return result.isError;
    },
    get isLoading() {
      return result.isPending;
    },
    get isInitialLoading() {
      return result.isLoading;
    },
    get isFetching() {
      return result.isFetching;
    },
  };
}

/** An abort handle of one fetch that also follows the cache's own signal. */
export function fetchAbortHandle(cacheSignal?: AbortSignal): AbortController {
  const controller = new AbortController();
  if (cacheSignal?.aborted) controller.abort();
  else cacheSignal?.addEventListener('abort', () => controller.abort(), { once: true });
  return controller;
}

/** Hands the cache the pending result together with the operation that cancels its request. */
export function withCancel<T>(
  pending: Promise<T>,
  controller: AbortController,
): Promise<T> & { cancel: () => void } {
  return Object.assign(pending, { cancel: () => controller.abort() });
}

/** A body the server left empty counts as no answer. */
export const answerOrNull = <T>(data: T | undefined | ''): T | null =>
  data === undefined || data === '' ? null : data;
