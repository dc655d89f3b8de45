// What the page mounts: the app root and the notice host. One tree for the
// live page and the build-time render of the sign-in screen, so that the
// served markup is what the page's first render hydrates.
import { StrictMode } from 'react';
import { AppRoot } from './app/AppRoot';
import { AppNoticeDialog } from './app/notices/NoticeHost';
import { pageTable } from './pageTable';

export function AppTree() {
  return (
    <StrictMode>
      <AppRoot table={pageTable} />
      <AppNoticeDialog />
    </StrictMode>
  );
}
