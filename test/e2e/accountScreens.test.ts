// Settings, the account centre's ledger, buying credits with the payment QR code,
// and feedback with attachments, through the real window and main process.
import { mkdirSync, readFileSync, readdirSync, renameSync, rmdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { PAYMENT_POLL_INTERVAL_MS } from '../../frontend/src/app/purchase/purchaseRules';
import { callApi, launchApp, type LaunchedApp, waitOutClickGuard } from './harness';
import { creditAccountFor, creditsSlice, GATEWAY_JOB_COST } from '../standin/routes/credits';
import { scriptJobs } from '../standin/routes/imgVideo';
import { paymentSlice } from '../standin/routes/payment';
import { contentSlice } from '../standin/routes/content';
import { uploadsSlice } from '../standin/routes/uploads';
import { errorTexts } from '../../frontend/src/app/i18n/areas/app/errors';

/**
 * The id the tests use to look up accounts, ledgers and the settings file (`.config-1001.json`),
 * so it has to be that of the user `launchApp` signs in.
 */
const SAMPLE_USER_ID = 1001;
const SIGN_KEY = '9f8e7d6c5b4a39281706f5e4d3c2b1a0';

/**
 * Walks the tree depth first and returns full paths. Entries that are neither folder nor regular
 * file, such as sockets or symbolic links, give an empty list, so the caller can read every path
 * it gets.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : entry.isFile() ? [full] : [];
  });
}

/**
 * Kept outside the tests so that the app is stopped even when an assertion throws midway. It is
 * cleared afterwards, so a launch that fails in the next test does not stop the previous app a
 * second time.
 */
let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

/**
 * Returns only once the heading is drawn, so callers can query the screen at once. The heading is
 * matched in Chinese: tests that switch to English click `.credit-account` themselves.
 */
async function openAccountCentre(page: Page): Promise<void> {
  await page.locator('.credit-account').click();
  await page.getByRole('heading', { level: 1, name: '个人中心' }).waitFor();
}

/**
 * The callback runs in the browser, so it can use nothing from this module. The font size is read
 * as a computed value, which shows that the stylesheet reacted to the setting and not only that
 * the attribute was written.
 */
const rootData = (page: Page) => page.evaluate(() => ({
  lang: document.documentElement.lang,
  palette: document.documentElement.dataset.palette,
  fontSize: document.documentElement.dataset.fontSize,
  baseFont: getComputedStyle(document.documentElement).getPropertyValue('--font-size-base').trim(),
}));

describe('settings', () => {
  it('applies palette, font size and language at once and keeps them after a restart', async () => {
    app = await launchApp({ signedIn: true });
    // Declared with `let` because the restart further down brings a new page, and the old one is
    // of no use after it.
    let { page } = app;
    await page.getByRole('button', { name: '系统设置' }).click();
    await page.getByRole('heading', { level: 1, name: '系统设置' }).waitFor();

    await page.getByRole('button', { name: '科技蓝' }).click();
    // Picking a chip is only a draft: the root still has the former palette until the save button
    // is pressed.
    expect((await rootData(page)).palette).toBe('graphiteBlack');
    await page.getByRole('button', { name: '保存主题' }).click();
    // The button's changed label marks the end of the save. Reading the root before it could still
    // see the old palette.
    await page.locator('[data-card="theme"]').getByRole('button', { name: '已保存' }).waitFor();
    expect((await rootData(page)).palette).toBe('techBlue');

    await page.getByRole('button', { name: '字体大小' }).click();
    await page.getByRole('option', { name: '小' }).click();
    await page.getByRole('button', { name: '保存字体' }).click();
    await page.locator('[data-card="fontSize"]').getByRole('button', { name: '已保存' }).waitFor();
    expect(await rootData(page)).toMatchObject({ fontSize: 'small', baseFont: '13px' });

    await page.getByRole('button', { name: '界面语言' }).click();
    await page.getByRole('option', { name: 'English' }).click();
    await page.getByRole('button', { name: '保存语言' }).click();
    // The heading turns English without a reload, so from here on the locators need the English
    // labels.
    await page.getByRole('heading', { level: 1, name: 'System settings' }).waitFor();
    await page.locator('[data-card="language"]').getByRole('button', { name: 'Saved' }).waitFor();
    expect((await rootData(page)).lang).toBe('en');

    // The restarted app goes back into the shared variable, so that the cleanup stops this one and
    // not the handle it replaced.
    app = await app.restart();
    page = app.page;
    await page.locator('.sidebar').waitFor();
    expect(await rootData(page)).toEqual({ lang: 'en', palette: 'techBlue', fontSize: 'small', baseFont: '13px' });
  });

  // Each row holds the language, the palette chip, the save button, the card title expected in the
  // dialog and the reason expected beside it.
  it.each([
    ['zh', '创意紫', '保存主题', '主题配置', '所需的文件无法读取'],
    ['en', 'Creative purple', 'Save theme', 'Theme', 'A file it needs cannot be read.'],
  ])('reports a save that fails instead of passing silently (%s)', async (language, chip, save, card, told) => {
    app = await launchApp({ signedIn: true });
    const { page } = app;
    // The language is set through the API, and the reload makes the page draw itself in it. The
    // sidebar button is then matched by either label, so one line serves both rows.
    await callApi(page, 'updateAppConfig', { language });
    await page.reload();
    await page.locator('.sidebar').getByRole('button', { name: /^(系统设置|System settings)$/ }).click();
    await page.getByRole('button', { name: chip }).click();
    // The user's settings file is replaced by a folder: the main process cannot read or replace it.
    const userFile = join(app.home, '.or-vane-ai', `.config-${SAMPLE_USER_ID}.json`);
    // The file must exist by now or the rename throws. It is moved aside rather than deleted so
    // that the original content can be put back.
    renameSync(userFile, `${userFile}.bak`);
    mkdirSync(userFile);
    try {
      await page.getByRole('button', { name: save }).click();
      // Told in the language the user reads, though the file holding that language can no longer be read.
      await page.getByRole('alertdialog').filter({ hasText: card }).getByText(told, { exact: true }).waitFor();
      // A successful save would have renamed this button to its "saved" label, so finding the old
      // label shows that the page did not claim success.
      await expect(page.locator('[data-card="theme"]').getByRole('button', { name: save }).isVisible()).resolves.toBe(true);
    } finally {
      // The order matters: a file cannot be renamed over a folder, so the folder goes first.
      // `rmdirSync` also throws if anything was written into it. Being in `finally`, this runs
      // even when an expectation fails, before the app is stopped.
      rmdirSync(userFile);
      renameSync(`${userFile}.bak`, userFile);
    }
  });
});

describe('account centre ledger', () => {
  it('pages by six and filters without a request', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    const account = creditAccountFor(standin.state, SAMPLE_USER_ID);
    const now = Date.now();
    // Replaces the user's ledger with 13 entries, each a minute older than the one before, so id
    // 500 is the newest. Every third one is an expense: i = 0, 3, 6, 9 and 12 make 5 expenses and
    // leave 8 incomes.
    creditsSlice(standin.state).transactions.set(SAMPLE_USER_ID, Array.from({ length: 13 }, (_, i) => ({
      id: 500 + i, transaction_no: `L${String(i + 1).padStart(3, '0')}`, user_id: SAMPLE_USER_ID, account_id: account.id,
      type: i % 3 === 0 ? 'consume' : 'grant', direction: i % 3 === 0 ? 'out' : 'in', amount: i % 3 === 0 ? -10 : 20,
      balance_before: 0, balance_after: 100 + i, frozen_before: 0, frozen_after: 0, biz_type: i % 3 === 0 ? 'dressup' : 'recharge',
      biz_id: `b${i}`, request_id: `r${i}`, remark: '', meta: {}, created_at: new Date(now - i * 60_000).toISOString(),
    })));

    await openAccountCentre(page);
    const rows = page.locator('tr[data-transaction-id]');
    // With pages of six, the 13 entries show as 6, then 12, then 13 rows.
    await expect.poll(() => rows.count()).toBe(6);
    await page.getByRole('button', { name: '加载更多' }).click();
    await expect.poll(() => rows.count()).toBe(12);
    // A second click on the same button within the guard window is dropped by the page's double-click guard.
    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '加载更多' }).click();
    await expect.poll(() => rows.count()).toBe(13);
    // With the last entry loaded there is nothing more to ask for, so the button is gone and not
    // merely disabled.
    await expect(page.getByRole('button', { name: '加载更多' }).count()).resolves.toBe(0);
    // Entry 500 is i = 0, whose `biz_type` is `dressup`; the row must show its label and not the
    // raw value.
    await expect(page.locator('tr[data-transaction-id="500"]').textContent()).resolves.toContain('模特换装');

    // Counted only after all 13 rows are in, so no page load still under way can raise the number
    // during the filtering.
    const requestsBefore = standin.requestsTo('/api/v1/credits/transactions').length;
    await page.getByLabel('流水类型').selectOption('expense');
    await page.getByRole('button', { name: '查询' }).click();
    // The five expenses seeded above. The unchanged request count below shows that they were
    // picked from the rows already loaded.
    await expect.poll(() => rows.count()).toBe(5);
    for (const text of await rows.allTextContents()) expect(text).toContain('支出');
    expect(standin.requestsTo('/api/v1/credits/transactions')).toHaveLength(requestsBefore);
  });
});

