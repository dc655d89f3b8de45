/*
 * Drives the flow hook through whole analysis runs against fake services and a fake task history.
 * The product scan stays open until a test answers it, which gives each case a moment in mid-run
 * to unmount the page, sign out or press again. What happened is then read from the calls made and
 * from the saved task, since after unmounting there is no screen to look at.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { fakeUserTaskHistory } from '../../../../test/fakes/userTaskHistory';
import { memoryClockStore } from '../../../../test/support/memoryClockStore';
import { mainCopyZh } from '../../app/i18n/sections/mainCopy';
import { clearSignedInSession } from '../../app/store/appStore';
import { newMainCopyReference } from './mainCopyRules';
import { useMainCopyFlow } from './useMainCopyFlow';
import { fakeApi } from '../../../../test/support/fakeApi';
import { codedError } from '../../../../shared/errorCodes';

let history: ReturnType<typeof fakeUserTaskHistory>;
/**
 * Set when the scan is called, so a test must wait for that call before it answers.
 */
let answerScan: (value: unknown) => void;
let api: Record<string, ReturnType<typeof vi.fn>>;

beforeEach(() => {
  history = fakeUserTaskHistory();
  api = {
    mainCopyProductScan: vi.fn(() => new Promise((resolve) => { answerScan = resolve; })),
    mainCopyReverse: vi.fn(async () => ({ output: { success: true, image_prompt: '暖光棚拍', copywriting: '[主标题] 抱枕大王' } })),
    mainCopyGenerate: vi.fn(),
  };
  // The order of the spreads matters: the fakes of this test come last and win over any of the
  // same name.
  fakeApi({ ...memoryClockStore().api, ...history.bridge, ...api });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Fills in just what runAnalysis demands: a signed-in user, a product name, an active product
 * image and one reference with an address.
 */
function started() {
  const onError = vi.fn();
  const onAuthExpired = vi.fn();
  const view = renderHook(() => useMainCopyFlow({
    labels: mainCopyZh,
    isLoggedIn: true,
    onBack: vi.fn(),
    onLogin: vi.fn(),
    onError,
    onAuthExpired,
    binding: { resumeSlot: { held: null }, onAuthExpired: vi.fn() },
  }));
  act(() => {
    view.result.current.products.replaceAll(['https://cdn.test/front.png']);
    const reference = newMainCopyReference('https://cdn.test/rival.png', 'rival.png');
    view.result.current.update({ productName: '香蕉抱枕', references: [reference], activeReferenceId: reference.id });
  });
  return { ...view, onError, onAuthExpired };
}

/**
 * Both parts are needed, as the flow rejects a scan without success or with an empty description.
 */
const scanned = { output: { success: true, product_description: '白色陶瓷' } };

describe('a competitor replication run', () => {
  it('ends when its user signs out, even after the page was left', async () => {
    const { result, unmount, onError } = started();
    act(() => { void result.current.runAnalysis(); });
    await waitFor(() => expect(api.mainCopyProductScan).toHaveBeenCalled());
    // Taken after the first save, so the comparison below shows that nothing was saved after the
    // sign-out.
    const saves = history.calls.length;
    // The scan is answered only after unmounting and signing out, so the run wakes up with its
    // user already gone.
    unmount();
    act(() => clearSignedInSession());
    await act(async () => { answerScan(scanned); });
    // Something that must not happen cannot be waited for, so a short pause gives a stray call
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(api.mainCopyReverse).not.toHaveBeenCalled();
    expect(history.calls.length).toBe(saves);
    expect(onError).not.toHaveBeenCalled();
  });

  it('goes on to its review save when the page is left by the same user', async () => {
    const { result, unmount } = started();
    act(() => { void result.current.runAnalysis(); });
    await waitFor(() => expect(api.mainCopyProductScan).toHaveBeenCalled());
    unmount();
    await act(async () => { answerScan(scanned); });
    // The saved step is the only sign of progress once the page is gone.
    await waitFor(() => expect([...history.tasks.values()][0]?.current_step).toBe('review'));
    expect(api.mainCopyReverse).toHaveBeenCalledTimes(1);
    const snapshot = [...history.tasks.values()][0].workflow_snapshot as { view: string; references: Array<{ copywriting: string }> };
    expect(snapshot.view).toBe('prompt-review');
    // The reversed copy named 抱枕大王; the saved one carries this page's product name in its place.
    expect(snapshot.references[0].copywriting).toBe('[主标题] 香蕉抱枕');
  });

  it('a token expiry while reversing the reference takes the signed-out path, not a failure notice', async () => {
    const expired = codedError('token-expired', 'token expired');
    api.mainCopyReverse.mockRejectedValueOnce(expired);
    const { result, onError, onAuthExpired } = started();
    act(() => { void result.current.runAnalysis(); });
    await waitFor(() => expect(api.mainCopyProductScan).toHaveBeenCalled());
    await act(async () => { answerScan(scanned); });
    // Expects the very error the reversal threw, so it must pass through the parallel steps
    // without being turned into a failed reference alone.
    await waitFor(() => expect(onAuthExpired).toHaveBeenCalledWith(expired));
    expect(onError).not.toHaveBeenCalled();
    expect([...history.tasks.values()][0]?.current_step).not.toBe('review');
  });

  it('a double press starts one run into one task', async () => {
    const { result } = started();
    // Both presses fall before React can render again, so a guard that relied on rendered state
    // would let the second one through.
    act(() => { void result.current.runAnalysis(); void result.current.runAnalysis(); });
    await waitFor(() => expect(api.mainCopyProductScan).toHaveBeenCalled());
    await act(async () => { answerScan(scanned); });
    await waitFor(() => expect([...history.tasks.values()][0]?.current_step).toBe('review'));
    expect(api.mainCopyProductScan).toHaveBeenCalledTimes(1);
    expect(history.calls.filter((call) => call === 'create')).toHaveLength(1);
  });
});
