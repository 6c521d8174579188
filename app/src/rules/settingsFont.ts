import { READING_FONT_DEFAULT, READING_FONT_MAX, READING_FONT_MIN } from './readingFont';

export { READING_FONT_DEFAULT, READING_FONT_MAX, READING_FONT_MIN };

function clamp(size: number): number {
  return Math.min(READING_FONT_MAX, Math.max(READING_FONT_MIN, size));
}

/**
 * The settings screen's font size from the stored text: a decimal integer, kept within the
 * sizes the reading screen can draw. Anything else (nothing stored, "17.5", "big") is null,
 * and the screen keeps its default.
 */
export function storedFontSize(stored: string | false): number | null {
  if (stored === false || !/^\s*[+-]?\d+\s*$/.test(stored)) return null;
  return clamp(parseInt(stored, 10));
}

/** One step of the minus (-1) or plus (+1) button; stays put at either bound. */
export function stepFontSize(size: number, step: -1 | 1): number {
  return clamp(size + step);
}
