/*
 * Tests the base URL, the endpoint table and the client headers under different environment
 * variables. Because those modules read part of the environment while loading, `loadWith` sets the
 * variables and then imports fresh copies, and the stubs are undone after each test.
 */
import { createHash } from 'node:crypto';
import os from 'node:os';

async function loadWith(env: Record<string, string>) {
  // Without the reset the import would return the cached modules, still holding the values of an
  // earlier test.
  vi.resetModules();
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  return { ...(await import('./apiEndpoints')), ...(await import('./clientHeaders')) };
}

afterEach(() => vi.unstubAllEnvs());

describe('base URL and endpoints', () => {
  it.each([
    ['  https://api.example.com/prefix//  ', 'https://api.example.com/prefix/api/v1/auth/login'],
    ['', '/api/v1/auth/login'],
  ])('uses %j from the environment as the base', async (value, expected) => {
    const { getApiUrl } = await loadWith({ VOZU_API_BASE_URL: value });
    expect(getApiUrl('authLogin')).toBe(expected);
  });

  it('falls back to the hosted test deployment and keeps the full table', async () => {
    // Deleted rather than stubbed as empty, because an empty value counts as set and would
    // suppress the default.
    delete process.env.VOZU_API_BASE_URL;
    const { apiConfig, apiEndpoints, getApiUrl } = await loadWith({});
    expect(apiConfig.baseUrl).toBe('https://api-test.vozu.example');
    // Adding or removing an endpoint means changing this number too.
    expect(Object.keys(apiEndpoints)).toHaveLength(92);
    expect(Object.values(apiEndpoints).every((p) => p.startsWith('/api/v1/') || p === '/v1/chat/completions')).toBe(true);
    // Two keys may lead to the same path.
    expect(getApiUrl('agentJobs')).toBe(getApiUrl('dressupAiJobs'));
    expect(getApiUrl('projectDetail', '/a%2Fb')).toBe('https://api-test.vozu.example/api/v1/projects/detail/a%2Fb');
  });
});

describe('client headers', () => {
  it('builds the fixed set, a stable device id and a fresh trace id per call', async () => {
    // An empty build label falls back to the build date, unlike the base URL, where an empty value
    // is kept.
    const { createClientHeaders } = await loadWith({ VOZU_APP_BUILD: '', VOZU_CHANNEL: 'beta' });
    const a = createClientHeaders('zh');
    const b = createClientHeaders('fr');
    expect(Object.keys(a)).toEqual([
      'Content-Type', 'X-App-Version', 'X-App-Build', 'X-Platform', 'X-Arch', 'X-OS-Version', 'X-Device-Id',
      'X-Channel', 'X-Language', 'X-Timezone', 'X-Capabilities', 'X-Trace-Id',
    ]);
    expect(a).toMatchObject({ 'X-App-Version': '0.1.5', 'X-App-Build': '2026-07-31', 'X-Channel': 'beta', 'X-Language': 'zh-CN', 'X-Platform': process.platform });
    // Any language other than `zh` is sent as US English.
    expect(b['X-Language']).toBe('en-US');
    // Repeats the digest's recipe independently: changing a part, the order or the separator gives
    // existing machines a new device id, and this test fails.
    const expectedDevice = createHash('sha256').update(['com.vozu.or-vane-ai', os.hostname(), os.userInfo().username, os.homedir()].join('|')).digest('hex');
    expect(a['X-Device-Id']).toBe(expectedDevice);
    expect(b['X-Device-Id']).toBe(expectedDevice);
    expect(a['X-Trace-Id']).not.toBe(b['X-Trace-Id']);
  });

  it("names the time zone the window's browser reported, and resolves it itself until one has", async () => {
    const { createClientHeaders, takeTimeZoneFrom } = await loadWith({});
    let reported: string | undefined;
    // The source is a function and is asked again for each header set, so the later assignment
    // takes effect without another call.
    takeTimeZoneFrom(() => reported);
    expect(createClientHeaders('zh')['X-Timezone']).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    reported = 'Asia/Shanghai';
    expect(createClientHeaders('zh')['X-Timezone']).toBe('Asia/Shanghai');
  });

  it('lets caller headers replace fixed ones regardless of case', async () => {
    const { createClientHeaders } = await loadWith({});
    // The fixed `Content-Type` must be removed, not joined by a second spelling; the caller's
    // lower-case name is the one that remains.
    const headers = createClientHeaders('zh', [['content-type', 'text/plain'], ['Authorization', 'Bearer t']]);
    expect(Object.keys(headers).filter((name) => name.toLowerCase() === 'content-type')).toEqual(['content-type']);
    expect(headers['content-type']).toBe('text/plain');
    expect(headers.Authorization).toBe('Bearer t');
  });
});