describe('credits paid for work', () => {
  it('shows the cost of a finished job spent and of a failed one given back, in the balance and the ledger', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    // Called for its effect alone, as the result is dropped: the next line reads the user's ledger
    // with `!`, so an entry for this user must exist by then.
    creditAccountFor(standin.state, SAMPLE_USER_ID);
    const seeded = creditsSlice(standin.state).transactions.get(SAMPLE_USER_ID)!.length;
    await callApi(page, 'mainFusionAnalyze', { input: { productName: '杯子' } });
    // Scripted after the first job has finished, so that only the second one fails. Moving it up
    // would make the first call reject.
    scriptJobs(standin.state, 'main_fusion_analyze', [{ status: 'failed', error_message: '分析失败' }]);
    await expect(callApi(page, 'mainFusionAnalyze', { input: { productName: '杯子' } })).rejects.toThrow('分析失败');
    await openAccountCentre(page);
    // Two charges and one refund leave one job's cost spent: 1280.5 - c - c + c = 1280.5 - c. The
    // expected text is formatted with grouping and at least two decimals, as in "1,280.50".
    await expect.poll(() => page.getByTestId('account-balance').textContent()).toBe((1280.5 - GATEWAY_JOB_COST).toLocaleString('zh-CN', { minimumFractionDigits: 2 }));
    const rows = page.locator('tr[data-transaction-id]');
    // The ledger's first page holds six entries: the three of the two jobs above the seeded ones.
    await expect.poll(() => rows.count()).toBe(Math.min(6, seeded + 3));
    // The newest entry comes first, so the list runs backwards in time: the refund, the charge of
    // the failed job, then the charge of the finished one.
    const [refund, failedCharge, charge] = await rows.allTextContents();
    for (const row of [refund, failedCharge, charge]) expect(row).toContain('AI 生图/视频');
    expect(refund).toContain('收入');
    expect(failedCharge).toContain('支出');
    expect(charge).toContain('支出');
  });
});

