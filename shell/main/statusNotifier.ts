// The tray icon on Linux desktops: a StatusNotifierItem on the session bus,
// with its menu over the bus's menu interface (com.canonical.dbusmenu). The
// bus library (and the image library for the icon's pixels) load only here,
// so a run without a tray host pays for neither.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { MessageBus, Variant as VariantType } from 'dbus-next';
import { clickedEntry, groupProperties, menuLayout, type LayoutNode, type MenuEntry, type MenuProperties } from './dbusMenuLayout';

const WATCHER = 'org.kde.StatusNotifierWatcher';
const ITEM_PATH = '/StatusNotifierItem';
const MENU_PATH = '/MenuBar';
const NO_HOST = 'the tray icon is not shown, and hiding the window to the tray minimises it';

/** What the tray shows, read when the desktop asks. */
interface TraySource {
  readonly id: string;
  readonly title: string;
  readonly iconPath: string;
  readonly iconSize: number;
  /**
   * Functions, unlike the fields above: the tooltip and the entries may change after publishing
   * and are read anew at each request, while id, title and icon path are copied once when the item
   * is built.
   */
  tooltip(): string;
  entries(): readonly MenuEntry[];
  activate(): void;
}

/**
 * The caller's hold on a published tray. The two change calls carry no new content; they only tell
 * the desktop to read again, so the source must already hold the new state.
 */
export interface TrayPublication {
  tooltipChanged(): void;
  menuChanged(): void;
  close(): void;
}

/**
 * The address from the environment wins; otherwise the usual socket in the runtime directory, if
 * it exists: /run/user/1000 gives unix:path=/run/user/1000/bus. With undefined, publishTray stops
 * before it loads the bus library.
 */
function sessionBusAddress(): string | undefined {
  if (process.env.DBUS_SESSION_BUS_ADDRESS) return process.env.DBUS_SESSION_BUS_ADDRESS;
  const runtime = process.env.XDG_RUNTIME_DIR;
  const socket = runtime ? path.join(runtime, 'bus') : '';
  return socket && existsSync(socket) ? `unix:path=${socket}` : undefined;
}

type Pixmap = [width: number, height: number, argb: Buffer];

/** The icon's pixels as the protocol carries them: ARGB, 32 bits each, most significant byte first. */
async function iconPixmaps(file: string, sizes: number[]): Promise<Pixmap[]> {
  // Failure gives an empty list instead of an error, so the tray is still registered with its icon
  // name, and the next registration tries the pixels again.
  try {
    const sharp = (await import('sharp')).default;
    return await Promise.all(sizes.map(async (size) => {
      const { data } = await sharp(file).resize(size, size).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      const argb = Buffer.alloc(data.length);
      // Four bytes a pixel, alpha moved from last to first: R 10, G 20, B 30, A 255 becomes 255,
      // 10, 20, 30. ensureAlpha supplies the fourth byte for images without transparency.
      for (let i = 0; i < data.length; i += 4) {
        argb[i] = data[i + 3];
        argb[i + 1] = data[i];
        argb[i + 2] = data[i + 1];
        argb[i + 3] = data[i + 2];
      }
      return [size, size, argb] as Pixmap;
    }));
  } catch (error) {
    console.warn(`[shell] tray icon pixels unavailable (${error instanceof Error ? error.message : String(error)}); the desktop gets the icon's file name only`);
    return [];
  }
}

