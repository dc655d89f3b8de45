/*
 * Checks that names such as "constructor" or "__proto__" coming from outside data act as ordinary
 * keys or vanish, and do not reach the prototype. Lookups and record building are tested directly;
 * parsed JSON is also sent through MessagePack and back.
 */
import { decode, encode } from '@msgpack/msgpack';
import { describe, expect, it } from 'vitest';
import { ownEntry, parseOutsideJson, recordOf } from './ownEntries';

describe('records keyed by outside data', () => {
  it('read only own entries and never take "__proto__"', () => {
    const table: Record<string, string> = { png: '.png' };
    expect(['toString', 'constructor', '__proto__', 'hasOwnProperty'].map((key) => ownEntry(table, key))).toEqual([undefined, undefined, undefined, undefined]);
    const record = recordOf([['toString', 1], ['__proto__', 2], ['constructor', 3]]);
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.keys(record)).toEqual(['toString', 'constructor']);
  });

  it.each([
    ['{"__proto__":{"polluted":1},"a":1}', { a: 1 }],
    ['{"x":[{"\\u005f_proto__":1,"b":"\\u4e2d"}]}', { x: [{ b: '中' }] }],
    ['{"constructor":"c","toString":"t"}', { constructor: 'c', toString: 't' }],
  ])('parses %s without "__proto__" members, and the bridge carries it', (text, expected) => {
    const value = parseOutsideJson(text);
    expect(value).toEqual(expected);
    expect(decode(encode(value))).toEqual(expected);
  });
});
