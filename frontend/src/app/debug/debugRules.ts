// Rules of the developer page: what its panels start with and how they show
// outcomes. Results and failures are shown in their own words, never mapped.

import { errorText } from '../errors/toUserErrorMessage';

/** The chat-completions body the text area starts with. */
export const SAMPLE_REQUEST_BODY = JSON.stringify(
  { model: 'deepseek-v4-flash', messages: [{ role: 'user', content: 'hello' }] },
  null,
  2,
);

const UNKNOWN_ERROR = 'Unknown error';

/** A kept reply; wrapped so that a null or false reply still counts as a result. */
export interface HeldResult {
  value: unknown;
}

/** The failure's own message, or "Unknown error" when it carries none. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return errorText(error) || UNKNOWN_ERROR;
  if (typeof error === 'string') return error || UNKNOWN_ERROR;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return UNKNOWN_ERROR;
}

/** A result area's text: the result as JSON indented by two spaces, else the error, else the empty text. */
export function resultAreaText(result: HeldResult | null, error: string | null, emptyText: string): string {
  if (result) return JSON.stringify(result.value, null, 2) ?? String(result.value);
  if (error !== null) return error;
  return emptyText;
}

/** The line shown after the test lines were written. */
export function testLogsMessage(writtenLabel: string, timestamp: string): string {
  return `${writtenLabel} ${timestamp}`;
}
