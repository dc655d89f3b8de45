// The fixed header set that every backend request carries (the developer
// OpenAI gateway excepted). Callers lay their own headers over it.
import { createHash, randomUUID } from 'node:crypto';
import os from 'node:os';
import { appMeta } from '../../shared/appMeta';
import { buildSettings } from './buildSettings';

const CAPABILITIES = 'auth,profile,credits,payment,openai-gateway,ai-promotion,planned-main-images,img-video,projects,common-storage';

function nonEmptyEnv(name: string, fallback: string): string {
  const value = process.env[name];
  return value ? value : fallback;
}

const buildLabel = nonEmptyEnv('VOZU_APP_BUILD', buildSettings.buildDate);
const channel = nonEmptyEnv('VOZU_CHANNEL', buildSettings.channel);

function osVersion(): string {
  try {
    const version = typeof os.version === 'function' ? os.version() : '';
    return version || os.release();
  } catch {
    return os.release();
  }
}

function osUserName(): string {
  try {
    return os.userInfo().username;
  } catch {
    return process.env.USER ?? process.env.USERNAME ?? '';
  }
}

/** Stable per machine and OS account: SHA-256 of app id, host, user and home directory. */
function computeDeviceId(): string {
  const source = [appMeta.appId, os.hostname(), osUserName(), os.homedir()].join('|');
  return createHash('sha256').update(source, 'utf8').digest('hex');
}

// Fixed for the life of the process; worked out on the first request rather than on every one.
let machineFacts: { osVersion: string; deviceId: string } | undefined;

// The zone the windows' browser reported when its page connected (start-up wires it in): resolving it
// here loads the engine's locale data, megabytes that nothing else needs while the sign-in screen shows.
let reportedTimeZone: () => string | undefined = () => undefined;

/** Where the time zone comes from once a page has named it; until then main resolves it itself. */
export function takeTimeZoneFrom(source: () => string | undefined): void {
  reportedTimeZone = source;
}

function timeZoneName(): string {
  return reportedTimeZone() ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
}

type HeaderSource = Record<string, string> | Array<[string, string]> | Headers;

function headerEntries(headers: HeaderSource): Array<[string, string]> {
  if (headers instanceof Headers) return [...headers.entries()];
  if (Array.isArray(headers)) return headers;
  return Object.entries(headers);
}

/** The client header set for `language`, with the caller's headers laid over it (names compared without case). */
export function createClientHeaders(language: unknown, headers?: HeaderSource): Record<string, string> {
  machineFacts ??= { osVersion: osVersion(), deviceId: computeDeviceId() };
  const result: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-App-Version': appMeta.version,
    'X-App-Build': buildLabel,
    'X-Platform': process.platform,
    'X-Arch': process.arch,
    'X-OS-Version': machineFacts.osVersion,
    'X-Device-Id': machineFacts.deviceId,
    'X-Channel': channel,
    'X-Language': language === 'zh' ? 'zh-CN' : 'en-US',
    'X-Timezone': timeZoneName(),
    'X-Capabilities': CAPABILITIES,
    'X-Trace-Id': randomUUID(),
  };
  if (!headers) return result;
  for (const [name, value] of headerEntries(headers)) {
    const lower = name.toLowerCase();
    for (const existing of Object.keys(result)) {
      if (existing.toLowerCase() === lower) delete result[existing];
    }
    result[name] = value;
  }
  return result;
}

/** Headers for a multipart body: the HTTP client writes the content type with its boundary. */
export function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
}
