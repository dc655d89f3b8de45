// An in-memory settings store for service tests that mock the settings store:
// signed in with a fixed token, and signing out clears it and is counted.
// vi.mock factories are hoisted, so a test loads this inside vi.hoisted.

export interface StandInConfig {
  currentUserId: number | null;
  language: string;
  auth: { token: string; user: null };
}

/** The user id the stand-in is signed in as. */
export const STAND_IN_USER_ID = 1;

export function createConfigStoreStandIn(token: string) {
  const signedIn = (): StandInConfig => ({ currentUserId: STAND_IN_USER_ID, language: 'zh', auth: { token, user: null } });
  const signOut = () => {
    store.logouts += 1;
    store.config = { ...store.config, currentUserId: null, auth: { token: '', user: null } };
    return store.config;
  };
  const store = {
    config: signedIn(),
    logouts: 0,
    /** Back to signed in, in Chinese, with no sign-out counted. */
    reset() {
      store.config = signedIn();
      store.logouts = 0;
    },
    /** What the mocked module exports. */
    module: {
      readAppConfig: async () => store.config,
      logoutAppConfig: async () => signOut(),
      logoutAppConfigIfCurrent: async (session: { userId: number | null; token: string }) => {
        if (store.config.currentUserId === null) return 'nobody-signed-in';
        if (session.userId !== store.config.currentUserId || session.token !== store.config.auth.token) return 'superseded';
        signOut();
        return 'signed-out';
      },
    },
  };
  return store;
}
