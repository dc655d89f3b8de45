import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startStandin } from '../../../test/standin/server';
import { issueStandinToken } from '../../../test/standin/routes/auth';
import { handlerFor } from '../../../shell/main/ipc';
import { developerRequests } from '../../../shared/contract/areas/developer';

// Settings folders and the base URL are fixed when their modules load: set them up first.
const home = mkdtempSync(path.join(os.tmpdir(), 'chat-gateway-home-'));
process.env.HOME = home;
const standin = await startStandin({ seed: false });
process.env.VOZU_API_BASE_URL = standin.origin;
/**
 * Static imports are evaluated before any statement of the module, so these have to be dynamic to
 * see the HOME and base URL assigned above.
 */
const { createOpenAiChatCompletion, parseDebugRequestBody } = await import('./openAiGateway');
const { registerOpenAiGatewayIpc } = await import('../../ipc/registerOpenAiGatewayIpc');

const configDir = path.join(home, '.or-vane-ai');
const globalFile = path.join(configDir, '.config.json');

/**
 * The global file names the current user and the per-user file holds the token, so both are needed
 * for a session. Every call overwrites both, which also restores user 5 after a test that signed
 * out.
 */
function signIn(token: string): void {
  mkdirSync(configDir, { recursive: true });
  writeFileSync(globalFile, JSON.stringify({ currentUserId: 5 }));
  writeFileSync(path.join(configDir, '.config-5.json'), JSON.stringify({ auth: { token, user: null } }));
}

// Clears scripted failures so that they cannot leak into the next test. The request log is not
// cleared here.
afterEach(() => standin.clearFailures());
afterAll(async () => {
  await standin.close();
  rmSync(home, { recursive: true, force: true });
});

describe('debug request body', () => {
  // Surrounding white space is trimmed, the text may come wrapped in requestBody, and any JSON
  // value counts, so "42" gives the number 42.
  it.each([
    ['\n\n  {"model":"m","messages":[]}  \n', { model: 'm', messages: [] }],
    [{ requestBody: '[1,2]' }, [1, 2]],
    ['42', 42],
  ])('parses %j', (input, expected) => {
    expect(parseDebugRequestBody(input)).toEqual(expected);
  });

  // The blank text is a string and gets past the first check; it is caught only after trimming,
  // with the same message as a missing body.
  it.each([
    [undefined, 'Debug request body is required'],
    [{ requestBody: 3 }, 'Debug request body is required'],
    ['   ', 'Debug request body is required'],
    ['{oops', 'Debug request body must be valid JSON'],
  ])('refuses %j', (input, message) => {
    expect(() => parseDebugRequestBody(input)).toThrow(message);
  });
});

describe('chat-completions gateway', () => {
  it('sends the parsed request with exactly the bearer token and JSON type, and returns status and body', async () => {
    const token = issueStandinToken(standin.state, 5);
    signIn(token);
    const result = await createOpenAiChatCompletion({ model: 'm1', messages: [{ role: 'user', content: 'hi' }] });
    expect(result).toMatchObject({ status: 200, ok: true, body: { object: 'chat.completion', model: 'm1' } });
    // Takes the latest request, because earlier ones to this path may still be in the log.
    const [sent] = standin.requestsTo('/v1/chat/completions').slice(-1);
    expect(sent.json).toEqual({ model: 'm1', messages: [{ role: 'user', content: 'hi' }] });
    expect(sent.headers.authorization).toBe(`Bearer ${token}`);
    expect(sent.headers['content-type']).toBe('application/json');
    // The gateway is called with bare headers, so none of the app's own x- headers may be added.
    expect(Object.keys(sent.headers).filter((name) => name.startsWith('x-'))).toEqual([]);
  });

  // A failing status is a result here, not an error: text that is not JSON comes back as it is and
  // an empty body as empty text. The 401 rows also show that the status alone does not mean an
  // expired token, so user 5 must remain signed in.
  it.each([
    ['HTML error page', { kind: 'nonJson', status: 500, body: '<html>down</html>' } as const, { status: 500, ok: false, body: '<html>down</html>' }],
    ['empty 401', { kind: 'status', status: 401, body: '' } as const, { status: 401, ok: false, body: '' }],
    ['401 with another code', { kind: 'envelope', status: 401, code: 40100, message: 'no' } as const, { status: 401, ok: false, body: { code: 40100, message: 'no', data: null } }],
  ])('returns a failing reply as a result: %s', async (_name, failure, expected) => {
    signIn(issueStandinToken(standin.state, 5));
    standin.fail('/v1/chat/completions', failure);
    await expect(createOpenAiChatCompletion({})).resolves.toEqual(expected);
    expect(JSON.parse(readFileSync(globalFile, 'utf8')).currentUserId).toBe(5);
  });

  it('refuses without a token and reports an unreachable gateway', async () => {
    // User 5 is still the current user here; the empty token alone leads to the refusal. The
    // anchored patterns check the whole message, not just a part of it.
    signIn('');
    await expect(createOpenAiChatCompletion({})).rejects.toThrow(/^Please sign in before using OpenAI Gateway\.$/);
    signIn('t');
    standin.fail('/v1/chat/completions', { kind: 'close' });
    await expect(createOpenAiChatCompletion({})).rejects.toThrow(/^OpenAI Gateway is unavailable\. Please check whether the service is running\.$/);
  });

  it('signs out on an expired token and tells start-up through the channel handler', async () => {
    signIn(issueStandinToken(standin.state, 5));
    const onAuthChanged = vi.fn();
    registerOpenAiGatewayIpc({ onAuthChanged });
    // The handler exists only after registration, so the lookup has to follow it; the exclamation
    // mark relies on that order.
    const handler = handlerFor(developerRequests.debugOpenAiGateway.channel)!;
    standin.fail('/v1/chat/completions', { kind: 'expired' });
    await expect(handler({} as never, { requestBody: '{"messages":[]}' })).rejects.toThrow(/^token expired$/);
    expect(onAuthChanged).toHaveBeenCalledTimes(1);
    // The sign-out must reach the disk, not just memory: the global file no longer names a user.
    expect(JSON.parse(readFileSync(globalFile, 'utf8')).currentUserId).toBeNull();

    // This text fails while being parsed. The count stays at one, so an ordinary error must not be
    // announced as a change of sign-in.
    await expect(handler({} as never, { requestBody: 'nope' })).rejects.toThrow('Debug request body must be valid JSON');
    expect(onAuthChanged).toHaveBeenCalledTimes(1);
  });
});
