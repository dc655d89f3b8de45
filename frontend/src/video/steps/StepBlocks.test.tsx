/*
 * Renders the small step components on their own and checks what a reader or the browser gets from
 * them: visible text, hidden marks and media addresses. Load failures are simulated by firing
 * error events, since no media is fetched to make them happen.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KeyframePreview, RequiredMark, ShotVideoPreview, StepHeading } from './StepBlocks';

describe('step blocks', () => {
  it('heading shows the step number in two digits; the required mark is hidden from assistive technology', () => {
    const { container } = render(<><StepHeading number={3} title="分镜" hint="确认每个镜头" /><RequiredMark /></>);
    expect(screen.getByText('03')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('分镜');
    expect(container.querySelector('[aria-hidden="true"]')?.textContent).toBe('*');
  });

  it('previews load the asset through the media route and fall back when they fail', () => {
    const { container } = render(<><KeyframePreview projectId="p 1" assetId="a1" alt="镜头 1" /><ShotVideoPreview projectId="p 1" assetId="v1" /></>);
    const image = screen.getByAltText('镜头 1') as HTMLImageElement;
    // The space in the project id must arrive as %20, which shows that the encoding done when the
    // address is built survives its change into a loadable path.
    expect(image.getAttribute('src')).toBe('/vozu-video/asset/p%201/a1');
    const video = container.querySelector('video')!;
    expect(video.getAttribute('src')).toBe('/vozu-video/asset/p%201/v1');
    expect(video.getAttribute('preload')).toBe('metadata');
    // After the error the alt text is looked up as plain text, because the image that carried it
    // is gone.
    fireEvent.error(image);
    fireEvent.error(video);
    expect(screen.queryByRole('img', { name: '镜头 1' })).toBeNull();
    expect(screen.getByText('镜头 1')).toBeTruthy();
    expect(container.querySelector('video')).toBeNull();
  });
});
