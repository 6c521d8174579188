/** Rounds to the nearest whole number with halves going away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded; // no -0
}

/** Pads a whole number on the left with "0" to at least two digits (7 → "07", 100 → "100"). */
export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}
