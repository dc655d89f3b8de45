// The program's entry: the window's Chromium takes longest to start, so it is
// spawned before the rest of main (built as its own bundle, app.js) is loaded
// and compiled; main then takes that Chromium and the port over.
import path from 'node:path';
import { appMeta } from '../shared/appMeta';
import { startChromiumEarly } from '../shell/main/earlyStart';
import { identity } from '../shell/main/paths';
import { MAIN_WINDOW_SIZE } from './mainWindowSize';

// The same user-data folder main uses once it has named the application.
identity.name = appMeta.productName;

function loadMain(): void {
  require(path.join(__dirname, 'app.js'));
}

void startChromiumEarly(MAIN_WINDOW_SIZE).then(loadMain, loadMain);
