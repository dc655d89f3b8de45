import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalVideoAsset, LocalVideoProject } from '../../../../shared/records/videoProjects';
import { clip, overlay, project } from '../../../../test/support/videoProjectFixtures';
import { chineseTexts } from '../../app/i18n';
import { creativeVideoProjectStore } from '../store/creativeVideoProjectStore';
import AiCreativeVideoEditor from './AiCreativeVideoEditor';
import { fakeApi } from '../../../../test/support/fakeApi';

// Decoding sound needs the page's media route; the tiles get silent peaks.
vi.mock('./waveformPeaks', async (original) => ({ ...(await original<typeof import('./waveformPeaks')>()), getWaveformPeaks: async () => [] }));

const labels = chineseTexts.creativeVideo;
const videoAsset: LocalVideoAsset = { id: 'asset-a', type: 'video', name: 'a.mp4', fileName: 'asset-a.mp4', mimeType: 'video/mp4', size: 2048, duration: 6, createdAt: '' };

function Host({ onError }: { onError: (error: unknown) => void }) {
  const state = creativeVideoProjectStore();
  if (!state.project) return null;
  return (
    <AiCreativeVideoEditor project={state.project} labels={labels} canUndo={state.past.length > 0} canRedo={state.future.length > 0}
      onCommit={state.commit} onUndo={state.undo} onRedo={state.redo} onError={onError} />
  );
}

const api = {
  getLocalVideoAssetUrl: vi.fn(async (projectId: string, assetId: string) => `vozu-video://asset/${projectId}/${assetId}`),
  importLocalVideoAssets: vi.fn(async () => [] as LocalVideoAsset[]),
  saveLocalVideoProject: vi.fn(async ({ project: saved }: { project: LocalVideoProject }) => saved),
  revealVideoExport: vi.fn(async () => undefined),
  removeLocalVideoAsset: vi.fn(async (_ref: { projectId: string; assetId: string }) => undefined),
};

function open(start: LocalVideoProject) {
  creativeVideoProjectStore.getState().setProject(start);
  const onError = vi.fn();
  render(<Host onError={onError} />);
  return { onError, current: () => creativeVideoProjectStore.getState().project!, steps: () => creativeVideoProjectStore.getState().past.length };
}

beforeEach(() => {
  fakeApi(api);
  globalThis.ResizeObserver ??= class { observe() {} unobserve() {} disconnect() {} } as unknown as typeof ResizeObserver;
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => undefined;
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => undefined);
});
afterEach(() => {
  creativeVideoProjectStore.getState().setProject(null);
  vi.restoreAllMocks();
});

