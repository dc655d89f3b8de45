// The tray menu as the desktop's menu interface (com.canonical.dbusmenu) sees
// it: item 0 is the root, items 1..n the menu's entries in order. Pure data;
// the bus plumbing wraps the values in variants.

export interface MenuEntry { label: string; type: 'normal' | 'separator'; click(): void }

export type MenuProperties = Record<string, string | boolean>;

/** One node of the layout: id, properties, children. */
export type LayoutNode = [id: number, properties: MenuProperties, children: LayoutNode[]];

function itemProperties(entry: MenuEntry): MenuProperties {
  return entry.type === 'separator' ? { type: 'separator', visible: true } : { label: entry.label, enabled: true, visible: true };
}

/** Keeps only the asked-for property names; an empty list asks for all. */
function pick(properties: MenuProperties, names: readonly string[]): MenuProperties {
  if (names.length === 0) return properties;
  return Object.fromEntries(Object.entries(properties).filter(([name]) => names.includes(name)));
}

export function menuLayout(entries: readonly MenuEntry[], parentId: number, depth: number, names: readonly string[]): LayoutNode {
  if (parentId !== 0) {
    const entry = entries[parentId - 1];
    return [parentId, entry ? pick(itemProperties(entry), names) : {}, []];
  }
  const children: LayoutNode[] = depth === 0 ? [] : entries.map((entry, index) => [index + 1, pick(itemProperties(entry), names), []]);
  return [0, pick({ 'children-display': 'submenu' }, names), children];
}

export function groupProperties(entries: readonly MenuEntry[], ids: readonly number[], names: readonly string[]): Array<[number, MenuProperties]> {
  const wanted = ids.length === 0 ? entries.map((_entry, index) => index + 1) : ids;
  return wanted.filter((id) => entries[id - 1]).map((id) => [id, pick(itemProperties(entries[id - 1]), names)]);
}

/** The entry a menu event is for, when the event is a click on an existing item. */
export function clickedEntry(entries: readonly MenuEntry[], id: number, eventId: string): MenuEntry | undefined {
  return eventId === 'clicked' ? entries[id - 1] : undefined;
}
