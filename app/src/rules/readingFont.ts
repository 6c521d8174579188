/** The reading font sizes the app can draw; the settings screen keeps to the same bounds. */
export const READING_FONT_MIN = 12;
export const READING_FONT_MAX = 40;
export const READING_FONT_DEFAULT = 17;

/** The stored font size text as the reading screen's size: 17 when absent or not a number. */
export function readingFontSize(stored: string | false): number {
  if (stored === false || stored.trim() === '') return READING_FONT_DEFAULT;
  const size = Number(stored);
  if (!Number.isFinite(size)) return READING_FONT_DEFAULT;
  return Math.min(READING_FONT_MAX, Math.max(READING_FONT_MIN, size));
}
