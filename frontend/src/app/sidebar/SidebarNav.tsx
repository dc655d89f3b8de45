// Left column of the signed-in shell. It never changes the page itself: every
// entry asks the root through `onNavigate`. The buttons that stay in the
// collapsed column carry their name as hover text: their labels are hidden there.
import { useState } from 'react';
import { ChevronDown, PanelLeftClose, PanelLeftOpen, Settings, Sparkles, UserRound } from 'lucide-react';
import type { CommonTexts } from '../i18n/sections/common';
import type { NavTexts } from '../i18n/sections/nav';
import type { PagesTexts } from '../i18n/sections/pages';
import { APP_INFO } from '../appConstants';
import type { PageKey } from '../routing/pageTable';
import { homePage, type SidebarEntry } from '../routing/navigation';
import type { PageLayout } from '../routing/pageLayout';
import { formatQuotaText, type CreditQuota } from './creditQuota';

/**
 * Only the dictionary sections the sidebar reads; a whole dictionary fits as well.
 */
interface ShellTexts {
  common: CommonTexts;
  nav: NavTexts;
  pages: PagesTexts;
}

interface SidebarNavProps {
  activePage: PageKey;
  /** The creative group's entries in order. */
  entries: readonly SidebarEntry[];
  logoSrc: string;
  /** Where the active page stands in the creative group. */
  layout: Pick<PageLayout, 'creative' | 'pinnedEntry' | 'sidebarItem'>;
  collapsed: boolean;
  texts: ShellTexts;
  /**
   * Null until figures are known; the card then shows dashes and an empty bar.
   */
  quota: CreditQuota | null;
  /**
   * An empty string means no error. A text here takes precedence over the loading hint.
   */
  quotaError: string;
  quotaLoading: boolean;
  onNavigate: (page: PageKey) => void;
  onToggleCollapsed: () => void;
}

/**
 * Keeps just one piece of state, whether the creative group is open. Page, highlight, collapsing
 * and quota all come from the props, so a click on an entry changes the highlight only once the
 * parent passes a new page and layout.
 */
export function SidebarNav(props: SidebarNavProps) {
  const { activePage, entries, layout, texts, collapsed, quota, onNavigate } = props;
  // The layout is read for the first render only. Later page changes neither open nor close the
  // group: a user who goes from a creative page to the settings still sees it open, while a
  // sidebar first mounted on the settings starts closed.
  const [groupOpen, setGroupOpen] = useState(layout.creative);
  // Collapsing the column hides the list without touching `groupOpen`, so expanding it again
  // brings the list back as it was.
  const listed = groupOpen && !collapsed;
  // Error first, then loading, else empty. When empty, the quota line gets no hover text and its
  // accessible name falls back to the figures.
  const hoverText = props.quotaError || (props.quotaLoading ? texts.common.quotaLoading : '');
  const quotaText = formatQuotaText(quota);

  // Closing only hides the list. Opening may also navigate, so the closing case returns early and
  // never reaches `onNavigate`.
  const toggleGroup = () => {
    if (groupOpen) {
      setGroupOpen(false);
      return;
    }
    setGroupOpen(true);
    // Only a page outside the group is left for the home page. Opened from the settings, the group
    // leads to the workbench; reopened on a creative page, it keeps the user where they are.
    if (!layout.creative) onNavigate(homePage);
  };

  // `aria-expanded` follows `listed`, what is really on screen, while the arrow follows
  // `groupOpen`. The bar uses `percent` as its width unchanged and relies on
  // `normalizeCreditQuota` having kept it between 0 and 100.
  return (
    <aside className={`sidebar${collapsed ? ' is-collapsed' : ''}`}>
      <div className="sidebar-brand">
        <img className="sidebar-logo" src={props.logoSrc} alt={APP_INFO.name} />
        <button
          type="button"
          className="icon-button sidebar-toggle"
          aria-label={collapsed ? texts.common.expandMenu : texts.common.collapseMenu}
          title={collapsed ? texts.common.expandMenu : texts.common.collapseMenu}
          onClick={props.onToggleCollapsed}
        >
          {collapsed ? <PanelLeftOpen size={18} /> : <PanelLeftClose size={18} />}
        </button>
      </div>

      <nav className="sidebar-nav" aria-label={texts.common.mainNavigation}>
        <button
          type="button"
          className={`sidebar-group${layout.creative && !layout.pinnedEntry ? ' is-active' : ''}`}
          aria-expanded={listed}
          onClick={toggleGroup}
          title={texts.nav.aiCreative}
        >
          <Sparkles size={18} />
          <span className="sidebar-label">{texts.nav.aiCreative}</span>
          <ChevronDown size={16} className={`sidebar-arrow${groupOpen ? ' is-open' : ''}`} />
        </button>
        {listed ? (
          <ul className="sidebar-items" aria-label={texts.nav.aiCreative}>
            {entries.map(({ key, target, icon: Icon }) => {
              // The highlight compares `key`, but a click opens `target`, so the two fields must
              // not be swapped. Comparing with the layout's item instead of the active page lets a
              // page without its own entry mark a related one, as the image mode select page does.
              const active = key === layout.sidebarItem;
              return (
                <li key={key}>
                  <button
                    type="button"
                    className={`sidebar-item${active ? ' is-active' : ''}`}
                    aria-current={active ? 'page' : undefined}
                    onClick={() => onNavigate(target)}
                  >
                    <Icon size={17} />
                    <span className="sidebar-label">{texts.pages[key].title}</span>
                  </button>
                </li>
              );
            })}
          </ul>
        ) : null}
      </nav>

      <div className="sidebar-footer">
        <section className="credit-card" aria-label={texts.common.monthlyAiUsage}>
          <div className="credit-heading">{texts.common.monthlyAiUsage}</div>
          <div className="credit-value" title={hoverText || undefined} aria-label={hoverText || quotaText}>{quotaText}</div>
          <div className="credit-bar"><div className="credit-bar-fill" style={{ width: `${quota ? quota.percent : 0}%` }} /></div>
          <button
            type="button"
            className={`credit-account${activePage === 'billing' ? ' is-active' : ''}`}
            aria-current={activePage === 'billing' ? 'page' : undefined}
            title={texts.nav.accountConfig}
            onClick={() => onNavigate('billing')}
          >
            <UserRound size={16} />
            <span className="sidebar-label">{texts.nav.accountConfig}</span>
          </button>
        </section>
        <nav aria-label={texts.common.mainNavigation}>
          <button
            type="button"
            className={`sidebar-item${activePage === 'settings' ? ' is-active' : ''}`}
            aria-current={activePage === 'settings' ? 'page' : undefined}
            title={texts.nav.settings}
            onClick={() => onNavigate('settings')}
          >
            <Settings size={17} />
            <span className="sidebar-label">{texts.nav.settings}</span>
          </button>
        </nav>
      </div>
    </aside>
  );
}
