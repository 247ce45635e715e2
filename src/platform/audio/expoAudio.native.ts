import { createAudioPlayer } from 'expo-audio';

import type { AppSound, AudioService } from './index';

const SOURCES: Record<AppSound, number> = {
  success: require('../../assets/sounds/success.wav'),
};

/** Each sound gets its own player, released once it has played through. */
export const expoAudio: AudioService = {
  async play(sound) {
    try {
      const player = createAudioPlayer(SOURCES[sound]);
      const subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (!status.didJustFinish) return;
        subscription.remove();
        player.remove();
      });
      player.play();
    } catch {
      // A sound that cannot play is skipped; it only accompanies what the screen shows.
    }
  },
};
