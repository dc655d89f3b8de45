/*
 * Checks when a local draft counts as started: the fixture draft as it comes does not, while a
 * name of the user's own or a later step is enough.
 */
import { describe, expect, it } from 'vitest';
import { freshDraft as videoDraft } from '../../../test/support/videoProjectFixtures';
import { isVideoDraftStarted } from './localDrafts';

describe('local drafts', () => {
  it('a draft with the default name and nothing else is untouched; another name starts it', () => {
    expect(isVideoDraftStarted(videoDraft())).toBe(false);
    expect(isVideoDraftStarted(videoDraft({ name: '春季新品' }))).toBe(true);
    expect(isVideoDraftStarted(videoDraft({ currentStep: 'direction' }))).toBe(true);
  });
});
