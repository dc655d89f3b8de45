/*
 * Runs exportProject against a fake bridge, stubbed encoder capabilities and a clock fixed at 0,
 * covering what happens up to the moment a session is open but no writer has started. Cases vary
 * the project, a bridge reply or the capabilities, then check the error and which bridge calls
 * were or were not made. Those call checks pin the order: timeline, free space, save dialog, then
 * the session, which has to be aborted if a later step fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalVideoProject } from '../../../../shared/records/videoProjects';
import { clip, project } from '../../../../test/support/videoProjectFixtures';
import type { EncoderCapabilities } from './exportEncoders';
import { EXPORT_MESSAGES, exportProject, type ExportBridge, type ExportDependencies } from './exportProject';
import type { VideoExportProgress } from './exportPlan';

/**
 * The defaults let an export through: enough space, a chosen file and session s1. Overrides are
 * spread last, so a case replaces just the reply it is about.
 */
function fakeBridge(overrides: Partial<ExportBridge> = {}) {
  const bridge: ExportBridge = {
    videoExportPreflight: vi.fn(async (request) => ({ availableBytes: 1e12, estimatedBytes: request.estimatedBytes, enoughSpace: true })),
    openVideoExport: vi.fn(async () => ({ canceled: false, sessionId: 's1', filePath: '/tmp/x.mp4', availableBytes: 1e12 })),
    writeVideoExportChunk: vi.fn(async () => undefined),
    finishVideoExport: vi.fn(async () => ({ filePath: '/tmp/x.mp4', size: 1 })),
    abortVideoExport: vi.fn(async () => undefined),
    getLocalVideoAssetUrl: vi.fn(async (p, a) => `vozu-video://asset/${p}/${a}`),
    ...overrides,
  };
  return bridge;
}

const everything: EncoderCapabilities = { video: async () => true, audio: async () => true };
/**
 * Can make MP4 but not WebM, as VP9 is refused while audio is accepted.
 */
const noVp9: EncoderCapabilities = { video: async (codec) => codec === 'avc', audio: async () => true };
/**
 * Refuses H.264 and AAC, so an MP4 request has to fall back to WebM.
 */
const onlyWebm: EncoderCapabilities = { video: async (codec) => codec === 'vp9', audio: async (codec) => codec === 'opus' };

/**
 * Returns the promise unawaited together with the progress list, which fills while the export
 * runs; read the list after the result has settled.
 */
function run(p: LocalVideoProject, bridge: ExportBridge, capabilities = everything, preferredContainer: 'mp4' | 'webm' = 'mp4') {
  const progress: VideoExportProgress[] = [];
  const dependencies: ExportDependencies = { bridge, capabilities: async () => capabilities, now: () => 0 };
  const result = exportProject({ project: p, width: 1920, height: 1080, fps: 30, preferredContainer, onProgress: (item) => progress.push(item) }, dependencies);
  return { result, progress };
}

/**
 * The blank name matters: it leads to the default file name ai-video expected below. The 20 s clip
 * at 30 fps gives 600 frames.
 */
const oneClip = project({ name: '  ', timeline: [clip('a', 0, 20)] });

// Removes the OffscreenCanvas stub of the last case so it cannot leak into another test.
afterEach(() => vi.unstubAllGlobals());

describe('exportProject before the writer starts', () => {
  it('refuses an empty timeline before touching the main process', async () => {
    const bridge = fakeBridge();
    await expect(run(project(), bridge).result).rejects.toThrow(EXPORT_MESSAGES.noClips);
    expect(bridge.videoExportPreflight).not.toHaveBeenCalled();
  });

  it('checks free space with the estimate and stops when it is short', async () => {
    const bridge = fakeBridge({ videoExportPreflight: vi.fn(async () => ({ availableBytes: 1, estimatedBytes: 1, enoughSpace: false })) });
    const { result, progress } = run(oneClip, bridge);
    await expect(result).rejects.toThrow(EXPORT_MESSAGES.noSpace);
    // The exact estimate for 20 s at 1920 by 1080 and 30 fps, which is 1,579,200 bytes per second;
    // a change to how the size is estimated shows up here.
    expect(bridge.videoExportPreflight).toHaveBeenCalledWith({ projectId: 'p1', estimatedBytes: 31_584_000 });
    // toEqual on the whole list also proves that nothing was reported after the preflight stage.
    expect(progress).toEqual([expect.objectContaining({ frame: 0, totalFrames: 600, stage: 'preflight' })]);
    expect(bridge.openVideoExport).not.toHaveBeenCalled();
  });

  // A reply without a session id counts as a cancel even when canceled is false.
  it.each([
    ['canceled dialog', { canceled: true, availableBytes: 1 }],
    ['no session', { canceled: false, availableBytes: 1 }],
  ])('a %s is an abort named AbortError', async (_name, reply) => {
    const bridge = fakeBridge({ openVideoExport: vi.fn(async () => reply) });
    // Catching turns the rejection into a value, so name and message can be checked together; an
    // export that wrongly succeeded would fail the match.
    const error = await run(oneClip, bridge).result.catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'AbortError', message: 'Export canceled' });
    // No session was opened, so there is none to abort.
    expect(bridge.abortVideoExport).not.toHaveBeenCalled();
  });

  it.each([
    ['mp4 on a full device', everything, 'mp4', 'ai-video.mp4'],
    ['mp4 falling back to webm', onlyWebm, 'mp4', 'ai-video.webm'],
  ] as const)('offers the name of the container actually chosen: %s', async (_name, capabilities, preference, defaultName) => {
    const bridge = fakeBridge({ openVideoExport: vi.fn(async () => ({ canceled: true, availableBytes: 1 })) });
    // The canceled dialog ends the run right after the call under test, and the resulting
    // AbortError is swallowed on purpose.
    await run(oneClip, bridge, capabilities, preference).result.catch(() => undefined);
    // The container is read from the extension: ai-video.webm expects webm.
    expect(bridge.openVideoExport).toHaveBeenCalledWith(expect.objectContaining({ defaultName, container: defaultName.split('.')[1] }));
  });

  it('a webm request on a device without VP9 fails with the encoder message', async () => {
    // This device could encode MP4, so the failure shows that a WebM request is not switched to
    // it. The message is spelled out here, which pins its wording as well.
    await expect(run(oneClip, fakeBridge(), noVp9, 'webm').result).rejects.toThrow('This device does not provide a supported WebCodecs video/audio encoder.');
  });

  it('a failure after the session opened aborts the session and passes the error on', async () => {
    // A canvas without a context makes the export fail after the dialog has returned s1, the point
    // from which a session must be cleaned up.
    vi.stubGlobal('OffscreenCanvas', class { getContext() { return null; } });
    const bridge = fakeBridge();
    await expect(run(oneClip, bridge).result).rejects.toThrow(EXPORT_MESSAGES.noCanvas);
    expect(bridge.abortVideoExport).toHaveBeenCalledWith('s1');
    expect(bridge.finishVideoExport).not.toHaveBeenCalled();
  });
});
