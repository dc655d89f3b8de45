// The update dialog as the shell mounts it.
import type { PageContext } from '../routing/pages';
import { AppUpdateDialog } from './AppUpdateDialog';

export function renderAppUpdateDialog(context: PageContext) {
  return <AppUpdateDialog labels={context.texts.settings} ready={context.config.isReady} />;
}
