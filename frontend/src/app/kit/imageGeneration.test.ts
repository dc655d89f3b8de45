/*
 * Checks the helpers shared by image generation: model labels, asset group ids and the bounded
 * worker pool. The pool cases hold workers back with promises they settle by hand, then let
 * pending callbacks run before looking at what has started or finished.
 */
import { describe, expect, it } from 'vitest';
import { modelDisplayLabel, newAssetGroupId, runWithConcurrency, withAssetGroupId, withModelDisplayLabels } from './imageGeneration';

describe('model labels', () => {
  // Names are trimmed before lookup. One that no table knows is guessed from its text:
  // 'my-OpenAI-model' contains "openai" in any case, while 'some-diffusion' has no such hint and
  // gets the default, 'Nuvex 1.5'.
  it.each([
    ['', ''],
    ['   ', ''],
    ['  banana2 ', 'Nuvex 1.5'],
    ['gpt-image-2', 'Nuvex 2.0'],
    ['GPT 生图（优先）', 'Nuvex 2.0'],
    ['Nuvex Pro', 'Nuvex Pro'],
    ['my-OpenAI-model', 'Nuvex 2.0'],
    ['some-diffusion', 'Nuvex 1.5'],
  ])('%j reads %j', (value, label) => expect(modelDisplayLabel(value)).toBe(label));

  // The second option shows the order: its label 'Gemini' decides, although its model alone would
  // read 'Nuvex 2.0'. The third has a blank label, which is skipped.
  it('relabels options from their key, else their label, else their model', () => {
    expect(withModelDisplayLabels([
      { key: 'image2', label: 'GPT 生图（优先）', model: '' },
      { key: '', label: 'Gemini', model: 'gpt-4o' },
      { key: '', label: ' ', model: 'gpt-4o' },
    ]).map((option) => option.label)).toEqual(['Nuvex 2.0', 'Nuvex 1.5', 'Nuvex 2.0']);
  });
});

describe('asset group ids', () => {
  // Each run of other characters becomes one underscore and outer underscores are cut, so '!!!'
  // leaves nothing and the default prefix steps in.
  it('cleans the prefix', () => {
    expect(newAssetGroupId('main copy!run')).toMatch(/^main_copy_run_\d+_[0-9a-z]{1,8}$/);
    expect(newAssetGroupId('!!!')).toMatch(/^asset_group_\d+_/);
  });

  it('settles the id from the reserved fields, else the fallback, without touching the input', () => {
    const listed = { prompt: 'x', client_reserved: ['a'] };
    expect(withAssetGroupId(listed, 'fallback-1').client_reserved).toEqual({ asset_group_id: 'fallback-1' });
    expect(listed.client_reserved).toEqual(['a']);
    // The blank group id is passed over for the next source, `history_task_id`. Only the settled
    // id is trimmed; the source field keeps its spaces.
    const reserved = { client_reserved: { asset_group_id: '  ', history_task_id: ' ut_9 ', stage_order: 1 } };
    expect(withAssetGroupId(reserved, 'f').client_reserved).toEqual({ asset_group_id: 'ut_9', history_task_id: ' ut_9 ', stage_order: 1 });
    expect(withAssetGroupId({}, ' ').client_reserved).toEqual({ asset_group_id: '' });
  });
});

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => { resolve = ok; reject = fail; });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the lanes have gone as far
 * as they can.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runWithConcurrency', () => {
  it('runs a lane count of 0 as one lane and settles an empty list at once', async () => {
    const started: number[] = [];
    await runWithConcurrency([1, 2, 3], 0, async (item) => { started.push(item); });
    expect(started).toEqual([1, 2, 3]);
    await expect(runWithConcurrency([], 3, async () => undefined)).resolves.toBeUndefined();
  });

  it('starts the third of five items only once one of the first two finished, and stops taking items when asked', async () => {
    const gates = Array.from({ length: 5 }, deferred);
    const started: number[] = [];
    let stop = false;
    // The items equal their indexes, so each worker waits on its own gate.
    const run = runWithConcurrency([0, 1, 2, 3, 4], 2, (item) => { started.push(item); return gates[item].promise; }, () => stop);
    await flush();
    expect(started).toEqual([0, 1]);
    gates[1].resolve();
    await flush();
    expect(started).toEqual([0, 1, 2]);
    // Set before the gates open, because a lane asks `shouldStop` just before taking its next
    // item; items 3 and 4 then stay untouched.
    stop = true;
    gates[0].resolve();
    gates[2].resolve();
    await run;
    expect(started).toEqual([0, 1, 2]);
  });

  // The throw on item 0 ends only its own lane. The other lane waits on item 1 and then also takes
  // item 2, hence `[1, 2]` at the end.
  it('settles only when every lane has ended, then rejects with the first error', async () => {
    const slow = deferred();
    const finished: number[] = [];
    let settled = false;
    const run = runWithConcurrency([0, 1, 2], 2, async (item) => {
      if (item === 0) throw new Error('first lane failed');
      if (item === 1) await slow.promise;
      finished.push(item);
    }).finally(() => { settled = true; });
    const outcome = run.catch((error: Error) => error.message);
    await flush();
    expect(settled).toBe(false);
    slow.resolve();
    expect(await outcome).toBe('first lane failed');
    expect(finished).toEqual([1, 2]);
  });
});
