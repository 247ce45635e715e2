/** The preview operator's data, held in memory and changed by the calls it answers. */
export interface PreviewState {
  org: string;
  /** Everything the event endpoints received, in order. */
  events: { path: string; body: unknown }[];
  [family: string]: unknown;
}

export type StateSeeder = (state: PreviewState) => void;

export function createState(seeders: StateSeeder[]): PreviewState {
  const state: PreviewState = { org: 'voltway', events: [] };
  seeders.forEach((seed) => seed(state));
  return state;
}
