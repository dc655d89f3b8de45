/*
 * Checks the edit page around a faked api and a stub editor, so that only loading, the store and
 * the page's own markup are exercised. Each test sets how the load call settles, renders the page,
 * then waits for the stub's text or the error callback. Both tests share the module-level project
 * store, which has to be emptied between them.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { project } from '../../../../test/support/videoProjectFixtures';
import { chineseTexts } from '../../app/i18n';
import { creativeVideoProjectStore } from '../store/creativeVideoProjectStore';
import { VideoProjectEditPage } from './VideoProjectEditPage';

// Vitest hoists this above the imports, so the page's lazy import gets the stub. Its text exposes
// the props to assert on.
vi.mock('../editor/AiCreativeVideoEditor', () => ({
  default: ({ project: open, canUndo }: { project: { name: string }; canUndo: boolean }) => <p>{`editing ${open.name} ${canUndo}`}</p>,
}));

const labels = chineseTexts.creativeVideo;
const load = vi.fn();

beforeEach(() => {
  (globalThis as unknown as { api: unknown }).api = { loadLocalVideoProject: load, saveLocalVideoProject: vi.fn() };
  load.mockReset();
});
afterEach(() => creativeVideoProjectStore.getState().setProject(null));

describe('video edit page', () => {
  it('opens the project by id into the store and shows the editor, with the export host in its header', async () => {
    load.mockResolvedValue(project({ id: 'p9', name: '春季短片' }));
    render(<VideoProjectEditPage projectId="p9" labels={labels} onBack={() => undefined} onError={() => undefined} />);
    // Checked before any await: the load promise has not been handled yet, so the loading state is
    // still showing.
    expect(screen.getByRole('status').textContent).toContain(labels.editorTitle);
    // The trailing false is canUndo: opening a project leaves no undo step.
    await screen.findByText('editing 春季短片 false');
    expect(load).toHaveBeenCalledWith('p9');
    expect(creativeVideoProjectStore.getState().project?.id).toBe('p9');
    expect(document.getElementById('cv-editor-export-portal')).not.toBeNull();
  });

  it('a project that cannot be read is reported and no editor opens', async () => {
    load.mockRejectedValue(new Error('Unsupported or invalid video project.'));
    const onError = vi.fn();
    render(<VideoProjectEditPage projectId="bad" labels={labels} onBack={() => undefined} onError={onError} />);
    await waitFor(() => expect(onError).toHaveBeenCalledWith(new Error('Unsupported or invalid video project.')));
    expect(screen.getByText(labels.noDrafts)).toBeTruthy();
    expect(screen.queryByText(/editing/)).toBeNull();
  });
});
