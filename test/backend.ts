import { startBackend, type RunningBackend } from '../preview/backend/server';

declare global {
  var __PREVIEW_TEST_PORT__: number;
}

/**
 * Starts the preview backend on this test file's free port, where the brand's addresses point.
 * Call in beforeEach/beforeAll and close it after.
 */
export function startTestBackend(): Promise<RunningBackend> {
  return startBackend({ port: globalThis.__PREVIEW_TEST_PORT__ });
}

/** The requests of one gateway endpoint, in order. */
export function gatewayCalls(backend: RunningBackend, domain: string, endpoint: string) {
  return backend.requests.filter((r) => r.domain === domain && r.endpoint === endpoint);
}
