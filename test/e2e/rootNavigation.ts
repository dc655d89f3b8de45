// Reaches the real page's React trees as React's developer tools do: a
// stand-in for their global hook, installed before the page's scripts, hears
// every committed root. Through it a test leads the page to any page key with
// the app root's own `go` (the memoised offer to the screens that carries it).
import type { Page } from 'playwright-core';

/** Installs the hook for the next page loads; call before (re)loading the page. */
export async function installRootProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const view = globalThis as unknown as Record<string, unknown>;
    const roots = new Set<unknown>();
    view.__e2eReactRoots = roots;
    let renderers = 0;
    view.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject() { renderers += 1; return renderers; },
      onCommitFiberRoot(_id: number, root: unknown) { roots.add(root); },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    };
  });
}

/** Shows `page` with the parameters `params`, as a screen's own navigation would. */
export async function goToPage(page: Page, key: string, params?: Record<string, unknown>): Promise<void> {
  await page.evaluate(([target, values]) => {
    type Fiber = { child: Fiber | null; sibling: Fiber | null; memoizedState: unknown };
    type Hook = { memoizedState: unknown; next: Hook | null };
    const roots = (globalThis as unknown as { __e2eReactRoots?: Set<{ current: Fiber }> }).__e2eReactRoots ?? new Set();
    const offers = (value: unknown): value is { go: (page: string, params?: unknown) => void } =>
      typeof value === 'object' && value !== null && typeof (value as { go?: unknown }).go === 'function' && typeof (value as { runQuickAction?: unknown }).runQuickAction === 'function';
    const pending: Fiber[] = [...roots].map((root) => root.current);
    while (pending.length) {
      const fiber = pending.pop()!;
      for (let hook = fiber.memoizedState as Hook | null; hook && typeof hook === 'object' && 'next' in hook; hook = hook.next) {
        const memo = Array.isArray(hook.memoizedState) ? hook.memoizedState[0] : undefined;
        if (offers(memo)) { memo.go(target, values); return; }
      }
      if (fiber.child) pending.push(fiber.child);
      if (fiber.sibling) pending.push(fiber.sibling);
    }
    throw new Error('the signed-in root was not found');
  }, [key, params] as const);
  await page.locator(`main.page-${key}`).waitFor();
}
