/**
 * A list stored as one JSON array under a key of its own, read so that a damaged text never
 * passes for an empty list: it is reported with its exact text and with the elements that
 * could be taken from it safely.
 */
export type StoredList =
  | { kind: 'nothing' }
  | { kind: 'list'; items: unknown[] }
  /** `raw` is the text exactly as stored; `recovered` the complete elements before the damage. */
  | { kind: 'unreadable'; raw: string; recovered: unknown[] };

/** The stored text (null when nothing is stored) as a list, or as unreadable with what can be saved of it. */
export function readStoredList(stored: string | null): StoredList {
  if (stored === null) return { kind: 'nothing' };
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return { kind: 'unreadable', raw: stored, recovered: completeElements(stored) };
  }
  if (Array.isArray(decoded)) return { kind: 'list', items: decoded };
  // An object, null, a number or a text: nothing of it is a list element for sure.
  return { kind: 'unreadable', raw: stored, recovered: [] };
}

/**
 * The elements of a JSON array that stand whole before the point where the text breaks off or
 * stops being JSON: `[{"a":1},{"b":2},{"c":` gives the first two. An element counts only when
 * something after it shows it ended (a comma, the closing bracket, or its own closing bracket
 * or brace), so a number or text cut short is never taken for a whole one. A text that does not
 * open an array gives nothing.
 */
export function completeElements(text: string): unknown[] {
  const elements: unknown[] = [];
  let i = skipBlanks(text, 0);
  if (text[i] !== '[') return elements;
  i += 1;
  let start = i;
  let depth = 0;
  let inString = false;
  let closedByBracket = false;
  for (; i < text.length; i += 1) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i += 1;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') {
      inString = true;
    } else if (c === '{' || c === '[') {
      depth += 1;
    } else if (c === '}' || c === ']') {
      if (depth === 0) {
        // The array's own end: the element before it, if any, is whole; what follows is not read.
        takeElement(text.slice(start, i), elements);
        return elements;
      }
      depth -= 1;
      if (depth === 0) closedByBracket = true;
    } else if (c === ',' && depth === 0) {
      if (!takeElement(text.slice(start, i), elements)) return elements;
      start = i + 1;
      closedByBracket = false;
    }
  }
  // The text broke off inside the array: the last element counts only when its bracket closed it.
  if (closedByBracket && depth === 0) takeElement(text.slice(start), elements);
  return elements;
}

/** Adds the element written in `slice`; false when it is not whole JSON (the damage starts there). */
function takeElement(slice: string, elements: unknown[]): boolean {
  if (slice.trim() === '') return false;
  try {
    elements.push(JSON.parse(slice));
    return true;
  } catch {
    return false;
  }
}

function skipBlanks(text: string, from: number): number {
  let i = from;
  while (i < text.length && /\s/.test(text[i]!)) i += 1;
  return i;
}
