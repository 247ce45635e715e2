import { createPort } from '../port';

export type AnalyticsProperties = Record<string, unknown>;

/** The usage-analytics client (Mixpanel on the phone): one project, created once at start. */
export interface AnalyticsClient {
  /** Hands one event to the client; rejects or throws when the client cannot take it. */
  track(eventName: string, properties: AnalyticsProperties): void | Promise<void>;
}

export const analyticsPort = createPort<AnalyticsClient>('analytics');
export const analytics = (): AnalyticsClient => analyticsPort.get();
