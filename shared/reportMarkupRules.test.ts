/*
 * Checks that `inertActiveTags` renames active elements wherever their opening can be read as a
 * tag, and leaves similar names and plain text alone.
 */
import { describe, expect, it } from 'vitest';
import { inertActiveTags } from './reportMarkupRules';

describe('inert active tags', () => {
  // "<iframe" at the very end still matches, while "<iframex" and "<metadata" do not, because the
  // name must be followed by whitespace, "/", ">" or the end. "<link" inside the quoted attribute
  // stays since a quote follows it.
  it.each([
    ['<iframe src="x"></iframe>', '<x-inert-iframe src="x"></x-inert-iframe>'],
    ['<IFRAME\tsrc=x>', '<x-inert-IFRAME\tsrc=x>'],
    ['<META http-equiv="refresh" content="0;url=/x">', '<wbr data-inert-meta http-equiv="refresh" content="0;url=/x">'],
    ['<object data=x></object><embed src=x/><link rel=preconnect href=x><base href=x><frame src=x><script>1</script>', '<x-inert-object data=x></x-inert-object><wbr data-inert-embed src=x/><wbr data-inert-link rel=preconnect href=x><wbr data-inert-base href=x><wbr data-inert-frame src=x><x-inert-script>1</x-inert-script>'],
    ['<svg><script href="x"/></svg>', '<svg><x-inert-script href="x"/></svg>'],
    ['<<meta>script>', '<<wbr data-inert-meta>script>'],
    ['<iframe', '<x-inert-iframe'],
    ['<iframex><metadata><p>iframe</p><a href="<link">', '<iframex><metadata><p>iframe</p><a href="<link">'],
  ])('%s → %s', (html, inert) => {
    expect(inertActiveTags(html)).toBe(inert);
  });
});
