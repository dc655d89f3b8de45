// The account status check before a sidebar navigation.

/** A blocked account, by its flag or its status. */
export function isBlockedAccountStatus(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  const { blocked, status } = reply as { blocked?: unknown; status?: unknown };
  return blocked === true || status === 'blocked';
}
