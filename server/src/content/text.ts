/**
 * The app counts words as text.split(" ").length, so paragraphs are joined with a blank before the
 * line breaks: the last word of one paragraph and the first of the next stay two separate pieces.
 */
export const PARAGRAPH_JOINER = ' \n\n';

/**
 * Fastest reading speed we credit (words per minute): nobody reads faster than this with comprehension,
 * so an article's "time" is the least time a reader can honestly need for it.
 */
export const CEILING_WPM = 1200;

export function joinParagraphs(paragraphs: readonly string[]): string {
  return paragraphs.join(PARAGRAPH_JOINER);
}

/** The app's own word count. */
export function countWords(text: string): number {
  return text.split(' ').length;
}

/** "hh:mm:ss" for the least reading time of `words` words at CEILING_WPM; hours keep growing past 99. */
export function minimumReadingTime(words: number): string {
  const seconds = Math.ceil((words * 60) / CEILING_WPM);
  const hh = Math.floor(seconds / 3600);
  const mm = Math.floor((seconds % 3600) / 60);
  const ss = seconds % 60;
  return [hh, mm, ss].map((n) => String(n).padStart(2, '0')).join(':');
}
