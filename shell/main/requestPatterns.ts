// Interception patterns (DevTools Fetch: '*' any run, '?' one character,
// backslash escapes) that match every address except those starting with one
// prefix: the app's own origin and '/'. Chromium matches them against the
// canonical address, which is printable ASCII, so an address that is not under
// the prefix differs from it at some position by one of those characters.
// Under the prefix the guard would let every request through anyway; Chromium
// then sends those without a round trip over the pipe.
const FIRST_CHARACTER = 0x21;
const LAST_CHARACTER = 0x7e;

const escapePattern = (text: string) => text.replace(/[*?\\]/g, '\\$&');

export function patternsOutside(prefix: string): string[] {
  const patterns: string[] = [];
  for (let position = 0; position < prefix.length; position += 1) {
    const before = escapePattern(prefix.slice(0, position));
    for (let code = FIRST_CHARACTER; code <= LAST_CHARACTER; code += 1) {
      const character = String.fromCharCode(code);
      if (character !== prefix[position]) patterns.push(`${before}${escapePattern(character)}*`);
    }
  }
  return patterns;
}
