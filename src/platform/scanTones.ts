/** A note of a scan sound: its pitch and, in seconds, when it starts and how long it lasts. */
export type Tone = { hertz: number; start: number; length: number };

export type ScanVerdict = 'accept' | 'refuse';

// An accepted read: one short high beep. A refused one: two low, longer notes, falling, so
// the two cannot be told apart only by loudness.
export const SCAN_TONES: Record<ScanVerdict, Tone[]> = {
  accept: [{ hertz: 1760, start: 0, length: 0.09 }],
  refuse: [
    { hertz: 330, start: 0, length: 0.16 },
    { hertz: 220, start: 0.22, length: 0.26 },
  ],
};

/** Vibration patterns, in milliseconds of pause and vibration in turn. */
export const SCAN_VIBRATIONS: Record<ScanVerdict, number[]> = {
  accept: [0, 60],
  refuse: [0, 150, 100, 150, 100, 150],
};
