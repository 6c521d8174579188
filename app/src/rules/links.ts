/** Only web pages may be opened from a book record: no other scheme an address could name. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  return /^https?:\/\/[^\s/?#]+/i.test(url.trim()) && url === url.trim();
}
