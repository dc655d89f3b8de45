// Page start-up: mark the platform, guard against double clicks and stray file
// drops, take the settings handed over with the page, then mount the app root and the notice host.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { AppNoticeDialog } from './app/notices/NoticeHost';
import { installClickGuard } from './app/chrome/clickGuard';
import { installDropGuard } from './app/chrome/dropGuard';
import { markPlatform } from './app/theme/applyTheme';
import { pageTable } from './pageTable';
import { appStore } from './app/store/appStore';
import { takeStartConfig } from './app/store/startConfig';
import './app/styles/global.css';

markPlatform(navigator.userAgent);
installClickGuard(window);
installDropGuard(window);
const startConfig = takeStartConfig();
if (startConfig) {
  appStore.getState().applyConfig(startConfig);
  appStore.getState().setConfigReady(true);
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot table={pageTable} />
    <AppNoticeDialog />
  </StrictMode>,
);
