// Extra redaction for sign-in traffic. The general rules go by key names, but a
// sign-in body carries a phone number, an SMS code or a password under keys
// ("phone", "code", "account") that are harmless elsewhere, so sign-in bodies
// are redacted by where they are sent rather than by what their keys are called.
import { isPlainObject as isRecord } from '../../../shared/records/plainObject';
import { HTTP_DEBUG_REDACTED_VALUE, normalizeDebugName } from './redaction';

const VERIFICATION_CODE_URL = /\/auth\/sms\/login|\/auth\/(?:otp|verification|verify)(?:\/|$)/i;
/** Sign-in, SMS, one-time-code, registration and password endpoints of the auth service. */
const SIGN_IN_URL = /\/auth\/(?:login|sms|otp|verification|verify|register|change-password|reset-password|forgot-password)(?![A-Za-z0-9_-])/i;
/** Request keys that never carry a credential and keep their value. */
const HARMLESS_REQUEST_KEYS = new Set(['purpose']);
/** Reply keys whose values are credentials or contact numbers. */
const SENSITIVE_REPLY_KEY = /phone|mobile|^tel|tel$|password|passwd|pwd|token|cookie|otp|secret|credential|account/;
/** A run that reads as a phone number: seven or more digits, optionally with a leading "+" and separators. */
const PHONE_LIKE = /\+?\d(?:[\d\s-]{5,}\d)/g;

/** The SMS sign-in and one-time-code paths: a top-level "code" of the body becomes "[REDACTED]". */
export function redactVerificationCodeForAuthRequest(rawUrl: string, summary: unknown): unknown {
  if (!VERIFICATION_CODE_URL.test(rawUrl) || !isRecord(summary) || !Object.prototype.hasOwnProperty.call(summary, 'code')) {
    return summary;
  }
  return Object.fromEntries(Object.entries(summary).map(([key, item]) => [key, key === 'code' ? HTTP_DEBUG_REDACTED_VALUE : item]));
}

function isSignInUrl(rawUrl: string): boolean {
  return SIGN_IN_URL.test(rawUrl.split(/[?#]/, 1)[0]);
}

function redactPhoneLikeRuns(text: string): string {
  return text.replace(PHONE_LIKE, (run) => (run.replace(/\D/g, '').length >= 7 ? HTTP_DEBUG_REDACTED_VALUE : run));
}

/** Sign-in request body: every value is hidden except under a key known to be harmless. */
export function redactSignInRequestBody(rawUrl: string, summary: unknown): unknown {
  return isSignInUrl(rawUrl) ? hideRequestValues(summary) : summary;
}

function hideRequestValues(value: unknown): unknown {
  if (value === null || value === undefined) return value;
  if (Array.isArray(value)) return value.map(hideRequestValues);
  if (isRecord(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, HARMLESS_REQUEST_KEYS.has(normalizeDebugName(key)) ? item : hideRequestValues(item)]),
    );
  }
  return HTTP_DEBUG_REDACTED_VALUE;
}

/**
 * Sign-in reply body: contact numbers, codes and credentials are hidden (the SMS code reply echoes the phone
 * number; a session reply carries the user's record); the envelope's numeric code and message stay readable.
 */
export function redactSignInResponseBody(rawUrl: string, body: unknown): unknown {
  return isSignInUrl(rawUrl) ? hideReplyValues(body) : body;
}

function hideReplyValues(value: unknown): unknown {
  if (typeof value === 'string') return redactPhoneLikeRuns(value);
  if (Array.isArray(value)) return value.map(hideReplyValues);
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => {
      const name = normalizeDebugName(key);
      const isCode = name.endsWith('code') && typeof item !== 'number';
      const hidden = item !== null && item !== undefined && (SENSITIVE_REPLY_KEY.test(name) || isCode);
      return [key, hidden ? HTTP_DEBUG_REDACTED_VALUE : hideReplyValues(item)];
    }),
  );
}
