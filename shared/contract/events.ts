import { event } from './define';
import type { HttpDebugEvent } from '../httpDebug/types';
import type { UserGenerationTaskChange } from './areas/imgVideo';
import type { AppUpdateProgress } from '../appUpdate';

/** Events the main process pushes to pages. */
export const appEvents = {
  userGenerationTaskChanged: event<UserGenerationTaskChange>('img-video:user-task-changed'),
  appUpdateDownloadProgress: event<AppUpdateProgress>('content:app-update-download-progress'),
  httpDebug: event<HttpDebugEvent>('http-debug:event'),
} as const;