describe('account centre', () => {
  it('tells an account answered without its record as the service being unavailable, not as its "success"', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    await callApi(page, 'updateAppConfig', { language: 'en' });
    await page.reload();
    await page.locator('.credit-account').waitFor();
    // Every read answers so, the sidebar's own included.
    standin.fail('/api/v1/credits/account', { kind: 'status', status: 200, body: JSON.stringify({ code: 0, message: 'success', data: null }) }, 10);
    // The reply now scripted has status 200 and code 0 but null data, so neither the status nor
    // the code reveals the failure. Only the absent record does, and its message "success" must
    // not reach the user.
    await page.locator('.credit-account').click();
    await page.getByRole('alertdialog').getByText('Credits service is unavailable.', { exact: true }).waitFor();
    await page.getByRole('alertdialog').getByRole('button').first().click();
    // An unknown balance is drawn as a placeholder; a zero or an earlier figure would pass for a
    // real amount.
    await expect(page.getByTestId('account-balance').textContent()).resolves.toBe('--');
  });

  it('signs out when the backend no longer knows the session', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    // The signed-in page must be up before the tokens are cleared, or the refusal could strike
    // during the launch instead of in a running session.
    await page.locator('.credit-account').waitFor();
    // The backend forgot the session (it expired there): every route now refuses the token.
    standin.state.tokens.clear();
    // Whatever asks first meets the refusal: the user's press, or one of the page's own refreshes.
    void page.locator('.credit-account').click().catch(() => undefined);
    await page.getByRole('alertdialog').getByText('登录已过期，请重新登录').waitFor();
    await page.getByRole('button', { name: '关闭提示' }).click();
    // Either the phone field or a login button proves that the user is signed out. Both may be
    // there at once, and `first()` keeps the strict locator from rejecting two matches.
    await page.getByPlaceholder('请输入 11 位手机号').or(page.getByRole('button', { name: /^登录/ })).first().waitFor();
  });
});

