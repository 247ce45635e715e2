import type { AnalyticsClient, AnalyticsProperties } from './index';

export interface TrackedEvent {
  name: string;
  properties: AnalyticsProperties;
}

/** Keeps every event handed over, in order, so tests and the preview can read them back. */
export class MemoryAnalytics implements AnalyticsClient {
  readonly events: TrackedEvent[] = [];
  /** When set, the next hand-over fails with this error and records nothing. */
  failNextTrack: Error | null = null;

  track(eventName: string, properties: AnalyticsProperties): void {
    if (this.failNextTrack) {
      const error = this.failNextTrack;
      this.failNextTrack = null;
      throw error;
    }
    // A copy, so a caller changing its record later does not rewrite what was sent.
    this.events.push({ name: eventName, properties: { ...properties } });
  }
}
