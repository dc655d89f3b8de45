// A small stand-in for a desktop's tray host: owns the StatusNotifierWatcher
// name on a session bus, records the items that register, and reads and
// drives them the way a panel does.
import dbus, { type MessageBus } from 'dbus-next';

const WATCHER = 'org.kde.StatusNotifierWatcher';

export interface TrayHost {
  /** Service names of the items registered so far. */
  items: string[];
  /**
   * Reads one StatusNotifierItem property with its D-Bus variants removed, so a string property
   * comes back as a plain string.
   */
  property(item: string, name: string): Promise<unknown>;
  /** The menu's entries: label, or 'separator'. */
  menu(item: string): Promise<Array<{ id: number; label: string }>>;
  click(item: string, id: number): Promise<void>;
  activate(item: string): Promise<void>;
  close(): void;
}

/**
 * With watcher false the connection neither claims the watcher name nor exports an object, so
 * items stays empty, while the methods that read and drive an item still work by its service name.
 */
export async function startTrayHost(address: string, options: { watcher: boolean }): Promise<TrayHost> {
  const bus: MessageBus = dbus.sessionBus({ busAddress: address });
  // The watcher pushes into the same array that is returned to the caller, so later registrations
  // appear in TrayHost.items without another call.
  const items: string[] = [];
  if (options.watcher) {
    class Watcher extends dbus.interface.Interface {
      ProtocolVersion = 0;
      IsStatusNotifierHostRegistered = true;
      get RegisteredStatusNotifierItems(): string[] { return items; }
      /**
       * The argument is stored as received, in order of arrival, and a repeated registration adds
       * a second entry.
       */
      RegisterStatusNotifierItem(service: string): void { items.push(service); }
      RegisterStatusNotifierHost(): void {}
    }
    // dbus-next publishes the members declared here, so this has to run before the instance is
    // exported.
    Watcher.configureMembers({
      properties: {
        ProtocolVersion: { signature: 'i', access: 'read' },
        IsStatusNotifierHostRegistered: { signature: 'b', access: 'read' },
        RegisteredStatusNotifierItems: { signature: 'as', access: 'read' },
      },
      methods: { RegisterStatusNotifierItem: { inSignature: 's' }, RegisterStatusNotifierHost: { inSignature: 's' } },
    });
    await bus.requestName(WATCHER, 0);
    bus.export('/StatusNotifierWatcher', new Watcher(WATCHER));
  }
  const object = (item: string, path: string) => bus.getProxyObject(item, path);
  // Peels nested variants until a plain value is left; it does not look inside arrays or records.
  const unwrap = (value: unknown): unknown => (value instanceof dbus.Variant ? unwrap(value.value) : value);
  const property = async (item: string, name: string) => {
    const properties = (await object(item, '/StatusNotifierItem')).getInterface('org.freedesktop.DBus.Properties');
    return unwrap(await properties.Get('org.kde.StatusNotifierItem', name));
  };
  return {
    items,
    property,
    async menu(item) {
      const menuPath = String(await property(item, 'Menu'));
      // Parent 0 is the menu's root, depth -1 asks for all levels and the empty list for all
      // properties. The reply is a revision and a layout of id, properties and children.
      const [, layout] = await (await object(item, menuPath)).getInterface('com.canonical.dbusmenu').GetLayout(0, -1, []);
      const children = (layout as [number, unknown, dbus.Variant[]])[2].map((child) => child.value as [number, Record<string, dbus.Variant>]);
      return children.map(([id, props]) => ({ id, label: props.type?.value === 'separator' ? 'separator' : String(props.label?.value) }));
    },
    async click(item, id) {
      // The menu's object path is read from the item on each click, so a path that has changed
      // since the last call is followed.
      const menuPath = String(await property(item, 'Menu'));
      await (await object(item, menuPath)).getInterface('com.canonical.dbusmenu').Event(id, 'clicked', new dbus.Variant('s', ''), 0);
    },
    async activate(item) {
      await (await object(item, '/StatusNotifierItem')).getInterface('org.kde.StatusNotifierItem').Activate(0, 0);
    },
    close: () => bus.disconnect(),
  };
}
