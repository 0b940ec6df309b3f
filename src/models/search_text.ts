/**
 * The one length limit of a search text, kept by every search field and by
 * the queries. SQLite refuses LIKE patterns over 50,000 bytes; a UTF-16 unit
 * takes at most three bytes, so a text within the limit always fits, and no
 * name, phone or reason is searched by anything longer.
 */
export const SEARCH_TEXT_MAX_LENGTH = 1000;

/** The text cut to the limit, never through the middle of a surrogate pair. */
export function cutSearchText(text: string): string {
  if (text.length <= SEARCH_TEXT_MAX_LENGTH) return text;
  let end = SEARCH_TEXT_MAX_LENGTH;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}