/**
 * Decodes a screenshot of the image element, so the result is what a phone would see after scaling
 * and styling. Gives undefined when no code is found.
 */
async function decodeQr(page: Page): Promise<string | undefined> {
  const image = page.locator('.payment-qr-image');
  await image.waitFor();
  // `complete` is also true for an image that failed to load, but its natural width is then 0,
  // hence both conditions.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const png = PNG.sync.read(await image.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

describe('buying credits', () => {
  it('shows a QR code of the signed order link, completes once when paid, and updates the quota', async () => {
    app = await launchApp({ signedIn: true, env: { VOZU_PAYMENT_ORDER_SIGN_SECRET_DESKTOP: SIGN_KEY, VOZU_HTTP_DEBUG: '1' } });
    const { page, standin } = app;
    // The stand-in refuses orders whose signature does not match the shared key.
    paymentSlice(standin.state).signSecret = SIGN_KEY;
    await openAccountCentre(page);
    // Kept as displayed text, since the test later needs to know only that the sidebar's figure
    // has changed.
    const quotaBefore = await page.locator('.credit-value').textContent();
    await page.getByRole('button', { name: '购买算力点' }).click();
    await page.getByRole('heading', { level: 1, name: '购买算力点' }).waitFor();
    await page.getByText('共 3 个可购买产品').waitFor();
    await expect(page.locator('.product-card').first().textContent()).resolves.toContain('体验包');
    // Nothing has been clicked on the cards yet: this product is selected by default, and the
    // order below must carry its id, 1.
    await expect(page.locator('.product-card.is-selected').textContent()).resolves.toContain('¥9.90');

    await page.getByRole('button', { name: '确认下单' }).click();
    const decoded = await decodeQr(page);
    // The code fits its box and covers nothing around it.
    const [qr, box] = await Promise.all([page.locator('.payment-qr-image').boundingBox(), page.locator('.payment-qr').boundingBox()]);
    // The image must lie inside its box on all four sides. Half a pixel of tolerance absorbs
    // fractional layout positions.
    expect(qr!.x >= box!.x - 0.5 && qr!.y >= box!.y - 0.5 && qr!.x + qr!.width <= box!.x + box!.width + 0.5 && qr!.y + qr!.height <= box!.y + box!.height + 0.5).toBe(true);
    for (const text of ['支付金额', '打开微信扫码支付']) {
      // Asks the browser which element is topmost at the centre of the text. If the image
      // overlapped it, the hit would be outside this element; a point outside the viewport gives
      // null and fails as well.
      const reached = await page.getByText(text, { exact: true }).evaluate((element) => {
        const rect = element.getBoundingClientRect();
        const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        return hit !== null && element.contains(hit);
      });
      expect(reached, text).toBe(true);
    }
    const [order] = [...paymentSlice(standin.state).orders.values()];
    expect(order.product_id).toBe(1);
    expect(decoded).toBe(order.code_url);
    // The drawn PNG itself: level M, a quiet zone of 2 modules, 8 pixels a module, the two colours.
    const src = await page.locator('.payment-qr-image').getAttribute('src');
    const drawn = PNG.sync.read(Buffer.from(String(src).replace(/^data:image\/png;base64,/, ''), 'base64'));
    // The size is worked out anew from the link, as it grows with the link's length. The 4 added
    // below is the quiet zone on both sides: a code of 25 modules must be (25 + 4) * 8 = 232
    // pixels wide.
    const modules = QRCode.create(order.code_url, { errorCorrectionLevel: 'M' }).modules.size;
    expect(drawn.width).toBe((modules + 4) * 8);
    // PNG data holds four bytes a pixel, row by row, so pixel (x, y) starts at (y * width + x) *
    // 4. The first three are the colour; alpha is left out.
    const pixel = (x: number, y: number) => [...drawn.data.subarray((y * drawn.width + x) * 4, (y * drawn.width + x) * 4 + 3)];
    expect(pixel(0, 0)).toEqual([0xff, 0xff, 0xff]);
    // The quiet zone fills pixels 0 to 15, so (16, 16) is the first pixel of the code itself. It
    // belongs to the corner of a finder pattern, which is dark whatever the link says.
    expect(pixel(2 * 8, 2 * 8)).toEqual([0x0b, 0x10, 0x20]);
    expect(jsQR(new Uint8ClampedArray(drawn.data), drawn.width, drawn.height)?.data).toBe(order.code_url);
    await expect(page.getByText(`订单号：${order.order_no}`).count()).resolves.toBe(1);

    // Paid at the provider: the watch sees it on its next request.
    const settled = await fetch(`${standin.origin}/__test/payment/orders/${order.id}/paid`, { method: 'POST' });
    // Checked at once, so that a refused test request shows up here and not as a timeout on the
    // paid card.
    expect(settled.ok).toBe(true);
    await page.getByTestId('payment-paid-card').waitFor({ timeout: 10_000 });
    await page.getByText('算力点已到账。', { exact: true }).waitFor();
    await expect(page.getByTestId('payment-message').textContent()).resolves.toBe('支付成功，算力点已到账。');
    // Polled because the sidebar's figure may follow later than the payment card.
    await expect.poll(() => page.locator('.credit-value').textContent(), { timeout: 10_000 }).not.toBe(quotaBefore);

    // Taken after the paid card is shown, so the count includes the request that brought the news.
    // Any later request means that the watch is still running.
    const polls = standin.requestsTo(`/api/v1/payment/order-status/${order.id}`).length;
    // Two more intervals without a request: the watch has ended.
    await page.waitForTimeout(PAYMENT_POLL_INTERVAL_MS * 2 + 1000);
    expect(standin.requestsTo(`/api/v1/payment/order-status/${order.id}`)).toHaveLength(polls);
    await expect(page.getByRole('button', { name: '手动刷新支付状态' }).isDisabled()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: '确认下单' }).count()).resolves.toBe(1);

    expect(standin.requestsTo('/api/v1/payment/orders')[0].json).toMatchObject({ platform: 'desktop', signature: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(app.output()).not.toContain(SIGN_KEY);
    // Read as latin1, each byte becomes one character, so the key is found in binary files too and
    // no file fails to decode. The path is passed as the message, so a failure names the file.
    for (const file of filesUnder(app.home)) expect(readFileSync(file, 'latin1').includes(SIGN_KEY), file).toBe(false);
  });

  it('tells a status read the backend did not answer, and takes it back once it answers again', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    await openAccountCentre(page);
    await page.getByRole('button', { name: '购买算力点' }).click();
    // Set before the order is placed, so that the first status read meets it. The pattern is
    // needed because the order's id is not known yet.
    standin.fail(/^\/api\/v1\/payment\/order-status\//, { kind: 'close' });
    await page.getByRole('button', { name: '确认下单' }).click();
    const message = page.getByTestId('payment-message');
    await expect.poll(() => message.textContent(), { timeout: 10_000 }).toBe('支付服务暂不可用，请稍后重试');
    // Nothing is clicked here: the message has to go by itself once a later read is answered. The
    // text checked next shows that the failed read did not end the watch.
    await message.waitFor({ state: 'detached', timeout: 10_000 });
    await expect(page.getByText('正在等待支付结果').count()).resolves.toBe(1);
  });

  it('stops watching an expired order and offers a new one', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    await openAccountCentre(page);
    await page.getByRole('button', { name: '购买算力点' }).click();
    await page.locator('.product-card', { hasText: '标准包' }).click();
    await page.getByRole('button', { name: '确认下单' }).click();
    await page.locator('.payment-qr-image').waitFor();
    const [order] = [...paymentSlice(standin.state).orders.values()];
    // Expired only after the QR code is drawn, so it is a running watch that has to notice the
    // change and stop.
    paymentSlice(standin.state).markExpired(order.id);
    await page.getByText('订单已关闭，请重新选择产品下单。').waitFor({ timeout: 10_000 });
    await page.getByTestId('payment-standby-card').waitFor();
    await page.getByRole('button', { name: '重新下单' }).waitFor();
    const polls = standin.requestsTo(`/api/v1/payment/order-status/${order.id}`).length;
    // A little over one interval, enough for a watch still running to send at least one more
    // request.
    await page.waitForTimeout(PAYMENT_POLL_INTERVAL_MS + 1000);
    expect(standin.requestsTo(`/api/v1/payment/order-status/${order.id}`)).toHaveLength(polls);
  });
});

