/*
 * Checks that a text set gives back the member for the requested language, and that an English set
 * lacking a key is a type error; that second case has no runtime assertion, so only a type check
 * can fail it.
 */
import { describe, expect, it } from 'vitest';
import { defineTexts, pickTexts } from './defineTexts';

describe('area text sets', () => {
  const texts = defineTexts(
    { title: '标题', count: (n: number) => `${n} 张`, steps: ['一', '二'] },
    { title: 'Title', count: (n: number) => `${n} ${n === 1 ? 'image' : 'images'}`, steps: ['One', 'Two'] },
  );

  it('picks by language, Chinese for anything but English', () => {
    expect(pickTexts(texts, 'en').count(1)).toBe('1 image');
    expect(pickTexts(texts, 'zh').title).toBe('标题');
    expect(pickTexts(texts, 'fr').steps).toEqual(['一', '二']);
  });

  it('needs every key in English', () => {
    // @ts-expect-error: the English set lacks `steps`
    defineTexts({ title: '标题', steps: ['一'] }, { title: 'Title' });
  });
});
