import type { AppSound, AudioService } from './index';

/** An in-memory speaker: it keeps the sounds played, in order. */
export class MemoryAudio implements AudioService {
  readonly played: AppSound[] = [];

  async play(sound: AppSound): Promise<void> {
    this.played.push(sound);
  }
}
