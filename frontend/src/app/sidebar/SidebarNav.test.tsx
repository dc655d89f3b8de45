/*
 * Renders the sidebar with the real page table, page layout and Chinese dictionary, then clicks
 * through it. Navigation is a spy and the active page stays as given, so a click shows only in the
 * spy's calls and in the group's own open state. Buttons are found by their Chinese names, so a
 * changed label or entry order fails here.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDictionary } from '../i18n';
import { pageTable } from '../../pageTable';
import { pageLayout } from '../routing/pageLayout';
import type { PageKey } from '../routing/pageTable';
import { SidebarNav } from './SidebarNav';

// Without unmounting, the next test would find two sidebars in the document and `getByRole` would
// throw on the duplicate names.
afterEach(cleanup);

/**
 * Derives the layout from the same page key it passes as active, so the two cannot disagree, and
 * hands back the spy for the assertions.
 */
function renderSidebar(activePage: PageKey, onNavigate = vi.fn()) {
  render(
    <SidebarNav
      activePage={activePage}
      entries={pageTable.sidebar}
      logoSrc=""
      layout={pageLayout(activePage, pageTable.pages[activePage], pageTable.sidebar)}
      collapsed={false}
      texts={getDictionary('zh')}
      quota={null}
      quotaError=""
      quotaLoading={false}
      onNavigate={onNavigate}
      onToggleCollapsed={vi.fn()}
    />,
  );
  return onNavigate;
}

/**
 * A function, so that the button is looked up anew after each click.
 */
const groupButton = () => screen.getByRole('button', { name: 'AI视觉创意' });

describe('SidebarNav', () => {
  it('lists every entry, AI promotion beside planning, leading the diagnosis entry to the report library', () => {
    const onNavigate = renderSidebar('aiCreativeWorkbench');
    // Searching inside the list leaves out the group header and the account and settings buttons.
    const entries = screen.getByRole('list', { name: 'AI视觉创意' }).querySelectorAll('button');
    expect([...entries].map((entry) => entry.textContent)).toEqual(['工作台', '项目中心', '策划', 'AI流量推广', '生图', '视频', '诊断', '资产', '模板']);
    fireEvent.click(screen.getByRole('button', { name: '诊断' }));
    expect(onNavigate).toHaveBeenCalledWith('diagnosis');
    fireEvent.click(screen.getByRole('button', { name: 'AI流量推广' }));
    expect(onNavigate).toHaveBeenCalledWith('aiPromotion');
    // The quota is null here, so the card shows dashes.
    expect(screen.getByText('-- / --')).toBeTruthy();
  });

  it('opens the group from the settings page onto the workbench, and closes it without moving', () => {
    const onNavigate = renderSidebar('settings');
    expect(screen.queryByRole('list', { name: 'AI视觉创意' })).toBeNull();
    fireEvent.click(groupButton());
    expect(onNavigate).toHaveBeenCalledWith('aiCreativeWorkbench');
    expect(groupButton().getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(groupButton());
    // The one call is the earlier opening; closing added none.
    expect(onNavigate).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('list', { name: 'AI视觉创意' })).toBeNull();
  });

  it('marks the image entry, not the group, on the image mode select page', () => {
    renderSidebar('aiCreativeImageModeSelect');
    // This page has no entry of its own in the list. The layout pins it to the image entry, and a
    // pinned entry takes the highlight away from the group.
    expect(groupButton().classList.contains('is-active')).toBe(false);
    expect(screen.getByRole('button', { name: '生图' }).getAttribute('aria-current')).toBe('page');
  });
});
