// An in-memory settings store for service tests that mock './appConfigStore':
// signed in with a fixed token, and signing out clears it and is counted.
// vi.mock factories are hoisted, so a test loads this inside vi.hoisted.

export interface StandInConfig {
  language: string;
  auth: { token: string; user: null };
}

export function createConfigStoreStandIn(token: string) {
  const signedIn = (): StandInConfig => ({ language: 'zh', auth: { token, user: null } });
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
      logoutAppConfig: async () => {
        store.logouts += 1;
        store.config = { ...store.config, auth: { token: '', user: null } };
        return store.config;
      },
    },
  };
  return store;
}
