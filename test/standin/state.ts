// Mutable data of the stand-in, shared by its route modules. Each area adds
// its own slice under its own key (e.g. `state.projects`), created by its route
// module's `register` when missing.
export interface StandinState {
  /** Bearer tokens the stand-in accepts, mapped to user ids. */
  tokens: Map<string, number>;
  [area: string]: unknown;
}

export function createStandinState(): StandinState {
  return { tokens: new Map() };
}

/** The user id behind the request's bearer token, or undefined. */
export function userForAuthorization(state: StandinState, authorization: string | string[] | undefined): number | undefined {
  const value = Array.isArray(authorization) ? authorization[0] : authorization;
  const token = value?.startsWith('Bearer ') ? value.slice(7) : undefined;
  return token ? state.tokens.get(token) : undefined;
}