describe('account changes under way', () => {
  it('shows an order only under the product it was made for', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    // A promise's executor runs at once, so `release` is set before it is used. The compiler
    // cannot see that, hence the `!`.
    let release!: () => void;
    standin.fail('/api/v1/payment/orders', { kind: 'hold', release: new Promise<void>((resolve) => { release = resolve; }) });
    await openAccountCentre(page);
    await page.getByRole('button', { name: '购买算力点' }).click();
    await page.getByText('共 3 个可购买产品').waitFor();
    await page.locator('.product-card', { hasText: '标准包' }).click();
    await page.getByRole('button', { name: '确认下单' }).click();
    await expect.poll(() => standin.requestsTo('/api/v1/payment/orders').length).toBe(1);
    const other = page.locator('.product-card', { hasText: '专业包' });
    await other.click();
    release();
    await expect.poll(() => paymentSlice(standin.state).orders.size).toBe(1);
    // Serves two ends: the released reply gets time to reach the page, so the absence checked next
    // means something, and the second press of the same button falls outside the double-click
    // guard.
    await waitOutClickGuard(page);
    await expect(page.locator('.payment-qr-image').count()).resolves.toBe(0);
    await page.getByTestId('payment-standby-card').waitFor();

    await page.getByRole('button', { name: '确认下单' }).click();
    await page.locator('.payment-qr-image').waitFor();
    const orders = [...paymentSlice(standin.state).orders.values()];
    const chosen = Number(await other.getAttribute('data-product-id'));
    // A map keeps insertion order, so the last order is the newest. The first one, made for the
    // product picked earlier, is still in the list.
    expect(orders.at(-1)!.product_id).toBe(chosen);
    await expect(page.getByRole('row', { name: /购买内容/ }).textContent()).resolves.toContain('专业包');
  });

  it('saves the avatar chosen when 保存 is pressed during its upload', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    let release!: () => void;
    // Holds the upload until `release()` is called, which keeps the dialog in its uploading state
    // for as long as the test needs.
    standin.fail(/^\/api\/v1\/common\/storage/, { kind: 'hold', release: new Promise<void>((resolve) => { release = resolve; }) });
    await openAccountCentre(page);
    await page.getByRole('button', { name: '编辑信息' }).click();
    const dialog = page.getByRole('dialog', { name: '编辑用户信息' });
    const image = new PNG({ width: 4, height: 4 });
    await dialog.getByTestId('avatar-file-input').setInputFiles([{ name: 'face.png', mimeType: 'image/png', buffer: PNG.sync.write(image) }]);
    await dialog.getByRole('button', { name: '上传中…' }).waitFor();
    await dialog.getByRole('button', { name: '保存' }).click();
    // An absence cannot be waited for, so the page gets a moment in which a premature save would
    // show. Reads of the profile use the same route and are filtered out by method.
    await page.waitForTimeout(300);
    expect(standin.requestsTo('/api/v1/auth/profile').filter((r) => r.method !== 'GET')).toHaveLength(0);
    release();
    // The dialog closes without a second press: the earlier one was remembered, and the save went
    // out once the upload had its address.
    await dialog.waitFor({ state: 'detached' });
    const [update] = standin.requestsTo('/api/v1/auth/profile').filter((r) => r.method !== 'GET');
    expect((update.json as { avatar_url?: string }).avatar_url).toMatch(/face\.png$/);
  });

  it('finishes loading the ledger when the credit account cannot be read by the sidebar', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    const account = creditAccountFor(standin.state, SAMPLE_USER_ID) as unknown as Record<string, unknown>;
    delete account.total_adjusted;
    await openAccountCentre(page);
    const seeded = creditsSlice(standin.state).transactions.get(SAMPLE_USER_ID)!.length;
    expect(seeded).toBeGreaterThan(1);
    // Rows and seed can be equal only while the seed fits the ledger's first page of six.
    await expect.poll(() => page.locator('tr[data-transaction-id]').count()).toBe(seeded);
    await expect(page.getByText('正在加载算力点明细…').count()).resolves.toBe(0);
    // The balance is still shown, so the incomplete record costs the account centre neither its
    // ledger nor its figure.
    await expect(page.getByTestId('account-balance').textContent()).resolves.toBe('1,280.50');
  });
});

