/*
 * Renders the tile and the preview dialog with hand-made records and checks what a user would find
 * in the DOM: roles, labels, disabled states and scroll offset. No API is involved, since both
 * components take their data and callbacks as props. The wheel cases dispatch events on the stage
 * or the track, because the dialog listens there natively. For the long track, animation frames
 * are queued by hand, so the smooth scroll runs to its end without waiting for a real clock.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AssetRecord } from '../../../../shared/records/assets';
import { AssetCard } from './AssetCard';
import { AssetPreviewModal } from './AssetPreviewModal';

/**
 * The given fields are spread last and so win over the defaults. The title follows the id:
 * asset(5) is called 资产5.
 */
const asset = (id: number, fields: Partial<AssetRecord> = {}) =>
  ({ id, userId: 1, projectId: '', title: `资产${id}`, bizType: 'main_image_generate', bizId: '', mediaType: 'image', mediaUrl: '', groupUrls: [], meta: {}, createdAt: '', ...fields }) as AssetRecord;
const noop = () => undefined;

// Unmounting comes first, so that the dialog's own cleanup still meets the stubbed frame
// functions.
afterEach(() => { cleanup(); vi.unstubAllGlobals(); });

describe('asset card and preview', () => {
  it('shows the fallback icon and disables both downloads for an asset without URLs', () => {
    const bare = asset(1, { mediaType: 'video' });
    render(<><AssetCard asset={bare} isDownloading={false} onPreview={noop} onDownload={noop} /><AssetPreviewModal asset={bare} isDownloading={false} onClose={noop} onDownload={noop} /></>);
    // One icon is in the tile and one on the preview's stage.
    expect(document.querySelectorAll('.asset-fallback')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: /下载/ }).map((button) => (button as HTMLButtonElement).disabled)).toEqual([true, true]);
    expect(screen.getByRole('article').textContent).toContain('1个');
  });

  // The tile shows only an icon for sound, while the dialog gets a real player with the asset's
  // URL.
  it('shows a voice asset as a sound, never as a picture, on its tile and in its preview', () => {
    const voice = asset(5, { mediaType: 'audio', bizType: 'voice_generate', mediaUrl: 'https://cdn/voice-1.mp3' });
    render(<><AssetCard asset={voice} isDownloading={false} onPreview={noop} onDownload={noop} /><AssetPreviewModal asset={voice} isDownloading={false} onClose={noop} onDownload={noop} /></>);
    expect(document.querySelectorAll('img')).toHaveLength(0);
    expect(document.querySelectorAll('.asset-card .asset-fallback.is-audio')).toHaveLength(1);
    expect(document.querySelector('.asset-preview audio')?.getAttribute('src')).toBe('https://cdn/voice-1.mp3');
  });

  it('starts again at the first image when another asset opens', () => {
    const urls = ['https://cdn/a.png', 'https://cdn/b.png', 'https://cdn/c.png'];
    const { rerender } = render(<AssetPreviewModal asset={asset(1, { groupUrls: urls })} isDownloading={false} onClose={noop} onDownload={noop} />);
    // Labels count from 1 and the state from 0, so this button selects index 2, and the image's
    // alt text becomes the title followed by 3.
    fireEvent.click(screen.getByRole('button', { name: '查看第 3 张' }));
    expect(screen.getByRole('img', { name: '资产1 3' })).toBeTruthy();
    // The rerender keeps the same component instance, so index 2 would survive if the dialog did
    // not reset it on the new id.
    rerender(<AssetPreviewModal asset={asset(2, { groupUrls: urls })} isDownloading={false} onClose={noop} onDownload={noop} />);
    expect(screen.getByRole('button', { name: '查看第 1 张' }).getAttribute('aria-current')).toBe('true');
  });

  it('steps through the images by the wheel: three lines step once and a step back within 180 ms is dropped', () => {
    const urls = ['https://cdn/a.png', 'https://cdn/b.png'];
    render(<AssetPreviewModal asset={asset(4, { groupUrls: urls })} isDownloading={false} onClose={noop} onDownload={noop} />);
    const stage = document.querySelector('.asset-preview-stage')!;
    // Gives the zero-based position of the thumbnail marked as current, or -1 if none is.
    const current = () => screen.getAllByRole('button', { name: /查看第/ }).findIndex((button) => button.getAttribute('aria-current') === 'true');
    // A deltaMode of 1 means that deltaY counts lines, not pixels.
    fireEvent.wheel(stage, { deltaY: 3, deltaMode: 1 });
    expect(current()).toBe(1);
    fireEvent.wheel(stage, { deltaY: -3, deltaMode: 1 });
    expect(current()).toBe(1);
  });

  it('scrolls the long track smoothly by the wheel: three lines move the target by 34.56 px', () => {
    const frames: FrameRequestCallback[] = [];
    // Push returns the new queue length, which serves as the frame id and is never null, the
    // dialog's mark for an idle animation.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', noop);
    const detail = asset(3, { bizType: 'detail_page', groupUrls: ['https://cdn/1.png', 'https://cdn/2.png'], meta: { pageCount: 6 } });
    const onClose = vi.fn();
    render(<AssetPreviewModal asset={detail} isDownloading={false} onClose={onClose} onDownload={noop} />);
    const track = screen.getByTestId('asset-preview-track');
    // The test DOM does no layout and would report zero heights, leaving nothing to scroll. These
    // values give the track 1500 px of room.
    Object.defineProperties(track, { scrollHeight: { value: 2000 }, clientHeight: { value: 500 } });
    fireEvent.wheel(track, { deltaY: 3, deltaMode: 1 });
    // Each callback may queue the next one, so the loop ends only when the animation reports that
    // it is done.
    while (frames.length) act(() => { frames.shift()!(0); });
    expect(track.scrollTop).toBeCloseTo(34.56, 1);
    // The thumbnails have an empty alt and therefore no img role, so only the two slides are
    // found. Their number follows the URLs, not the pageCount of 6.
    expect(within(screen.getByRole('dialog')).getAllByRole('img').map((img) => img.getAttribute('alt'))).toEqual(['资产3 1', '资产3 2']);
    fireEvent.click(screen.getByRole('button', { name: '关闭预览' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
