// The application's one updater, wired to the desktop shell's paths, opener and quit.
import { app, shell } from '../../../shell/main';
import { createAppUpdater } from './appUpdateService';

export const appUpdater = createAppUpdater({
  downloadsDirectory: () => app.getPath('downloads'),
  openPath: (filePath) => shell.openPath(filePath),
  quit: () => app.quit(),
});
