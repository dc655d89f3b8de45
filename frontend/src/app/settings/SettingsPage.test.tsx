/*
 * Renders the settings page with mocked callbacks and checks what a user can observe: focus,
 * button labels, pressed chips, the open list and which cards appear. Each case builds its props
 * through one helper and overrides only what it is about. Saving is driven through promises that
 * resolve or reject, so both outcomes of a save are covered without any real storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { settingsZh } from '../i18n/sections/settings';
import { SettingsPage, type SettingsPageProps } from './SettingsPage';

// Unmounts the page after each case; one left behind would make the `screen` queries of the next
// case find its buttons twice.
afterEach(cleanup);

/**
 * Every call makes new mocks, so no calls carry over between cases. The overrides are spread last
 * and win over the defaults.
 */
function props(overrides: Partial<SettingsPageProps> = {}): SettingsPageProps {
  return {
    title: '系统设置', description: '', darkPalette: 'graphiteBlack', themeMode: 'dark', language: 'zh', fontSize: 'large', closeToTray: true,
    paths: { configDirectory: '/c', dataDirectory: '/d' }, runtime: { showDeveloperTools: false }, labels: settingsZh, platform: 'win32',
    checkingUpdate: false, onSaveTheme: vi.fn().mockResolvedValue(undefined), onSaveLanguage: vi.fn().mockResolvedValue(undefined),
    onSaveFontSize: vi.fn().mockResolvedValue(undefined), onSaveCloseToTray: vi.fn().mockResolvedValue(undefined), onSaveError: vi.fn(),
    onCheckUpdate: vi.fn(), onOpenDebug: vi.fn(), ...overrides,
  };
}

/**
 * Limits queries to the theme card, so a button with the same name in another card cannot match.
 */
const themeCard = (container: HTMLElement) => within(container.querySelector('[data-card="theme"]') as HTMLElement);

describe('settings page', () => {
  it('closes the about box on Escape and gives the focus back to its button', () => {
    render(<SettingsPage {...props()} />);
    const open = screen.getByRole('button', { name: settingsZh.viewAbout });
    // `fireEvent.click` does not move the focus as a real click would, so the button is focused by
    // hand; otherwise there would be no focus to give back.
    open.focus();
    fireEvent.click(open);
    expect(screen.getByRole('dialog', { name: '关于' })).toBeTruthy();
    // Dispatched on `window` itself, so only a listener registered there receives it.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(open);
  });

  it('saves the pending palette in dark mode, shows saved until the choice changes, and keeps the label after a failed save', async () => {
    // The first save succeeds and the second fails, so the order of the two clicks below matters.
    const onSaveTheme = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('disk full'));
    const onSaveError = vi.fn();
    const { container } = render(<SettingsPage {...props({ onSaveTheme, onSaveError })} />);
    fireEvent.click(screen.getByRole('button', { name: '科技蓝' }));
    // The async `act` waits for the save's promise to settle and its state update to be applied,
    // so the new label can be read right after.
    await act(async () => { fireEvent.click(themeCard(container).getByRole('button', { name: '保存主题' })); });
    expect(onSaveTheme).toHaveBeenCalledWith('dark', 'techBlue');
    expect(themeCard(container).getByRole('button', { name: '已保存' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '创意紫' }));
    expect(themeCard(container).getByRole('button', { name: '保存主题' })).toBeTruthy();
    await act(async () => { fireEvent.click(themeCard(container).getByRole('button', { name: '保存主题' })); });
    expect(onSaveError).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' }), '主题配置');
    expect(themeCard(container).getByRole('button', { name: '保存主题' })).toBeTruthy();
    // A failed save keeps the user's pending choice, ready for another try, rather than jumping
    // back to the last saved palette.
    expect(screen.getByRole('button', { name: '创意紫' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('leaves every chip inactive for a palette it does not offer, and closes the select when the mouse leaves', () => {
    const { container } = render(<SettingsPage {...props({ darkPalette: 'forestGreen' })} />);
    // An unknown palette must not be shown as one of the three on offer.
    for (const name of ['石墨黑', '科技蓝', '创意紫']) expect(screen.getByRole('button', { name }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: '界面语言' }));
    expect(screen.getByRole('listbox')).toBeTruthy();
    fireEvent.mouseLeave(container.querySelector('.settings-page') as HTMLElement);
    expect(screen.queryByRole('listbox')).toBeNull();
    // The button is found by its hidden label, while its text is the label of the current option,
    // here the one for `zh`. Closing by mouse leaves that choice as it was.
    expect(screen.getByRole('button', { name: '界面语言' }).textContent).toBe('中文');
  });

  it.each([
    ['darwin', false, false, false],
    ['win32', false, true, false],
    ['win32', true, true, true],
  ])('on %s with developer tools %s shows the tray card %s and the developer cards %s', (platform, showDeveloperTools, tray, developer) => {
    // The tray card depends on the platform and the developer cards on the runtime flag: the two
    // `win32` rows differ only in the flag, and only the developer cards change.
    const { container } = render(<SettingsPage {...props({ platform, runtime: { showDeveloperTools } })} />);
    expect(container.querySelector('[data-card="closeToTray"]') !== null).toBe(tray);
    expect(container.querySelector('[data-card="local"]') !== null).toBe(developer);
    expect(container.querySelector('[data-card="debug"]') !== null).toBe(developer);
  });
});
