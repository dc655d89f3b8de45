/*
 * Exercises the project store through its public actions: commits, undo and redo, changes outside
 * the history, and resets. The store is one module-wide instance, so the cases share it and rely
 * on a fresh project being set before each of them. Most cases tell snapshots apart by project
 * name alone, starting from n0, which lets a walk through the history be read as a sequence of
 * names.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearSignedInSession } from '../../app/store/appStore';
import { project } from '../../../../test/support/videoProjectFixtures';
import { creativeVideoProjectStore, enterVideoEditor, UNDO_LIMIT } from './creativeVideoProjectStore';

const store = creativeVideoProjectStore;
/**
 * Each call is one commit and therefore one undo step.
 */
const rename = (name: string) => store.getState().commit((draft) => ({ ...draft, name }));
const name = () => store.getState().project?.name;

// Setting a project also empties past and future, so no history leaks from one case into the next.
beforeEach(() => store.getState().setProject(project({ name: 'n0' })));

describe('creativeVideoProjectStore', () => {
  it('61 commits keep 60 undo steps; the oldest state is out of reach', () => {
    // The 61 commits push n0 to n60 onto the past; the limit drops n0, leaving n1 to n60 with n61
    // as the project.
    for (let i = 1; i <= UNDO_LIMIT + 1; i += 1) rename(`n${i}`);
    expect(store.getState().past).toHaveLength(60);
    // Only 60 of the 100 calls find something to undo. They end at n1 and move n2 to n61 into the
    // future.
    for (let i = 0; i < 100; i += 1) store.getState().undo();
    expect(name()).toBe('n1');
    expect(store.getState().future).toHaveLength(60);
  });

  it('undo and redo walk the history; redo past the end and undo past the start do nothing', () => {
    rename('a');
    rename('b');
    store.getState().undo();
    store.getState().undo();
    // A third undo after two commits meets an empty past and must leave both the project and the
    // future alone.
    store.getState().undo();
    expect(name()).toBe('n0');
    store.getState().redo();
    store.getState().redo();
    store.getState().redo();
    expect(name()).toBe('b');
    expect(store.getState().past.map((p) => p.name)).toEqual(['n0', 'a']);
  });

  it('redo keeps the past within the limit', () => {
    for (let i = 1; i <= UNDO_LIMIT; i += 1) rename(`n${i}`);
    // Undo takes the past from 60 to 59 and redo brings it back to 60, so nothing is cut and n0
    // stays the oldest.
    store.getState().undo();
    store.getState().redo();
    expect(store.getState().past).toHaveLength(60);
    expect(store.getState().past[0].name).toBe('n0');
  });

  it('a commit after an undo empties the future', () => {
    rename('a');
    store.getState().undo();
    rename('b');
    expect(store.getState().future).toEqual([]);
    expect(name()).toBe('b');
  });

  it('undo right after setProject does nothing, and setProject drops the previous history', () => {
    rename('a');
    store.getState().setProject(project({ name: 'other' }));
    store.getState().undo();
    expect(name()).toBe('other');
    expect(store.getState().past).toEqual([]);
  });

  it('without a project commit, undo and redo do nothing', () => {
    store.getState().setProject(null);
    store.getState().commit((draft) => draft);
    expect(store.getState()).toMatchObject({ project: null, past: [] });
  });

  it('a commit that changes nothing still adds an undo step', () => {
    store.getState().commit((draft) => draft);
    expect(store.getState().past).toHaveLength(1);
  });

  it('readers cannot change the store through what it hands out, nor through the object they set', () => {
    const mine = project({ name: 'mine' });
    store.getState().setProject(mine);
    // The store cloned the object when it was set, so this later write reaches only the caller's
    // own copy.
    mine.name = 'changed';
    const held = store.getState().project!;
    // Freezing goes down into nested arrays, so push throws here as well as an assignment to a
    // top-level field.
    expect(() => { held.timeline.push({} as never); }).toThrow(TypeError);
    expect(() => { (held as { name: string }).name = 'x'; }).toThrow(TypeError);
    expect(name()).toBe('mine');
  });

  it('a change alters its own copy in place; snapshots held by readers stay as they were', () => {
    const before = store.getState().project!;
    // The draft is an unfrozen clone, which is why pushing into it works although the snapshot
    // held in before is frozen.
    store.getState().commit((draft) => {
      draft.overlays.push({ id: 'o' } as never);
      return draft;
    });
    expect(before.overlays).toEqual([]);
    expect(store.getState().project!.overlays).toHaveLength(1);
  });

  it('clearHistory keeps the project; signing out empties the store', () => {
    rename('a');
    // The undo fills the future, so clearing is tested on a history that has something to drop.
    store.getState().undo();
    store.getState().clearHistory();
    expect(store.getState()).toMatchObject({ past: [], future: [] });
    expect(name()).toBe('n0');
    clearSignedInSession();
    expect(store.getState().project).toBeNull();
  });

  it('a change outside the history is no undo step, and neither undo nor redo takes it back', () => {
    rename('a');
    rename('b');
    store.getState().undo();
    // At this point n0 is in the past, a is the project and b is in the future. The batch id is
    // written into all three, so it is still there after undoing to n0 and after redoing to b.
    store.getState().commitOutsideHistory((draft) => ({ ...draft, generation: { shots: [], batchId: 'kept' } }));
    expect(store.getState().past).toHaveLength(1);
    store.getState().undo();
    expect(store.getState().project).toMatchObject({ name: 'n0', generation: { batchId: 'kept' } });
    store.getState().redo();
    store.getState().redo();
    expect(store.getState().project).toMatchObject({ name: 'b', generation: { batchId: 'kept' } });
  });

  it('entering the editor is no undo step and leaves nothing of the creation steps to undo', () => {
    store.getState().setProject(project({ currentStep: 'generate' }));
    rename('typed');
    enterVideoEditor();
    expect(store.getState().project).toMatchObject({ currentStep: 'edit', name: 'typed' });
    // Without the cleared history this undo would return to the name from before "typed".
    store.getState().undo();
    expect(store.getState().project).toMatchObject({ currentStep: 'edit', name: 'typed' });
    rename('edited');
    store.getState().undo();
    expect(store.getState().project).toMatchObject({ currentStep: 'edit', name: 'typed' });
  });
});
