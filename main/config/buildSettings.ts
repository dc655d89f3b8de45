// Fixed values of this build of the main process (not user settings).
export const buildSettings = {
  /** The service's hosted test deployment; "VOZU_API_BASE_URL" replaces it. */
  defaultApiBaseUrl: 'https://api-test.vozu.example',
  buildDate: '2026-07-31',
  channel: 'desktop',
  runtime: { showDeveloperTools: false },
} as const;
