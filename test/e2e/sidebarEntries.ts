// The sidebar's entries as a user reads them in Chinese, each with the page it opens.
import { getDictionary } from '../../frontend/src/app/i18n';
import { pageTable } from '../../frontend/src/pageTable';

export function sidebarEntries(): Array<[label: string, target: string]> {
  const { pages, nav } = getDictionary('zh');
  return [
    ...pageTable.sidebar.map(({ key, target }): [string, string] => [pages[key].title, target]),
    [nav.accountConfig, 'billing'],
    [nav.settings, 'settings'],
  ];
}
