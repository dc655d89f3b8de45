// Page start-up: mark the platform, guard against double clicks and stray file
// drops, take the settings handed over with the page, then mount the app tree:
// over the sign-in screen the page was served with, when it was, in place.
import { createRoot, hydrateRoot } from 'react-dom/client';
import { AppTree } from './appTree';
import { installClickGuard } from './app/chrome/clickGuard';
import { installDropGuard } from './app/chrome/dropGuard';
import { markPlatform } from './app/theme/applyTheme';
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

const container = document.getElementById('root')!;
if (container.firstElementChild) {
  // Hydrating keeps the served elements, so what was typed or focused before this script ran stays.
  hydrateRoot(container, <AppTree />, { onRecoverableError: (error) => console.warn('The served sign-in screen was drawn anew:', error) });
} else {
  createRoot(container).render(<AppTree />);
}
