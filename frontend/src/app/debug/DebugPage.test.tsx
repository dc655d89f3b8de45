/*
 * Renders the developer page against a fake API and checks each panel by its visible text. The
 * gateway and worker cases cover replies, failures and busy states, with promises settled by hand
 * where the order matters. The timed board runs on fake timers, because its run lives in a store
 * outside the page and goes on while the page is unmounted. Setup order matters: the API stub goes
 * in before the page is rendered, and the cleanup after each test resets the store as well.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugZh } from '../i18n/sections/debug';
import { DebugPage } from './DebugPage';
import { SAMPLE_REQUEST_BODY } from './debugRules';
import { memoryClockStore } from '../../../../test/support/memoryClockStore';
import { workflowBoardStore } from './workflowBoardRun';
import { workflowBoardTexts } from '../i18n/areas/app/workflowBoard';
import { codedError } from '../../../../shared/errorCodes';
import { fakeApi } from '../../../../test/support/fakeApi';

/**
 * Builds an error the way it arrives over the bridge, with the channel prefix before the message.
 * Only a message starting with "token expired" also gets the token-expired code, so the same
 * helper serves plain refusals and expired sign-ins.
 */
const bridged = (channel: string, message: string) => {
  const text = `Error invoking remote method '${channel}': Error: ${message}`;
  return message.startsWith('token expired') ? codedError('token-expired', text) : new Error(text);
};

/**
 * Overrides are spread last and so replace the default answers. The returned object holds the very
 * mocks the page calls, which lets a test inspect them afterwards.
 */
function stubApi(overrides: Record<string, unknown> = {}) {
  const api = {
    isDevToolsOpen: vi.fn(async () => false),
    toggleDevTools: vi.fn(async () => true),
    openLogDirectory: vi.fn(async () => '/logs'),
    writeTestLogs: vi.fn(async () => ({ directory: '/logs', timestamp: '2026-07-31T08:00:00.000Z' })),
    debugOpenAiGateway: vi.fn(async () => ({ status: 200, ok: true, body: {} })),
    pingGoWorker: vi.fn(async () => ({ pong: true })),
    ...overrides,
  };
  fakeApi(api);
  return api;
}

/**
 * Queries are limited to the gateway region, since the worker panel and the timed board have a pre
 * element of their own.
 */
function renderPage(onAuthExpired: (error: unknown) => Promise<void> = vi.fn(async () => undefined)) {
  render(<DebugPage labels={debugZh} language="zh" onAuthExpired={onAuthExpired} />);
  const gateway = screen.getByRole('region', { name: debugZh.openAiTitle });
  return {
    onAuthExpired,
    gateway,
    textArea: within(gateway).getByRole('textbox') as HTMLTextAreaElement,
    // Finds the button by its idle label at the time of the call, so it throws while a request is
    // running.
    send: () => fireEvent.click(within(gateway).getByRole('button', { name: debugZh.openAiSend })),
    // A function rather than a value, because the text has to be read again after each update.
    result: () => gateway.querySelector('pre')!.textContent,
  };
}

afterEach(() => {
  cleanup();
  // The board tests switch to fake timers; left on, they would stall the waitFor calls of a later
  // test.
  vi.useRealTimers();
  // The store is shared by the module and survives unmounting, so a run left in it would show up
  // in the next test.
  workflowBoardStore.setState({ run: null });
  delete (globalThis as { api?: unknown }).api;
});

