// Stored file URLs may be relative to the backend; with a configured base the
// page resolves them, otherwise they stay as they are.

function readBaseUrl(): string {
  const value = (globalThis as { __VOZU_API_BASE_URL__?: unknown }).__VOZU_API_BASE_URL__;
  return typeof value === 'string' ? value : '';
}

const apiBaseUrl = readBaseUrl();

/** The backend's own origins (its base URL's, its storage on the local network) as the main process configured them. */
export function getBackendOrigins(): string[] {
  const value = (globalThis as { __VOZU_BACKEND_ORIGINS__?: unknown }).__VOZU_BACKEND_ORIGINS__;
  return typeof value === 'string' ? value.split(' ').filter(Boolean) : [];
}

/** The backend's base URL as the main process configured it ('' when unknown). */
export function getApiBaseUrl(): string {
  return apiBaseUrl;
}

export function resolveApiUrl(value: string, baseUrl: string = apiBaseUrl): string {
  const base = baseUrl.replace(/\/+$/, '');
  if (!value || /^(?:data:|blob:|https?:\/\/)/.test(value) || !base) return value;
  return value.startsWith('/') ? `${base}${value}` : `${base}/${value}`;
}
