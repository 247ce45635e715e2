import { createPort } from '../port';

/** The sounds shipped with the app. */
export type AppSound = 'success';

/** Short sounds the app plays. */
export interface AudioService {
  /** Plays `sound` once; resolves once it has started (a sound that cannot play is skipped). */
  play(sound: AppSound): Promise<void>;
}

export const audioPort = createPort<AudioService>('audio');
export const audio = (): AudioService => audioPort.get();
