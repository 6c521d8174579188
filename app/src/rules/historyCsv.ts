import type { HistoryEntry } from '../storage/historyFormat';
import { durationSeconds } from './history';

/**
 * Column names of the exported file, with their units. English, as spreadsheets and scripts
 * expect them, whatever the interface's language; no value depends on it either: the date and
 * time as stored, the moment of the test in ISO 8601 (UTC) and the reading language where the
 * entry has them.
 */
export const HISTORY_CSV_HEADER = ['date', 'time', 'speed_wpm', 'words', 'duration_seconds', 'taken_at', 'language'] as const;

/**
 * What a spreadsheet skips before it looks for a formula: blanks of every kind (JavaScript's \s:
 * the no-break space, U+2028, the byte-order mark among them) and the invisible format characters
 * (soft hyphen, Arabic letter mark, zero-width space and joiners, direction marks and embeddings,
 * word joiner and invisible operators, interlinear annotation marks).
 */
const SKIPPED_LEAD = /^[\s\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF\uFFF9-\uFFFB]*/;

/**
 * A text a spreadsheet would run as a formula: one that starts with a tab or a carriage return,
 * or whose first visible character is "=", "+", "-" or "@", also in their compatibility forms
 * (fullwidth "＝", small "﹦" and the like).
 */
function runsAsFormula(value: string): boolean {
  if (/^[\t\r]/.test(value)) return true;
  const first = [...value.replace(SKIPPED_LEAD, '')][0];
  return first !== undefined && /^[=+\-@]/.test(first.normalize('NFKC'));
}

// Seven known columns and RFC 4180 quoting do not need a CSV library in the bundle.
function field(value: string | number): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  // A text a spreadsheet would run as a formula is kept as text, by a leading apostrophe.
  const safe = runsAsFormula(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * The history as CSV, oldest test first: a header line, then one line per entry, lines ended
 * by CRLF. A byte-order mark leads, so spreadsheets read the Arabic month names as UTF-8.
 */
export function historyCsv(entries: readonly HistoryEntry[]): string {
  const lines = [HISTORY_CSV_HEADER.join(',')];
  for (const entry of entries) {
    const row = [entry.date, entry.time, entry.speed, entry.words, durationSeconds(entry.duration), entry.takenAt ?? '', entry.language ?? ''];
    lines.push(row.map(field).join(','));
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

function day(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The exported file's name, with the day of the export: quorvin-history-2025-03-05.csv. */
export function historyCsvName(now: Date): string {
  return `quorvin-history-${day(now)}.csv`;
}

/** The name of the exported copy of a history that could not be read: quorvin-history-unreadable-2025-03-05.txt. */
export function keptHistoryName(now: Date): string {
  return `quorvin-history-unreadable-${day(now)}.txt`;
}
