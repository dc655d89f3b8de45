// Who the application is (name, version) and where its well-known folders lie.
import { existsSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AppPathName } from './types';

interface Identity {
  name: string;
  version: string;
  /** The package's plain name (ASCII): the window class desktops group the windows by. */
  id: string;
}

/** The nearest package.json above the program (or the working directory) names the application. */
function readIdentity(): Identity {
  const starts = [process.argv[1] ? path.dirname(path.resolve(process.argv[1])) : '', process.cwd()].filter(Boolean);
  for (const start of starts) {
    for (let dir = start, i = 0; i < 4; i += 1, dir = path.dirname(dir)) {
      const file = path.join(dir, 'package.json');
      if (!existsSync(file)) continue;
      try {
        const pkg = JSON.parse(readFileSync(file, 'utf8')) as { productName?: string; name?: string; version?: string };
        return { name: pkg.productName || pkg.name || 'app', version: pkg.version || '0.0.0', id: pkg.name || 'app' };
      } catch {
        break;
      }
    }
  }
  return { name: 'app', version: '0.0.0', id: 'app' };
}

export const identity: Identity = readIdentity();

/** Per-platform folder that holds every application's data. */
function appDataFolder(): string {
  const home = os.homedir();
  if (process.platform === 'darwin') return path.join(home, 'Library', 'Application Support');
  if (process.platform === 'win32') return process.env.APPDATA || path.join(home, 'AppData', 'Roaming');
  return process.env.XDG_CONFIG_HOME || path.join(home, '.config');
}

export function getPath(name: AppPathName): string {
  const home = os.homedir();
  switch (name) {
    case 'home': return home;
    case 'downloads': return path.join(home, 'Downloads');
    case 'desktop': return path.join(home, 'Desktop');
    case 'documents': return path.join(home, 'Documents');
    case 'temp': return os.tmpdir();
    case 'appData': return appDataFolder();
    case 'userData': return path.join(appDataFolder(), identity.name);
    default: throw new Error(`Unknown path name: ${String(name)}`);
  }
}
