// Reaching the developer page in the real window. The shipped build hides the
// settings page's developer card (showDeveloperTools is false), so a test
// reaches the page the way the sidebar navigates: it calls the sidebar's own
// navigation callback, found through React's developer-tools hook.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, type LaunchedApp, type LaunchOptions } from './harness';
import { installRootProbe } from './rootNavigation';

/** Navigates as a click on a sidebar entry does. */
export async function navigateFromSidebar(page: Page, pageKey: string): Promise<void> {
  await page.waitForSelector('.sidebar');
  const found = await page.evaluate((key) => {
    for (const root of (globalThis as any).__e2eReactRoots as Set<any>) {
      const stack = [root.current];
      while (stack.length) {
        const fiber = stack.pop();
        if (!fiber) continue;
        if (typeof fiber.memoizedProps?.onNavigate === 'function' && 'onToggleCollapsed' in fiber.memoizedProps) {
          fiber.memoizedProps.onNavigate(key);
          return true;
        }
        stack.push(fiber.child, fiber.sibling);
      }
    }
    return false;
  }, pageKey);
  expect(found).toBe(true);
}

/** Starts the app signed in and opens the developer page; the caller stops the app. */
export async function openDeveloperPage(options: LaunchOptions = {}): Promise<{ app: LaunchedApp; page: Page }> {
  const app = await launchApp({ ...options, signedIn: true });
  const { page } = app;
  // Let the signed-in shell settle before the reload that installs the recorder.
  await page.waitForSelector('.sidebar');
  await installRootProbe(page);
  await page.reload();
  await navigateFromSidebar(page, 'debug');
  await page.getByRole('heading', { level: 1, name: '调试面板' }).waitFor();
  return { app, page };
}