/** Publishes the tray on the session bus; undefined (after one log line) where there is no bus or other platform. */
export async function publishTray(source: TraySource): Promise<TrayPublication | undefined> {
  if (process.platform !== 'linux') return undefined;
  const busAddress = sessionBusAddress();
  if (!busAddress) {
    console.warn(`[shell] no session bus: ${NO_HOST}`);
    return undefined;
  }
  const dbus = await import('dbus-next');
  const { Variant } = dbus;
  const { Interface } = dbus.interface;
  let bus: MessageBus;
  try {
    bus = dbus.sessionBus({ busAddress });
  } catch (error) {
    console.warn(`[shell] the session bus cannot be reached (${error instanceof Error ? error.message : String(error)}): ${NO_HOST}`);
    return undefined;
  }
  // An 'error' event without a listener would be thrown and could end the whole application over a
  // lost bus.
  bus.on('error', (error: unknown) => console.warn(`[shell] session bus: ${error instanceof Error ? error.message : String(error)}`));

  // Menu properties travel as a{sv}, so each value needs its own type: booleans go as 'b',
  // everything else as 's'. A property of another type would need a case here.
  const variants = (properties: MenuProperties): Record<string, VariantType> =>
    Object.fromEntries(Object.entries(properties).map(([name, value]) => [name, new Variant(typeof value === 'boolean' ? 'b' : 's', value)]));
  // A D-Bus signature cannot refer to itself, so a menu tree of any depth is sent by wrapping each
  // child in a variant that holds the same (id, properties, children) structure.
  const node = ([id, properties, children]: LayoutNode): unknown[] =>
    [id, variants(properties), children.map((child) => new Variant('(ia{sv}av)', node(child)))];
  // Shared by GetLayout and LayoutUpdated, so the desktop can tell whether the layout it holds is
  // older than the announced one.
  let revision = 1;
  let pixmaps: Pixmap[] = [];

  // Declared inside the function because its base class comes from the library loaded above, and
  // its members read `source` and `pixmaps` directly. Member names must match those given to
  // configureMembers below, which sets their bus types.
  class StatusNotifierItem extends Interface {
    Category = 'ApplicationStatus';
    Id = source.id;
    Title = source.title;
    Status = 'Active';
    WindowId = 0;
    IconThemePath = path.dirname(source.iconPath);
    IconName = source.iconPath;
    OverlayIconName = '';
    AttentionIconName = '';
    ItemIsMenu = false;
    Menu = MENU_PATH;
    /**
     * A getter, since the pixels are filled in only at the first registration; a plain field would
     * keep the empty list.
     */
    get IconPixmap(): Pixmap[] { return pixmaps; }
    /**
     * In the order of its signature (sa(iiay)ss): icon name, icon pixels, title, text. The first
     * two stay empty.
     */
    get ToolTip(): unknown[] { return ['', [], source.title, source.tooltip()]; }
    Activate(): void { source.activate(); }
    SecondaryActivate(): void { source.activate(); }
    ContextMenu(): void {}
    Scroll(): void {}
    /**
     * Declared as signals below, so calling one of these sends it on the bus; an empty body means
     * a signal without arguments.
     */
    NewToolTip(): void {}
    NewIcon(): void {}
  }
  StatusNotifierItem.configureMembers({
    properties: Object.fromEntries(([
      ['Category', 's'], ['Id', 's'], ['Title', 's'], ['Status', 's'], ['WindowId', 'i'], ['IconThemePath', 's'], ['IconName', 's'],
      ['IconPixmap', 'a(iiay)'], ['OverlayIconName', 's'], ['AttentionIconName', 's'], ['ToolTip', '(sa(iiay)ss)'], ['ItemIsMenu', 'b'], ['Menu', 'o'],
    ] as const).map(([name, signature]) => [name, { signature, access: 'read' as const }])),
    methods: {
      Activate: { inSignature: 'ii' }, SecondaryActivate: { inSignature: 'ii' }, ContextMenu: { inSignature: 'ii' }, Scroll: { inSignature: 'is' },
    },
    signals: { NewToolTip: { signature: '' }, NewIcon: { signature: '' } },
  });

  // Keeps no copy of the menu: each request goes to source.entries() again, so an answer reflects
  // the menu set at that moment.
  class DBusMenu extends Interface {
    Version = 3;
    TextDirection = 'ltr';
    Status = 'normal';
    IconThemePath: string[] = [];
    GetLayout(parentId: number, depth: number, names: string[]): unknown[] {
      return [revision, node(menuLayout(source.entries(), parentId, depth, names))];
    }
    GetGroupProperties(ids: number[], names: string[]): unknown[] {
      return groupProperties(source.entries(), ids, names).map(([id, properties]) => [id, variants(properties)]);
    }
    GetProperty(id: number, name: string): VariantType {
      const [, properties] = menuLayout(source.entries(), id, 0, [name]);
      return new Variant('s', String(properties[name] ?? ''));
    }
    Event(id: number, eventId: string): void {
      // After the reply: a quit must not cut the answer off.
      const entry = clickedEntry(source.entries(), id, eventId);
      if (entry) setImmediate(() => entry.click());
    }
    EventGroup(events: Array<[number, string, unknown, number]>): number[] {
      for (const [id, eventId] of events) this.Event(id, eventId);
      return [];
    }
    AboutToShow(): boolean { return false; }
    AboutToShowGroup(): unknown[] { return [[], []]; }
    /**
     * What it returns is the signal's body: the revision and the parent whose layout changed. 0 is
     * the root, so the desktop reads the whole menu again.
     */
    LayoutUpdated(): unknown[] { return [revision, 0]; }
  }
  DBusMenu.configureMembers({
    properties: {
      Version: { signature: 'u', access: 'read' }, TextDirection: { signature: 's', access: 'read' },
      Status: { signature: 's', access: 'read' }, IconThemePath: { signature: 'as', access: 'read' },
    },
    methods: {
      GetLayout: { inSignature: 'iias', outSignature: 'u(ia{sv}av)' },
      GetGroupProperties: { inSignature: 'aias', outSignature: 'a(ia{sv})' },
      GetProperty: { inSignature: 'is', outSignature: 'v' },
      Event: { inSignature: 'isvu' },
      EventGroup: { inSignature: 'a(isvu)', outSignature: 'ai' },
      AboutToShow: { inSignature: 'i', outSignature: 'b' },
      AboutToShowGroup: { inSignature: 'ai', outSignature: 'aiai' },
    },
    signals: { LayoutUpdated: { signature: 'ui' } },
  });

  const item = new StatusNotifierItem('org.kde.StatusNotifierItem');
  const menu = new DBusMenu('com.canonical.dbusmenu');
  // The process id keeps two running instances apart: process 4321 asks for
  // org.kde.StatusNotifierItem-4321-1.
  const busName = `org.kde.StatusNotifierItem-${process.pid}-1`;
  let closed = false;
  try {
    // The name and both objects must be in place before registering, because a tray host reads the
    // item back as soon as it hears of it.
    await bus.requestName(busName, 0);
    bus.export(ITEM_PATH, item);
    bus.export(MENU_PATH, menu);
    const daemon = (await bus.getProxyObject('org.freedesktop.DBus', '/org/freedesktop/DBus')).getInterface('org.freedesktop.DBus');
    const register = async () => {
      // Pixels are made only once a tray host is there, and kept for later registrations. An icon
      // size of 16 gives 16 and 32 pixel versions, the larger for dense screens.
      if (pixmaps.length === 0) {
        pixmaps = await iconPixmaps(source.iconPath, [source.iconSize, source.iconSize * 2]);
        item.NewIcon();
      }
      const watcher = (await bus.getProxyObject(WATCHER, '/StatusNotifierWatcher')).getInterface(WATCHER);
      await watcher.RegisterStatusNotifierItem(busName);
    };
    // A tray host started (or restarted) later gets the item too.
    daemon.on('NameOwnerChanged', (name: string, _old: string, owner: string) => {
      // An empty owner means the host has gone, which needs no action. Errors are caught here
      // because this runs outside the surrounding try.
      if (name === WATCHER && owner && !closed) register().catch((error) => console.warn(`[shell] tray registration failed: ${String(error)}`));
    });
    // Asked after the listener is attached, so a host that starts in between is not missed.
    if (await daemon.NameHasOwner(WATCHER)) await register();
    else console.warn(`[shell] no tray host on the session bus (no ${WATCHER}): ${NO_HOST}`);
  } catch (error) {
    console.warn(`[shell] the tray could not be published on the session bus (${error instanceof Error ? error.message : String(error)}): ${NO_HOST}`);
    // The caller gets no handle in this case, so the connection has to be closed here.
    bus.disconnect();
    return undefined;
  }
  return {
    tooltipChanged: () => item.NewToolTip(),
    menuChanged: () => {
      // Raised before the signal, which carries it: the first change announces revision 2.
      revision += 1;
      menu.LayoutUpdated();
    },
    close: () => {
      // Set first, so an owner change still being delivered does not register the item again.
      closed = true;
      bus.disconnect();
    },
  };
}
