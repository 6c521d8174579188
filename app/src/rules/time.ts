const WHOLE_NUMBER = /^\d+$/;

/**
 * The minimum reading time in seconds from an article's "time" text (hours:minutes:seconds).
 * Pieces after the third are ignored ("0:2:5:9" is 125 s). Null when there are fewer than
 * three pieces or one of the first three is not a decimal whole number: the caller must not
 * open the reading screen then.
 */
export function minimumSecondsFromTime(time: unknown): number | null {
  if (typeof time !== 'string') return null;
  const pieces = time.split(':');
  if (pieces.length < 3) return null;
  const [h, m, s] = pieces.slice(0, 3);
  if (![h, m, s].every((piece) => WHOLE_NUMBER.test(piece))) return null;
  const seconds = Number(h) * 3600 + Number(m) * 60 + Number(s);
  return Number.isSafeInteger(seconds) ? seconds : null;
}
