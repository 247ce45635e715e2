import { create } from 'axios';

/**
 * The client of the operator's gateway and API. It carries no shared Authorization header: the
 * request wrapper puts the bearer token on each request, so concurrent requests never swap tokens.
 * Nor does it add an Accept header of its own: the calls that send none must reach the wire so.
 */
export const apiClient = create();
delete apiClient.defaults.headers.common.Accept;

/** The client of every other host (geocoding, text messages, third-party pages): never a bearer. */
export const plainClient = create();

/** (The web build fetches its HTTP library ahead of the first request: http.web.ts.) */
export function preloadHttpClients(): void {}
