/*
 * Checks storeRestoredDraft against a fake api in which one download succeeds and one fails. The
 * draft has to be saved without assets first, then filled with the cached copy, with timeline and
 * shot states rewritten to match.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalVideoAsset, LocalVideoProject } from '../../../../shared/records/videoProjects';
import { clip, freshDraft } from '../../../../test/support/videoProjectFixtures';
import { storeRestoredDraft } from './restoredMedia';
import { fakeApi } from '../../../../test/support/fakeApi';

const remote = (id: string, url: string): LocalVideoAsset => ({ id, type: 'video', name: id, fileName: `${id}.mp4`, mimeType: 'video/mp4', size: 1, duration: 2, sourceUrl: url, createdAt: '' });
const api = {
  saveLocalVideoProject: vi.fn(async ({ project }: { project: LocalVideoProject }) => project),
  cacheRemoteVideoAsset: vi.fn(async ({ url }: { url: string }) => {
    // Stands for media that no longer exist; only addresses containing "gone" fail.
    if (url.includes('gone')) throw new Error('Video download failed (HTTP 404).');
    return { ...remote(`local-${url.slice(-5, -4)}`, ''), sourceUrl: undefined, size: 4096 };
  }),
};
// Calls are cleared because the test reads the first save by position.
beforeEach(() => { fakeApi(api); api.saveLocalVideoProject.mockClear(); });

describe('a draft rebuilt from a history task', () => {
  it('caches its remote media under new ids used everywhere, and drops what cannot be fetched', async () => {
    const restored = freshDraft({
      assets: [remote('a1', 'https://cdn/1.mp4'), remote('a2', 'https://cdn/gone2.mp4')],
      timeline: [clip('c1', 0, 2, { assetId: 'a1', shotIndex: 0 }), clip('c2', 2, 2, { assetId: 'a2', shotIndex: 1 })],
      generation: { shots: [{ shotIndex: 0, status: 'ready', assetId: 'a1' }, { shotIndex: 1, status: 'ready', assetId: 'a2' }] },
    });
    const stored = await storeRestoredDraft(restored);
    // The draft exists before its media are fetched into its folder.
    expect(api.saveLocalVideoProject.mock.calls[0][0].project.assets).toEqual([]);
    expect(stored.assets).toEqual([expect.objectContaining({ id: 'local-1', sourceUrl: 'https://cdn/1.mp4', size: 4096 })]);
    expect(stored.timeline.map((c) => c.assetId)).toEqual(['local-1']);
    // The shot whose video failed loses its asset and returns to idle.
    expect(stored.generation.shots).toEqual([{ shotIndex: 0, status: 'ready', assetId: 'local-1' }, { shotIndex: 1, status: 'idle' }]);
  });
});
