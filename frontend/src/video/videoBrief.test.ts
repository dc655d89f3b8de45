/*
 * Checks that collecting a draft's image references removes duplicates and empty strings while the
 * product image stays first.
 */
import { describe, expect, it } from 'vitest';
import { freshDraft as videoDraft } from '../../../test/support/videoProjectFixtures';
import { collectImageReferences } from './videoBrief';

describe('image references', () => {
  it('drops repeats of the product image among the references', () => {
    expect(collectImageReferences(videoDraft({ productImageDataUrl: 'data:1', referenceDataUrls: ['data:1', 'data:2', ''] }))).toEqual(['data:1', 'data:2']);
  });
});
