/*
 * Mounts the autosave hook in an empty component, changes the real project store and watches which
 * calls reach a fake API. Fake timers stand in for the wait, so a case can stop just before a save
 * is due or run well past it. The cases cover the delay itself, the events that end it early, and
 * the two ways a waiting save is dropped: an edit that should not be written and a deletion.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalVideoProject } from '../../../../shared/records/videoProjects';
import { project } from '../../../../test/support/videoProjectFixtures';
import { creativeVideoProjectStore } from './creativeVideoProjectStore';
import { deleteVideoProjectInTurn, useProjectAutosave } from './useProjectAutosave';
import { fakeApi } from '../../../../test/support/fakeApi';

/**
 * The hook needs a mounted component for its effect to run; rendering nothing is enough.
 */
function Saver({ onError, shouldSave }: { onError: (error: unknown) => void; shouldSave?: (project: LocalVideoProject) => boolean }) {
  useProjectAutosave(onError, { shouldSave });
  return null;
}

/**
 * Echoes the project back, as the hook expects the save to resolve to the stored project.
 */
const save = vi.fn(async ({ project: saved }: { project: unknown }) => saved);
const remove = vi.fn(async () => undefined);

beforeEach(() => {
  // Must come before a case renders or edits, so that the hook's timeout is created on the fake
  // clock.
  vi.useFakeTimers();
  fakeApi({ saveLocalVideoProject: save, deleteLocalVideoProject: remove });
  // Clears the recorded calls but keeps the implementation, so counts start at zero in each case.
  save.mockClear();
  remove.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  creativeVideoProjectStore.getState().setProject(null);
});

const rename = (name: string) => creativeVideoProjectStore.getState().commit((draft) => ({ ...draft, name }));

describe('saving the open project', () => {
  it('writes once 650 ms after the last of several changes, not when a project is opened', async () => {
    render(<Saver onError={() => undefined} />);
    // Opening a project changes its id, and without a shouldSave option the hook then returns
    // before starting a timer.
    creativeVideoProjectStore.getState().setProject(project());
    rename('a');
    await vi.advanceTimersByTimeAsync(400);
    // Restarts the wait. The 649 ms that follow put the clock 1049 ms past the first change, yet
    // nothing is written until 650 ms after this one.
    rename('b');
    await vi.advanceTimersByTimeAsync(649);
    expect(save).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][0].project).toMatchObject({ name: 'b' });
  });

  it('a change still waiting when the page goes is written then; a failed save is reported', async () => {
    const onError = vi.fn();
    const view = render(<Saver onError={onError} />);
    creativeVideoProjectStore.getState().setProject(project());
    save.mockRejectedValueOnce(new Error('disk full'));
    rename('late');
    // Unmounting runs the effect's cleanup, which writes what is waiting without the timer.
    view.unmount();
    // Advancing by zero fires no later timer but lets the queued save and its rejection settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(save.mock.calls[0][0].project).toMatchObject({ name: 'late' });
    expect(onError).toHaveBeenCalledWith(new Error('disk full'));
  });

  it.each([
    ['the store is emptied on sign-out', () => creativeVideoProjectStore.getState().setProject(null)],
    ['the window is hidden to the tray', () => {
      // An own property on the document hides the inherited one; deleting it afterwards uncovers
      // the real value for later cases.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      delete (document as { visibilityState?: string }).visibilityState;
    }],
    ['the page unloads', () => window.dispatchEvent(new Event('pagehide'))],
  ])('a waiting change is written at once when %s', async (_when, leave) => {
    render(<Saver onError={() => undefined} />);
    creativeVideoProjectStore.getState().setProject(project());
    rename('pending');
    leave();
    await vi.advanceTimersByTimeAsync(0);
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][0].project).toMatchObject({ name: 'pending' });
  });

  it('a project edited back to one that is not to be written drops its waiting save', async () => {
    // With shouldSave given, opening a project it accepts already starts a wait, unlike in the
    // cases without it.
    render(<Saver onError={() => undefined} shouldSave={(open) => open.name !== ''} />);
    creativeVideoProjectStore.getState().setProject(project());
    rename('started');
    await vi.advanceTimersByTimeAsync(300);
    // The hook cancels the earlier state instead of merely ignoring this one; otherwise "started"
    // would be written once its time was up.
    rename('');
    await vi.advanceTimersByTimeAsync(2000);
    expect(save).not.toHaveBeenCalled();
  });

  it('deleting the project drops its waiting save, so the save never recreates it', async () => {
    render(<Saver onError={() => undefined} />);
    creativeVideoProjectStore.getState().setProject(project());
    rename('doomed');
    // The waiting save is cancelled before the deletion is queued, so advancing the clock
    // afterwards finds no timer left.
    await deleteVideoProjectInTurn('p1');
    await vi.advanceTimersByTimeAsync(2000);
    expect(remove).toHaveBeenCalledWith({ projectId: 'p1' });
    expect(save).not.toHaveBeenCalled();
  });
});
