// Build time only (run in Node by the build script): the sign-in screen as the
// page's first render draws it with nobody signed in, one markup per
// interface language, for the page server to serve before any script runs.
import { renderToString } from 'react-dom/server';
import type { Language } from '../../shared/appConfig';
import { AppTree } from './appTree';
import { appStore } from './app/store/appStore';

export function renderSignInScreen(language: Language): string {
  appStore.setState((state) => ({ config: { ...state.config, language, authUser: null, isReady: true } }));
  return renderToString(<AppTree />);
}
