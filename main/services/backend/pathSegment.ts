// Ids go into request paths as single segments. encodeURIComponent leaves "."
// and ".." as they are and the URL parser would then resolve them, so an id of
// ".." would turn a request for one record into a request for its parent.
import { pickText } from '../../../shared/languageText';

const DOT_SEGMENTS = new Set(['', '.', '..']);

function invalidPathSegmentText(language: unknown): string {
  return pickText(language, '编号无效：不能为空，也不能是 "." 或 ".."', 'Invalid id: it must not be empty, "." or "..".');
}

/** One encoded path segment; an empty, "." or ".." id is refused before anything is sent. */
export function pathSegment(id: string | number, language: unknown): string {
  const text = String(id);
  if (DOT_SEGMENTS.has(text)) throw new Error(invalidPathSegmentText(language));
  return encodeURIComponent(text);
}

/** "/" before each segment, or the empty text for none. */
export function joinPathSegments(segments: ReadonlyArray<string | number>, language: unknown): string {
  return segments.map((segment) => `/${pathSegment(segment, language)}`).join('');
}
