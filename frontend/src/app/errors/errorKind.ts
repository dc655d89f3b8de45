// The one way the page tells failures apart: by the code the error carries
// across the bridge (or the kit's own cancellation), never by its text.
import { errorCodeOf, type ErrorCode } from '../../../../shared/errorCodes';

type ErrorKind = ErrorCode | 'other';

export function errorKind(error: unknown): ErrorKind {
  return errorCodeOf(error) ?? 'other';
}

export const isTokenExpired = (error: unknown): boolean => errorKind(error) === 'token-expired';
