/** The reading font sizes the app can draw; the settings screen keeps to the same bounds. */
export const READING_FONT_MIN = 12;
export const READING_FONT_MAX = 40;
export const READING_FONT_DEFAULT = 17;

function clamp(size: number): number {
  return Math.min(READING_FONT_MAX, Math.max(READING_FONT_MIN, size));
}

/**
 * The stored font size text as a size: a decimal whole number (the only form the app writes),
 * kept within the sizes the reading screen can draw. Anything else (nothing stored, "17.5",
 * "big") is null, and the default applies, so the settings screen shows the size the reading
 * screen draws.
 */
export function parseFontSize(stored: string | null): number | null {
  if (stored === null || !/^\s*[+-]?\d+\s*$/.test(stored)) return null;
  return clamp(parseInt(stored, 10));
}

/** One step of the minus (-1) or plus (+1) button; stays put at either bound. */
export function stepFontSize(size: number, step: -1 | 1): number {
  return clamp(size + step);
}

export interface TextSizes {
  question: { fontSize: number; lineHeight: number };
  option: { fontSize: number; lineHeight: number };
}

/**
 * The questions screen's sizes for a reading size: the question 3 points and the options 1
 * point above it, so the default 17 gives the screen's 20 and 18.
 */
export function questionTextSizes(readingSize: number): TextSizes {
  const question = readingSize + 3;
  const option = readingSize + 1;
  return {
    question: { fontSize: question, lineHeight: Math.round(question * 1.5) },
    option: { fontSize: option, lineHeight: Math.round(option * 1.25) },
  };
}

/** Fewer average characters a line than this leave wide gaps between justified words. */
const JUSTIFY_MIN_CHARACTERS = 30;

/**
 * Whether the article is justified: not at the largest size, nor when a line of `lineWidth`
 * holds too few characters (about half an em each) for the gaps to stay small.
 */
export function justifiesText(readingSize: number, lineWidth: number): boolean {
  return readingSize < READING_FONT_MAX && lineWidth / (readingSize * 0.5) >= JUSTIFY_MIN_CHARACTERS;
}
