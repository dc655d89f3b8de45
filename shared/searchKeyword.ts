// Search keywords travel in the request line, which servers cap (often at 8 KB,
// where one Chinese character takes nine bytes encoded): a keyword is cut to a
// length no search needs, so a pasted page of text still gets an answer.

export const SEARCH_KEYWORD_MAX_LENGTH = 100;

/** The keyword cut to at most `SEARCH_KEYWORD_MAX_LENGTH` characters, never inside a surrogate pair. */
export function boundSearchKeyword(keyword: string): string {
  if (keyword.length <= SEARCH_KEYWORD_MAX_LENGTH) return keyword;
  return Array.from(keyword).slice(0, SEARCH_KEYWORD_MAX_LENGTH).join('');
}
