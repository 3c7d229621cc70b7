import type { AudioPlayer } from 'expo-audio';
import { Vibration } from 'react-native';

import { SCAN_VIBRATIONS, type ScanVerdict } from './scanTones';

export type { ScanVerdict };

// Made from the same tones the browser plays (scripts/scan-tones.ts).
const SOUNDS: Record<ScanVerdict, number> = {
  accept: require('#/assets/sounds/scan-accept.wav') as number,
  refuse: require('#/assets/sounds/scan-refuse.wav') as number,
};

const players: Partial<Record<ScanVerdict, AudioPlayer>> = {};

/** A read told by feel and, unless turned off, by ear: one pattern and one sound per verdict. */
export function playScanFeedback(verdict: ScanVerdict, { sound }: { sound: boolean }) {
  Vibration.vibrate(SCAN_VIBRATIONS[verdict]);
  if (!sound) return;
  // Loaded at the first read, not with the screen.
  import('expo-audio')
    .then(({ createAudioPlayer }) => {
      const player = (players[verdict] ??= createAudioPlayer(SOUNDS[verdict]));
      void player.seekTo(0);
      player.play();
    })
    // A phone that cannot play it still vibrates.
    .catch(() => undefined);
}