describe('timeline editor', () => {
  it('with an empty timeline: play is off, Space is left to the page, the stage and the storyboard say how to begin', () => {
    open(project({ plan: { theme: '', visual_prompt: '', duration: 0, storyboard: [] } }));
    expect((screen.getByRole('button', { name: 'Play' }) as HTMLButtonElement).disabled).toBe(true);
    expect(fireEvent.keyDown(window, { key: ' ' })).toBe(true);
    expect(screen.getAllByText(labels.emptyTimeline).length).toBeGreaterThan(0);
    expect(screen.getByText('Select a timeline element.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(labels.mediaAssets) }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: new RegExp(labels.storyboardTitle) }));
    expect(screen.getByRole('button', { name: new RegExp(`${labels.storyboardTitle}.*0`) })).toBeTruthy();
  });

  it('keys: Ctrl+S saves even in a text field; other keys there, Alt with a key and Ctrl+Shift+D do nothing; zoom keys stop at the limits', async () => {
    const editor = open(project({ timeline: [clip('c', 0, 4, { assetId: 'asset-a' })], assets: [videoAsset], timelineZoom: 156 }));
    const field = screen.getByRole('spinbutton', { name: labels.trimStart });
    expect(fireEvent.keyDown(field, { key: 's', ctrlKey: true })).toBe(false);
    await waitFor(() => expect(api.saveLocalVideoProject).toHaveBeenCalledWith({ project: editor.current() }));
    expect(fireEvent.keyDown(field, { key: 'Delete' })).toBe(true);
    expect(fireEvent.keyDown(window, { key: 's', altKey: true })).toBe(true);
    expect(fireEvent.keyDown(window, { key: 'd', ctrlKey: true, shiftKey: true })).toBe(true);
    expect(editor.steps()).toBe(0);
    fireEvent.keyDown(window, { key: '+' });
    fireEvent.keyDown(window, { key: '=' });
    expect(editor.current().timelineZoom).toBe(160);
    fireEvent.keyDown(window, { key: '0' });
    expect(editor.current().timelineZoom).toBe(72);
    expect(editor.steps()).toBe(3);
  });

  it('a canceled import changes nothing; a failed one reports and commits nothing', async () => {
    const editor = open(project());
    fireEvent.click(screen.getByRole('button', { name: labels.importVideo }));
    await waitFor(() => expect(api.importLocalVideoAssets).toHaveBeenCalledWith({ projectId: 'p1', accept: ['video'], multiple: true }));
    api.importLocalVideoAssets.mockRejectedValueOnce(new Error('disk full'));
    fireEvent.click(screen.getByRole('button', { name: labels.importAudio }));
    await waitFor(() => expect(editor.onError).toHaveBeenCalledWith(new Error('disk full')));
    expect(editor.steps()).toBe(0);
    expect(api.removeLocalVideoAsset).not.toHaveBeenCalled();
  });

  it('an import that fails on one undecodable picture removes the copies of the whole batch', async () => {
    const picture = (id: string): LocalVideoAsset => ({ id, type: 'image', name: `${id}.png`, fileName: `${id}.png`, mimeType: 'image/png', size: 9, duration: 0, createdAt: '' });
    // jsdom decodes nothing: the picture named "broken" fails as an undecodable file does.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true, value(this: HTMLImageElement) { return this.src.includes('broken') ? Promise.reject(new Error('EncodingError')) : Promise.resolve(); },
    });
    api.importLocalVideoAssets.mockResolvedValueOnce([picture('good'), picture('broken')]);
    const editor = open(project());
    fireEvent.click(screen.getByRole('button', { name: labels.importImage }));
    await waitFor(() => expect(editor.onError).toHaveBeenCalled());
    await waitFor(() => expect(api.removeLocalVideoAsset.mock.calls.map(([ref]) => ref)).toEqual([{ projectId: 'p1', assetId: 'good' }, { projectId: 'p1', assetId: 'broken' }]));
    expect(editor.steps()).toBe(0);
    delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  });

  it('a split with the playhead outside the focused clip says so and changes nothing', () => {
    const editor = open(project({ timeline: [clip('c', 0, 4, { assetId: 'asset-a' })], assets: [videoAsset] }));
    fireEvent.keyDown(window, { key: 's' });
    expect(editor.steps()).toBe(0);
    expect(screen.getByText(labels.splitOutsideItem).getAttribute('role')).toBe('status');
  });

  it('a typed in-point beyond the source leaves 0.1 s in one step; a keyframe added twice at the playhead is one point', () => {
    const editor = open(project({ timeline: [clip('c', 1, 4, { assetId: 'asset-a' })], assets: [videoAsset] }));
    fireEvent.change(screen.getByRole('spinbutton', { name: labels.trimStart }), { target: { value: '99' } });
    const trimmed = editor.current().timeline[0];
    expect(trimmed.start).toBe(1);
    for (const [value, expected] of [[trimmed.trimStart, 5.9], [trimmed.trimEnd, 0], [trimmed.duration, 0.1]]) expect(value).toBeCloseTo(expected, 9);
    expect(editor.steps()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: labels.addVolumeKeyframe }));
    fireEvent.click(screen.getByRole('button', { name: labels.addVolumeKeyframe }));
    expect(editor.current().timeline[0].volumeKeyframes).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: labels.clearKeyframes }));
    expect(editor.current().timeline[0].volumeKeyframes).toEqual([]);
  });

  it('an image overlay panel shows no text, size or colour; T adds a text overlay that takes the focus', () => {
    const editor = open(project({ overlays: [overlay('pic', 0, 3, { type: 'image', assetId: 'img' })] }));
    fireEvent.pointerDown(document.querySelector('[data-timeline-key="overlay:pic"]')!, { button: 0, pointerId: 1 });
    fireEvent.pointerUp(document.querySelector('.cv-timeline-scroll')!, { pointerId: 1 });
    expect(screen.getByRole('heading', { name: labels.importImage })).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByText('Color')).toBeNull();
    act(() => { fireEvent.keyDown(window, { key: 't' }); });
    expect(editor.current().overlays.at(-1)).toMatchObject({ type: 'text', text: labels.overlayText, start: 0, duration: 3 });
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe(labels.overlayText);
  });

  it('every number field holds the values the editor writes without calling them invalid', () => {
    const keyframes = [{ id: 'k', time: 1.9957, volume: 1 }];
    open(project({
      timeline: [clip('c', 0, 2, { assetId: 'asset-a', trimStart: 1.2345, trimEnd: 0.4321, transitionDuration: 0.333, volumeKeyframes: keyframes })],
      assets: [videoAsset], overlays: [overlay('o', 2.533, 1.4167)],
    }));
    const invalid = () => [...document.querySelectorAll<HTMLInputElement>('input[type="number"]')].filter((input) => !input.checkValidity()).map((input) => `${input.getAttribute('aria-label') ?? input.closest('label')?.textContent}=${input.value}`);
    expect(document.querySelectorAll('input[type="number"]').length).toBeGreaterThan(3);
    expect(invalid()).toEqual([]);
    fireEvent.pointerDown(document.querySelector('[data-timeline-key="overlay:o"]')!, { button: 0, pointerId: 1 });
    fireEvent.pointerUp(document.querySelector('.cv-timeline-scroll')!, { pointerId: 1 });
    expect(screen.getAllByDisplayValue('2.533').length).toBeGreaterThan(0);
    expect(invalid()).toEqual([]);
    // The arrow keys still step the value by a tenth.
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: 'Start' }), { key: 'ArrowUp' });
    expect(creativeVideoProjectStore.getState().project!.overlays[0].start).toBeCloseTo(2.633, 9);
  });

  it('a storyboard shot selects the clip made from it and moves the playhead to it; the music panel edits its track', () => {
    const shots = [{ label: '开场', visual: '' }, { label: '', visual: '细节特写' }] as NonNullable<LocalVideoProject['plan']>['storyboard'];
    const music: LocalVideoAsset = { ...videoAsset, id: 'song', type: 'audio', name: 'song.mp3' };
    const editor = open(project({
      plan: { theme: '', visual_prompt: '', duration: 8, storyboard: shots },
      assets: [videoAsset, music],
      timeline: [clip('c0', 0, 4, { assetId: 'asset-a', shotIndex: 0 }), clip('c1', 4, 4, { assetId: 'asset-a', shotIndex: 1 })],
      audioTracks: [{ id: 'bgm', assetId: 'song', start: 0, duration: 8, trimStart: 0, volume: 0.3, loop: true, fadeIn: 1, fadeOut: 2, muted: false, volumeKeyframes: [], noiseReduction: 0 }],
    }));
    expect(screen.getByText('4')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(labels.mediaAssets) }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: new RegExp(labels.storyboardTitle) }));
    fireEvent.click(screen.getByRole('button', { name: /02\s*细节特写/ }));
    expect(document.querySelector('.cv-tile.is-selected')?.getAttribute('data-timeline-key')).toBe('video:c1');
    expect(document.querySelector('.cv-playhead')?.getAttribute('aria-valuenow')).toBe('4');

    fireEvent.pointerDown(document.querySelector('[data-timeline-key="audio:bgm"]')!, { button: 0, pointerId: 2 });
    fireEvent.pointerUp(document.querySelector('.cv-timeline-scroll')!, { pointerId: 2 });
    expect(screen.getByRole('heading', { name: labels.bgm })).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: labels.loop }));
    fireEvent.click(screen.getByRole('button', { name: labels.muteRegion }));
    expect(editor.current().audioTracks[0].loop).toBe(false);
    // Pressing the track left the playhead where it was, inside the track (4 s): the muted region is there.
    expect(editor.current().audioTracks[0].volumeKeyframes.map((point) => [Number(point.time.toFixed(4)), point.volume])).toEqual([[3.4667, 1], [3.5, 0], [4.5, 0], [4.5333, 1]]);
  });
});