describe('DebugPage gateway panel', () => {
  it('starts with the sample body and the empty result text', () => {
    stubApi();
    const { textArea, result } = renderPage();
    // Parsing checks the content; the two checks that follow pin the exact text and its two-space
    // indent.
    expect(JSON.parse(textArea.value)).toEqual({ model: 'deepseek-v4-flash', messages: [{ role: 'user', content: 'hello' }] });
    expect(textArea.value).toBe(SAMPLE_REQUEST_BODY);
    expect(textArea.value).toContain('\n  "model"');
    expect(result()).toBe('OpenAI Gateway response will appear here.');
  });

  it.each([
    ['an empty text area', '', 'Debug request body is required'],
    ['a text that is not JSON', '{ model: nope', 'Debug request body must be valid JSON'],
  ])('shows the main process\'s refusal of %s in the panel, not in a notice', async (_case, typed, refusal) => {
    // The rejection carries the channel prefix, whereas the panel is expected to show the refusal
    // alone.
    const api = stubApi({
      debugOpenAiGateway: vi.fn(async () => { throw bridged('developer:debug-open-ai-gateway', refusal); }),
    });
    const { textArea, send, result, onAuthExpired } = renderPage();
    fireEvent.change(textArea, { target: { value: typed } });
    send();
    // The failure in its own words, without the shell's channel prefix.
    await waitFor(() => expect(result()).toBe(refusal));
    // The text goes out exactly as typed, even when empty or broken: the page does not judge it
    // first.
    expect(api.debugOpenAiGateway).toHaveBeenCalledWith({ requestBody: typed });
    expect(onAuthExpired).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows a status 400 answer as a result, and a later failure replaces it', async () => {
    // The call resolves although ok is false, so the page has to print the whole answer instead of
    // treating it as an error.
    const answer = { status: 400, ok: false, body: { error: { message: 'messages is required' } } };
    const gatewayCall = vi.fn(async () => answer);
    stubApi({ debugOpenAiGateway: gatewayCall });
    const { send, result } = renderPage();
    send();
    await waitFor(() => expect(result()).toBe(JSON.stringify(answer, null, 2)));

    // An error with an empty message gives the panel nothing to show, hence the Unknown error
    // fallback.
    gatewayCall.mockRejectedValueOnce(new Error(''));
    send();
    await waitFor(() => expect(result()).toBe('Unknown error'));
  });

  it('disables the button while sending and waits for onAuthExpired before showing an expired sign-in', async () => {
    // Assigned inside the promise executor, which first runs when send() calls the mock, so reject
    // may not be used before that.
    let reject!: (error: Error) => void;
    stubApi({ debugOpenAiGateway: vi.fn(() => new Promise((_resolve, fail) => { reject = fail; })) });
    let finishSignOut!: () => void;
    const onAuthExpired = vi.fn(() => new Promise<void>((resolve) => { finishSignOut = resolve; }));
    const { gateway, send, result } = renderPage(onAuthExpired);
    send();
    // The label changes while sending, so the same button is looked up under its busy name.
    const busy = within(gateway).getByRole('button', { name: debugZh.openAiSending });
    expect((busy as HTMLButtonElement).disabled).toBe(true);

    const expired = bridged('developer:debug-open-ai-gateway', 'token expired');
    await act(async () => reject(expired));
    expect(onAuthExpired).toHaveBeenCalledWith(expired);
    // The sign-out promise is still pending, so the panel must keep its starting text; the message
    // appears only after finishSignOut.
    expect(result()).toBe('OpenAI Gateway response will appear here.');
    await act(async () => finishSignOut());
    expect(result()).toBe('token expired');
    expect((within(gateway).getByRole('button', { name: debugZh.openAiSend }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('DebugPage other panels', () => {
  // The first label comes from isDevToolsOpen and needs no click; the second follows the value
  // toggleDevTools resolves to, here false for closed.
  it('shows "关闭 DevTools" at once when the tools are already open, and follows the toggle', async () => {
    const api = stubApi({ isDevToolsOpen: vi.fn(async () => true), toggleDevTools: vi.fn(async () => false) });
    renderPage();
    const button = await screen.findByRole('button', { name: '关闭 DevTools' });
    fireEvent.click(button);
    await screen.findByRole('button', { name: '打开 DevTools' });
    expect(api.toggleDevTools).toHaveBeenCalledTimes(1);
  });

  it('replaces the test-log message with the newer time, and shows a log failure as an error', async () => {
    // One stamp is taken per click, so the second message must differ from the first.
    const stamps = ['2026-07-31T08:00:00.000Z', '2026-07-31T08:00:05.000Z'];
    stubApi({
      writeTestLogs: vi.fn(async () => ({ directory: '/logs', timestamp: stamps.shift() })),
      openLogDirectory: vi.fn(async () => { throw new Error('No application found to open /logs'); }),
    });
    renderPage();
    const logs = screen.getByRole('region', { name: debugZh.logsTitle });
    const write = within(logs).getByRole('button', { name: '写入测试日志' });
    fireEvent.click(write);
    await within(logs).findByText('测试日志已写入： 2026-07-31T08:00:00.000Z');
    fireEvent.click(write);
    await within(logs).findByText('测试日志已写入： 2026-07-31T08:00:05.000Z');
    // Proves that the old message was replaced and not added to; queryByText gives null where
    // getByText would throw.
    expect(within(logs).queryByText(/08:00:00/)).toBeNull();

    fireEvent.click(within(logs).getByRole('button', { name: '打开日志目录' }));
    // The class name tells a failure from an ordinary log message shown in the same panel.
    expect((await within(logs).findByText('No application found to open /logs')).className).toBe('debug-error');
  });

  it('shows the worker reply whole, including a null reply, and a failure in its own words', async () => {
    // null is a real reply here: it must be printed as the text null and not be mistaken for no
    // reply yet.
    const ping = vi.fn(async (): Promise<unknown> => null);
    stubApi({ pingGoWorker: ping });
    renderPage();
    const worker = screen.getByRole('region', { name: debugZh.workerTitle });
    const result = () => worker.querySelector('pre')!.textContent;
    expect(result()).toBe('Worker response will appear here.');
    fireEvent.click(within(worker).getByRole('button', { name: 'Ping Go Worker' }));
    await waitFor(() => expect(result()).toBe('null'));

    ping.mockRejectedValueOnce(new Error('Go worker request timed out: Worker.Ping'));
    fireEvent.click(within(worker).getByRole('button', { name: 'Ping Go Worker' }));
    await waitFor(() => expect(result()).toBe('Go worker request timed out: Worker.Ping'));
  });
});

describe('DebugPage timed request board', () => {
  const texts = workflowBoardTexts.zh;
  // The async form lets promise callbacks run between timers, and act applies the state updates
  // they cause.
  const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const board = () => screen.getByRole('region', { name: texts.title });
  const meta = () => board().querySelector('.workflow-agent-meta')?.textContent;

  // Combines the clock store in memory with a gateway call that stays open until the test answers
  // or refuses it.
  function stubTimedApi() {
    const clocks = memoryClockStore();
    let answer!: (value: unknown) => void;
    let refuse!: (error: Error) => void;
    const api = stubApi({
      ...clocks.api,
      debugOpenAiGateway: vi.fn(() => new Promise((resolve, reject) => { answer = resolve; refuse = reject; })),
    });
    // answer and refuse are wrapped because the inner variables get their value only when the
    // gateway is called; returned directly, they would still be undefined.
    return { api: api as typeof api & typeof clocks.api, clocks: clocks.clocks, answer: (value: unknown) => answer(value), refuse: (error: Error) => refuse(error) };
  }

  // The timeline adds up to ten seconds: 3 s on the page, 2 s away from it, then the reply and the
  // 5 s that follow it.
  it('keeps its time across leaving the page and finishes 5 s after the reply, removing its clock', async () => {
    vi.useFakeTimers();
    const timed = stubTimedApi();
    renderPage();
    fireEvent.click(within(board()).getByRole('button', { name: texts.start }));
    await pass(3000);
    expect(meta()).toMatch(/^[0-2]% · 00:03$/);
    expect(within(board()).getByRole('list', { name: texts.trackLabel }).querySelector('[data-state="active"]')!.textContent).toContain('发送请求');
    expect(timed.clocks.size).toBe(1);
    expect(timed.api.debugOpenAiGateway).toHaveBeenCalledWith({ requestBody: SAMPLE_REQUEST_BODY });

    cleanup();
    // Leaving the page triggers one sync of the clock; none was made during the first three
    // seconds.
    expect(timed.api.syncWorkflowClock).toHaveBeenCalledTimes(1);
    await pass(2000);
    renderPage();
    // Moves no time forward, but lets the freshly mounted page settle before it is read.
    await pass(0);
    // 3 s before leaving plus 2 s while unmounted gives 00:05, so the time away is counted.
    expect(meta()).toMatch(/^[0-3]% · 00:05$/);
    expect((within(board()).getByRole('button', { name: texts.running }) as HTMLButtonElement).disabled).toBe(true);

    await act(async () => timed.answer({ status: 200, ok: true, body: { id: 'c1' } }));
    // At 4.8 s after the reply the result is still held back; the 300 ms that follow cross the 5 s
    // mark.
    await pass(4800);
    expect(board().querySelector('pre')!.textContent).toBe(texts.emptyResult);
    await pass(300);
    expect(board().querySelector('pre')!.textContent).toBe(JSON.stringify({ status: 200, ok: true, body: { id: 'c1' } }, null, 2));
    expect(meta()).toBe('100% · 00:10');
    expect(within(board()).getByText(texts.agentDone)).toBeTruthy();
    // A finished run must not leave its stored clock behind.
    expect(timed.clocks.size).toBe(0);
    expect(within(board()).getByRole('button', { name: texts.start })).toBeTruthy();
  });

  it('stops at once on a failed request and hands an expired sign-in to the root', async () => {
    vi.useFakeTimers();
    const timed = stubTimedApi();
    const { onAuthExpired } = renderPage();
    fireEvent.click(within(board()).getByRole('button', { name: texts.start }));
    await pass(1000);
    // A refusal skips the 5 s wait that follows a reply: the stopped state is expected with no
    // further time passing.
    await act(async () => timed.refuse(bridged('developer:debug-open-ai-gateway', 'token expired')));
    await pass(0);
    expect(onAuthExpired).toHaveBeenCalledOnce();
    expect(within(board()).getByText(texts.agentStopped)).toBeTruthy();
    expect(board().querySelector('pre')!.textContent).toContain('token expired');
    // A failed run removes its stored clock just as a finished one does.
    expect(timed.clocks.size).toBe(0);
  });
});
