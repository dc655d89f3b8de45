import { afterEach, describe, expect, it } from 'vitest';
import { callApi, launchApp, sampleUser, type LaunchedApp, waitOutClickGuard } from './harness';
import { BLOCKED_SAMPLE, LOCKED_MESSAGE, PASSWORD_TRIES } from '../standin/routes/auth';
import { sidebarEntries } from './sidebarEntries';

let app: LaunchedApp | undefined;
// The `?.` covers a launch that threw before `app` was set. Clearing it keeps a later failed
// launch from stopping the previous app a second time.
afterEach(async () => { await app?.stop(); app = undefined; });

/**
 * A locator is looked up again at each use, so it can be built before its element exists and still
 * works after a reload. The names are Chinese, so the language test uses the credits card only
 * before it switches to English.
 */
const signInHeading = (a: LaunchedApp) => a.page.getByRole('heading', { name: '登录 VodareDI' });
const creditsCard = (a: LaunchedApp) => a.page.getByRole('region', { name: '专业版额度' });

/** Signs the sample user in on the sign-in screen's password tab. */
async function signInByPassword({ page }: LaunchedApp): Promise<void> {
  // The tab has to be chosen first: the SMS form's phone field has another placeholder, so the
  // password form's fields would not be found. The function returns right after the last click,
  // and callers wait for the result themselves.
  await page.getByRole('tab', { name: '密码登录' }).click();
  await page.getByPlaceholder('请输入手机号').fill(sampleUser.phone);
  await page.getByPlaceholder('请输入密码').fill(sampleUser.password);
  // A name matches on any part by default, so without `exact` this would also fit a button such as
  // '登录 / 注册', and a click that finds two elements throws.
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

describe('sign-in screen and shell', () => {
  it('signs in by password and shows the shell with the sidebar and credits', async () => {
    app = await launchApp();
    const { page } = app;
    await signInHeading(app).waitFor();
    await signInByPassword(app);
    await creditsCard(app).waitFor();
    // A visible card does not prove that its figures have arrived, so the text is read again until
    // they show. The `!` is needed because TypeScript forgets inside a callback that `app` was
    // assigned.
    await expect.poll(() => creditsCard(app!).textContent()).toContain('1,280.5 / 1,500');
    expect(await page.getByRole('button', { name: '收起菜单' }).isVisible()).toBe(true);
    // The window keeps its native frame: the page draws no window buttons of its own.
    expect(await page.getByRole('group', { name: 'Window controls' }).count()).toBe(0);
    const account = app.standin.requestsTo('/api/v1/credits/account').at(-1);
    // `String` turns a missing request or header into 'undefined', which fails the pattern with a
    // readable message. The pattern also refuses a bare 'Bearer' with no token behind it.
    expect(String(account?.headers.authorization)).toMatch(/^Bearer \S+/);
  });

  it('signs in by SMS code, counting down the resend', async () => {
    app = await launchApp();
    const { page } = app;
    await page.getByPlaceholder('请输入 11 位手机号').fill(sampleUser.phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The pattern takes any whole number of seconds, 60s as well as 58s, so it does not matter how
    // far the countdown has got when it is read.
    await page.getByRole('button', { name: /^\d+s$/ }).waitFor();
    expect(app.standin.requestsTo('/api/v1/auth/sms/code')).toHaveLength(1);
    await page.getByPlaceholder('6 位验证码').fill(sampleUser.smsCode);
    await page.getByRole('button', { name: '登录 / 注册' }).click();
    await creditsCard(app).waitFor();
    // `count` does not wait, so this relies on the credits card having appeared first.
    expect(await signInHeading(app).count()).toBe(0);
  });

  it('meets refusals the backend makes by rule: a lock after wrong passwords, and a blocked account found out at its first click', async () => {
    app = await launchApp();
    const { page } = app;
    await page.getByRole('tab', { name: '密码登录' }).click();
    await page.getByPlaceholder('请输入手机号').fill('13900000000');
    await page.getByPlaceholder('请输入密码').fill('not-the-password');
    const notice = page.getByRole('alertdialog', { name: '账号登录失败' });
    // The fields are filled once, before the loop, so the form must keep its values after a
    // refusal. If PASSWORD_TRIES were 3, attempts 1 and 2 would show the wrong-password text and
    // attempt 3 the lock. The notice must be detached before the next round, or the next wait
    // would be met by the old one.
    for (let attempt = 1; attempt <= PASSWORD_TRIES; attempt += 1) {
      await waitOutClickGuard(page);
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await notice.waitFor();
      expect(await notice.textContent()).toContain(attempt < PASSWORD_TRIES ? '账号或密码错误' : LOCKED_MESSAGE);
      await page.getByRole('button', { name: '关闭提示' }).click();
      await notice.waitFor({ state: 'detached' });
    }

    // The blocked account gets through sign-in and sees the shell; the refusal comes with the
    // sidebar click, which shows the notice and leads back to the sign-in screen. The lock earned
    // above must not reach this other phone number.
    await page.getByPlaceholder('请输入手机号').fill(BLOCKED_SAMPLE.phone);
    await page.getByPlaceholder('请输入密码').fill(BLOCKED_SAMPLE.password);
    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await creditsCard(app).waitFor();
    await page.locator('.sidebar').getByRole('button', { name: '项目中心', exact: true }).click();
    await page.getByRole('alertdialog', { name: '账号已禁用' }).getByText('当前账号已被禁用，请联系管理员').waitFor();
    await signInHeading(app).waitFor();
  });

  it('returns to the sign-in screen when the token has expired', async () => {
    app = await launchApp({ signedIn: true });
    const { page } = app;
    await creditsCard(app).waitFor();
    // Set before the reload, so that the fresh page's own request for the account meets the
    // expired answer.
    app.standin.fail('/api/v1/credits/account', { kind: 'expired' });
    await page.reload();
    await signInHeading(app).waitFor();
    const notice = page.getByRole('alertdialog', { name: '登录状态异常' });
    await notice.waitFor();
    expect(await notice.textContent()).toContain('登录已过期，请重新登录');
    // The screen alone would not prove the session gone, so the main process is asked for its user
    // too.
    const config = await callApi(page, 'getAppConfig');
    expect(config.auth.user).toBeNull();
  });

  it('routes from the sidebar to the page of every entry', async () => {
    app = await launchApp({ signedIn: true });
    const { page } = app;
    const sidebar = page.locator('.sidebar');
    const entries = sidebarEntries();
    for (const [label, target] of entries) {
      const entry = sidebar.getByRole('button', { name: label, exact: true });
      // The entry's own marker is polled as well as the page, because the right page could open
      // while the sidebar still marks another entry.
      await entry.click();
      await page.locator(`main.page-${target}`).waitFor();
      await expect.poll(() => entry.getAttribute('aria-current')).toBe('page');
    }
  });

  it('stays on the entry clicked last while the status check of an earlier click is slow', async () => {
    app = await launchApp({ signedIn: true });
    const { page } = app;
    const sidebar = page.locator('.sidebar');
    await sidebar.waitFor();
    app.standin.fail('/api/v1/auth/status', { kind: 'slow', ms: 2500 });
    await sidebar.getByRole('button', { name: '项目中心', exact: true }).click();
    await waitOutClickGuard(page);
    await sidebar.getByRole('button', { name: '策划', exact: true }).click();
    await page.locator('main.page-aiCreativePlanning').waitFor();
    // Two status requests show that both clicks started a check. The 3500 ms that follow outlast
    // the 2500 ms delay even when counted from the second request, so an answer to the first click
    // has come by then and would have pulled the page over to 项目中心.
    await expect.poll(() => app!.standin.requestsTo('/api/v1/auth/status').length).toBe(2);
    await page.waitForTimeout(3500);
    expect(await page.locator('main.page-aiCreativePlanning').count()).toBe(1);
  });

  it('switches every visible text of the shell to English at once', async () => {
    app = await launchApp({ signedIn: true });
    const { page } = app;
    await creditsCard(app).waitFor();
    await page.getByRole('button', { name: '系统设置' }).click();
    await page.getByRole('button', { name: '界面语言' }).click();
    await page.getByRole('option', { name: 'English' }).click();
    await page.getByRole('button', { name: '保存语言' }).click();
    // The texts below are read once, without retrying, so an English label has to show first.
    await page.getByRole('button', { name: 'Collapse menu' }).waitFor();
    const sidebar = await page.locator('.sidebar').innerText();
    for (const text of ['AI Creative', 'Workbench', 'AI Creative Video', 'Professional quota', 'Personal center', 'System settings']) {
      expect(sidebar).toContain(text);
    }
    // The range holds the common Chinese characters, U+3400 to U+9FFF, but no full-width
    // punctuation, so a leftover '，' would pass. `innerText` leaves out text that is not
    // displayed.
    const han = /[\u3400-\u9fff]/;
    expect(sidebar).not.toMatch(han);
    expect(await page.locator('.content-column').innerText()).not.toMatch(han);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  });

  it.each(['/api/v1/credits/account', '/api/v1/credits/transactions'])(
    'signs out and clears the session when %s answers 401/40101',
    async (path) => {
      app = await launchApp({ signedIn: true });
      const { page } = app;
      await creditsCard(app).waitFor();
      // Opening the personal center has to ask for the given path, since that request is what
      // meets the expired answer. Running the same steps for both paths shows that either one ends
      // the session.
      app.standin.fail(path, { kind: 'expired' });
      await page.getByRole('button', { name: '个人中心' }).click();
      await signInHeading(app).waitFor();
      expect(await page.getByRole('alertdialog', { name: '登录状态异常' }).textContent()).toContain('登录已过期，请重新登录');
      const config = await callApi(page, 'getAppConfig');
      expect(config.auth.user).toBeNull();
      // Signing in again starts from the workbench, not from the page left behind.
      await page.getByRole('button', { name: '关闭', exact: true }).click();
      await signInByPassword(app);
      await page.locator('main.page-aiCreativeWorkbench').waitFor();
    },
  );

  it('opens the privacy policy from the agreement line', async () => {
    app = await launchApp();
    const { page } = app;
    await page.getByRole('button', { name: '《隐私政策》' }).click();
    const dialog = page.getByRole('dialog', { name: '隐私政策' });
    await dialog.waitFor();
    expect(await dialog.locator('h1').textContent()).toContain('隐私政策');
    await dialog.getByRole('button', { name: '关闭' }).click();
    expect(await dialog.count()).toBe(0);
  });

  it('gives the keyboard back to the document link after Escape closes its document', async () => {
    app = await launchApp();
    const { page } = app;
    const link = page.getByRole('button', { name: '《隐私政策》' });
    // The link is disabled while its document loads, which takes the focus off it.
    await link.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '隐私政策' });
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Compares the node itself, so a different element with the same text would not pass.
    expect(await link.evaluate((node) => node === document.activeElement)).toBe(true);
    // Tab goes on from the link, not from the top of the screen.
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('《用户服务协议》');
  });
});
