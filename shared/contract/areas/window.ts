/*
 * Declares the window, developer tools and log channels, none of which takes an argument.
 */
import { request } from '../define';

/**
 * Empty shapes do not refuse extra arguments; `checkArgs` still holds those to the general bounds.
 */
export const windowRequests = {
  minimizeWindow: request<[], void>('window:minimize', []),
  toggleMaximize: request<[], boolean>('window:toggle-maximize', []),
  closeWindow: request<[], void>('window:close', []),
  toggleDevTools: request<[], boolean>('window:toggle-dev-tools', []),
  isDevToolsOpen: request<[], boolean>('window:is-dev-tools-open', []),
  openLogDirectory: request<[], string>('window:open-log-directory', []),
  writeTestLogs: request<[], { directory: string; timestamp: string }>('window:write-test-logs', []),
} as const;
