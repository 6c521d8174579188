/** The speed ring's fraction: 2500 words per minute fill it. */
export function speedFraction(speed: number): number {
  return (speed * 100) / 2500 / 100;
}

/** What the ring draws: speeds above 2500 draw a full ring, negative ones an empty one. */
export function ringFraction(speed: number): number {
  const fraction = speedFraction(speed);
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

export type ReaderClassKey = 'ABeginnerReader' | 'AnAverageReader' | 'AVoraciousReader';

/**
 * The classification shown under the percentage. It follows the percentage (≥ 50), not the
 * pass flag. Every speed has one: below 100, from 100 up to 250, and 250 and above.
 */
export function readerClass(speed: number, correctPercent: number): ReaderClassKey | null {
  if (correctPercent < 50) return null;
  if (speed < 100) return 'ABeginnerReader';
  if (speed < 250) return 'AnAverageReader';
  return 'AVoraciousReader';
}

export type SpeedDifference = { text: string; positive: boolean } | null;

/** The difference to the previous speed: none for a failed test or an empty history. */
export function speedDifference(speed: number, previousSpeed: number, passed: boolean, historyLength: number): SpeedDifference {
  if (!passed || historyLength === 0) return null;
  const d = speed - previousSpeed;
  return d > 0 ? { text: `+ ${d}`, positive: true } : { text: String(d), positive: false };
}
