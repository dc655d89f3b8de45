/*
 * Checks the pure layout functions against literal node arrays, with no bus involved. One
 * three-entry menu serves each case: ids 1 and 3 are its normal entries, id 2 the separator.
 * Reading a layout runs no callback; only the click test does, and the shared clicks array shows
 * which ones ran.
 */
import { clickedEntry, groupProperties, menuLayout, type MenuEntry } from './dbusMenuLayout';

const clicks: string[] = [];
const entries: MenuEntry[] = [
  { label: '打开渥澄AI', type: 'normal', click: () => clicks.push('open') },
  { label: '', type: 'separator', click: () => clicks.push('separator') },
  { label: '退出渥澄AI', type: 'normal', click: () => clicks.push('quit') },
];

describe('the tray menu over the menu interface', () => {
  it('lays the entries out under the root, in order', () => {
    expect(menuLayout(entries, 0, -1, [])).toEqual([0, { 'children-display': 'submenu' }, [
      [1, { label: '打开渥澄AI', enabled: true, visible: true }, []],
      [2, { type: 'separator', visible: true }, []],
      [3, { label: '退出渥澄AI', enabled: true, visible: true }, []],
    ]]);
  });

  // Each read is a function, so the call under test runs inside its own case and not while the
  // table is built.
  it.each([
    ['the root without children at depth 0', () => menuLayout(entries, 0, 0, []), [0, { 'children-display': 'submenu' }, []]],
    ['one item, asked properties only', () => menuLayout(entries, 3, -1, ['label']), [3, { label: '退出渥澄AI' }, []]],
    ['an unknown item as empty', () => menuLayout(entries, 9, -1, []), [9, {}, []]],
    ['group properties of known items only', () => groupProperties(entries, [1, 9], ['visible']), [[1, { visible: true }]]],
    ['group properties of every item when none is named', () => groupProperties(entries, [], ['type']).map(([id]) => id), [1, 2, 3]],
  ])('answers %s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Id 3 exists but is only hovered, and id 7 lies past the last entry; both give undefined, so
  // just the third line clicks.
  it('runs an item only for a click on it', () => {
    clickedEntry(entries, 3, 'hovered')?.click();
    clickedEntry(entries, 7, 'clicked')?.click();
    clickedEntry(entries, 1, 'clicked')?.click();
    expect(clicks).toEqual(['open']);
  });
});
