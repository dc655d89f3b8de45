/*
 * Checks which user actions close the toolkit dialog and which must leave it open.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { chineseTexts } from '../app/i18n';
import { PlanningToolkitModal } from './PlanningToolkitModal';

describe('PlanningToolkitModal', () => {
  it('closes on Escape, on the backdrop and on its close button, but not on a click inside', () => {
    const onClose = vi.fn();
    const { container } = render(<PlanningToolkitModal labels={chineseTexts.planningToolkit} onClose={onClose} onSelect={() => undefined} />);
    // A click on the dialog bubbles towards the backdrop, so this fails if the dialog stops
    // holding it back.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    // Sent to window, not to an element, so closing must not depend on where the focus is.
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(container.querySelector('.project-dialog-backdrop')!);
    fireEvent.click(screen.getByRole('button', { name: chineseTexts.planningToolkit.close }));
    // One call for each of the three ways; a close button click that also reached the backdrop
    // would make it four.
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
