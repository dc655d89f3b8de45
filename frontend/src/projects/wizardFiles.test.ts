/*
 * Checks the wizard's small helpers one by one with plain values, without rendering anything. The
 * file and input objects are bare literals, and revoking is replaced by a spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { clearFileInput, parseOptionalNumber, previewUrlForFile, revokePreviewUrl, splitKeywords, withoutPreviewUrl } from './wizardFiles';

describe('wizard helpers', () => {
  it('splits keywords on line breaks and the three commas', () => {
    // Splitting gives five pieces; the last, after the closing comma, is empty and dropped, and
    // the blank before 显瘦 is trimmed.
    expect(splitKeywords('连衣裙，碎花、夏季\n 显瘦,')).toEqual(['连衣裙', '碎花', '夏季', '显瘦']);
    expect(splitKeywords(' \n ')).toEqual([]);
  });

  // Number('') would be 0, so blank text needs its own check; '12ab' becomes NaN and 'Infinity'
  // fails the finite test.
  it.each([
    ['', undefined], ['   ', undefined], ['12ab', undefined], [' 8 ', 8], ['-1.5', -1.5], ['Infinity', undefined],
  ])('reads %j as %j', (text, number) => {
    expect(parseOptionalNumber(text)).toBe(number);
  });

  it('prefers a local preview and otherwise shows the stored URL', () => {
    expect(previewUrlForFile({ url: '/files/a.png', previewUrl: 'blob:local' })).toBe('blob:local');
    expect(previewUrlForFile({ url: '/files/a.png' })).toBe('/files/a.png');
    expect(previewUrlForFile({})).toBe('');
    expect(withoutPreviewUrl({ url: 'u', key: 'k', previewUrl: 'blob:x' })).toEqual({ url: 'u', key: 'k' });
  });

  it('revokes only a given preview URL and empties only a given input', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    revokePreviewUrl('');
    revokePreviewUrl('blob:x');
    expect(revoke).toHaveBeenCalledExactlyOnceWith('blob:x');
    const input = { value: 'C:\\a.png' } as HTMLInputElement;
    clearFileInput(input);
    clearFileInput(null);
    expect(input.value).toBe('');
    revoke.mockRestore();
  });
});
