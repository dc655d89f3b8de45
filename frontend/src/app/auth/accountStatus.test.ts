/*
 * Checks that the flag or the status alone marks an account as blocked, while an active reply and
 * null do not.
 */
import { describe, expect, it } from 'vitest';
import { isBlockedAccountStatus } from './accountStatus';

describe('account status', () => {
  it('recognises a blocked account by flag or status', () => {
    expect([{ blocked: true }, { status: 'blocked' }, { status: 'active', blocked: false }, null].map(isBlockedAccountStatus)).toEqual([true, true, false, false]);
  });
});
