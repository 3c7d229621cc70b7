import { SCAN_TONES, SCAN_VIBRATIONS, type ScanVerdict } from './scanTones';

export type { ScanVerdict };

type AudioContextClass = typeof AudioContext;

let context: AudioContext | undefined;

function audio(): AudioContext | undefined {
  if (context) return context;
  const Context =
    globalThis.AudioContext ??
    (globalThis as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;
  if (!Context) return undefined;
  context = new Context();
  return context;
}

/** Generated tones, one kind per verdict; a phone's browser also vibrates. */
export function playScanFeedback(verdict: ScanVerdict, { sound }: { sound: boolean }) {
  try {
    navigator.vibrate?.(SCAN_VIBRATIONS[verdict]);
  } catch {
    // Not every browser lets a page vibrate.
  }
  if (!sound) return;
  try {
    const ctx = audio();
    if (!ctx) return;
    // A context made before the operator touched the page starts suspended.
    if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    const now = ctx.currentTime;
    for (const tone of SCAN_TONES[verdict]) {
      const oscillator = ctx.createOscillator();
      const gain = ctx.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.value = tone.hertz;
      const start = now + tone.start;
      gain.gain.setValueAtTime(0.0001, start);
      gain.gain.exponentialRampToValueAtTime(0.3, start + 0.005);
      gain.gain.exponentialRampToValueAtTime(0.0001, start + tone.length);
      oscillator.connect(gain).connect(ctx.destination);
      oscillator.start(start);
      oscillator.stop(start + tone.length);
    }
  } catch {
    // No sound is no reason to lose the read.
  }
}
