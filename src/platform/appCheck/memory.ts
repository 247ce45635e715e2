import type { AppCheckService } from './index';

/** In-memory App Check: issues numbered tokens and records every request (true when forced). */
export class MemoryAppCheck implements AppCheckService {
  readonly tokenRequests: boolean[] = [];
  /** A failure for the next request. */
  failNext: Error | null = null;

  async getToken(forceRefresh: boolean) {
    this.tokenRequests.push(forceRefresh);
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
    return { token: `app-check-${this.tokenRequests.length}` };
  }
}
