/*
 * Verifies how a capabilities reply is normalized, in order, labels and the fixed resolutions of
 * one model, and which availability values leave a model selectable.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_VIDEO_CAPABILITIES, isVideoModelAvailable, normalizeVideoCapabilities, type VideoModelCapability } from './videoModels';

/**
 * Starts from a complete default entry, so a case names only the fields it cares about; the
 * "backend" label shows whether the table replaced it.
 */
const model = (id: string, extra: Partial<VideoModelCapability> = {}) => ({ ...DEFAULT_VIDEO_CAPABILITIES.models[0], model: id, label: `backend ${id}`, ...extra });

describe('video model table', () => {
  it('orders by the table, unlisted last, with table labels; vodaredi-video gets 720p and 1080p only', () => {
    const out = normalizeVideoCapabilities({ models: [model('nuvex-5.0'), model('x-1'), model('seedance-2'), model('vodaredi-video', { resolutions: ['480p'] })] });
    expect(out.models.map((m) => [m.model, m.label])).toEqual([['seedance-2', 'Nuvex 2.0'], ['vodaredi-video', 'Nuvex 1.4'], ['nuvex-5.0', 'Nuvex 1.1'], ['x-1', 'backend x-1']]);
    expect(out.models[1]).toMatchObject({ resolutions: ['720p', '1080p'], default_resolution: '720p' });
  });
  // A missing availability counts as selectable.
  it.each([[undefined, true], ['available', true], ['degraded', true], ['offline', false]])('availability %s selectable %s', (availability, expected) => {
    expect(isVideoModelAvailable({ availability })).toBe(expected);
  });
});
