type TextValues = Readonly<Record<string, string | number>>;

/**
 * Fills named `{placeholders}` in a template. Names are taken in the record's
 * order and every occurrence is replaced, so a value that itself carries a later
 * placeholder is filled as well. Unknown placeholders stay as they are.
 */
export function formatText(template: string, values: TextValues = {}): string {
  let text = template;
  for (const [name, value] of Object.entries(values)) {
    // split/join keeps the name literal: braces or dots in it have no pattern meaning.
    text = text.split(`{${name}}`).join(String(value));
  }
  return text;
}

/** An English count with its noun, singular for exactly one: "1 day", "2 days", "0 days". */
export function countNoun(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}
