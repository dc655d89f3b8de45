// Requests to the stand-in as the signed-in sample user makes them, for the stand-in's own tests: a GET, or a POST
// of JSON, answering the envelope's data.
import type { Standin } from './server';

export function signedInCall(standin: Standin, token: string) {
  return async (path: string, json?: unknown): Promise<Record<string, unknown>> => {
    const response = await fetch(`${standin.origin}${path}`, {
      method: json === undefined ? 'GET' : 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: json === undefined ? undefined : JSON.stringify(json),
    });
    return ((await response.json()) as { data: Record<string, unknown> }).data;
  };
}