describe('feedback', () => {
  it('uploads two images and sends every field', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    await openAccountCentre(page);
    await page.getByRole('button', { name: '意见反馈' }).click();
    await page.getByRole('heading', { level: 1, name: '我要反馈' }).waitFor();

    await page.getByRole('button', { name: '使用建议' }).click();
    const send = page.getByRole('button', { name: '提交反馈' });
    await page.getByRole('textbox', { name: '反馈内容' }).fill('   ');
    // Text made only of spaces counts as empty. The texts filled in next have spaces around them,
    // and the stored record must hold them trimmed.
    await expect(send.isDisabled()).resolves.toBe(true);
    await page.getByRole('textbox', { name: '反馈内容' }).fill('  希望支持批量导出主图  ');
    await page.getByRole('textbox', { name: '联系方式（选填）' }).fill(' wechat: vozu ');
    // Fills every byte of the 4 by 4 image with the seed, so the two files differ in content as
    // well as in name.
    const png = (seed: number) => {
      const image = new PNG({ width: 4, height: 4 });
      image.data.fill(seed);
      return PNG.sync.write(image);
    };
    await page.getByTestId('feedback-file-input').setInputFiles([
      { name: 'first.png', mimeType: 'image/png', buffer: png(10) },
      { name: 'second.png', mimeType: 'image/png', buffer: png(200) },
    ]);
    await expect.poll(() => page.locator('.attachment-item').count()).toBe(2);
    await expect(page.locator('.attachment-item').first().textContent()).resolves.toContain('first.png');
    await send.click();
    await page.getByTestId('feedback-success').waitFor();

    const [record] = contentSlice(standin.state).feedbacks;
    const stored = [...uploadsSlice(standin.state).files.values()].map((file) => file.filename);
    // Only the presence of both files is checked, as uploads may finish in either order. The order
    // of the attachments in the record is checked further down.
    expect(stored).toEqual(expect.arrayContaining(['first.png', 'second.png']));
    expect(record).toMatchObject({ user_id: SAMPLE_USER_ID, feedback_type: 'suggestion', description: '希望支持批量导出主图', contact: 'wechat: vozu', entry: 'settings' });
    const attachments = record.attachments as Array<{ url: string; media_type: string }>;
    expect(attachments.map((a) => a.media_type)).toEqual(['image', 'image']);
    expect(attachments[0].url).toMatch(/first\.png$/);
    expect(attachments[1].url).toMatch(/second\.png$/);
    // The exact set of keys: anything else the page knows about a file, such as its name or size,
    // must stay out of the record.
    expect(Object.keys(attachments[0]).sort()).toEqual(['media_type', 'url']);

    await page.getByRole('button', { name: '关闭提示' }).click();
    await page.getByRole('button', { name: '继续反馈' }).click();
    // Going on with another feedback keeps the chosen type but empties the text, so the same words
    // are not sent twice by accident.
    await expect(page.getByRole('button', { name: '使用建议' }).getAttribute('aria-pressed')).resolves.toBe('true');
    await expect(page.getByRole('textbox', { name: '反馈内容' }).inputValue()).resolves.toBe('');
  });

  it('tells an attachment the storage refuses as too large in the user\'s language, adding nothing', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    // The image itself is tiny; what makes it too large is the scripted 413 answer, so no big file
    // is needed.
    const image = { name: 'big.png', mimeType: 'image/png', buffer: PNG.sync.write(new PNG({ width: 4, height: 4 })) };
    for (const language of ['zh', 'en'] as const) {
      await callApi(page, 'updateAppConfig', { language });
      await page.reload();
      await page.locator('.credit-account').click();
      await page.locator('button.link-button, button').filter({ hasText: /^(意见反馈|Send feedback)$/ }).click();
      // A proxy in front of the storage refuses the body with its own page.
      standin.fail('/api/v1/common/storage/file', { kind: 'status', status: 413, body: '<html><body>413 Request Entity Too Large</body></html>', contentType: 'text/html' });
      await page.getByTestId('feedback-file-input').setInputFiles([image]);
      // The expected text comes from the app's own table, so rewording it does not break the test.
      // The proxy's HTML must not appear in its place.
      await page.getByRole('alertdialog').getByText(errorTexts[language].tooLarge, { exact: true }).waitFor();
      // The dialog is closed before the next language, so that the second round cannot find the
      // first one's message.
      await page.getByRole('alertdialog').getByRole('button').first().click();
      await expect(page.locator('.attachment-item').count()).resolves.toBe(0);
    }
  });

  it('ellipsizes a long attachment name, keeping its size and remove button in view', async () => {
    app = await launchApp({ signedIn: true });
    const { page } = app;
    await openAccountCentre(page);
    await page.getByRole('button', { name: '意见反馈' }).click();
    const image = new PNG({ width: 4, height: 4 });
    // 196 characters and ".png" make a name of 200, far wider than the row. It has no spaces where
    // a line could break.
    const name = `${'长'.repeat(196)}.png`;
    await page.getByTestId('feedback-file-input').setInputFiles([{ name, mimeType: 'image/png', buffer: PNG.sync.write(image) }]);
    const item = page.locator('.attachment-item');
    await item.waitFor();
    // The cut is only visual: the full name remains available as the tooltip.
    await expect(item.locator('.attachment-name').getAttribute('title')).resolves.toBe(name);
    const layout = await page.evaluate(() => {
      const remove = document.querySelector('.attachment-item button')!.getBoundingClientRect();
      const root = document.scrollingElement!;
      // Two measures, as either alone can miss the problem: the button's right edge shows whether
      // it was pushed out of view, and the scroll width shows whether anything else made the page
      // wider than the window.
      return { removeRight: remove.right, viewport: window.innerWidth, sideways: root.scrollWidth > root.clientWidth };
    });
    expect(layout.removeRight).toBeLessThanOrEqual(layout.viewport);
    expect(layout.sideways).toBe(false);
  });
});
