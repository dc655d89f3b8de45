// Signing out and in as another account shows that account's plan library only: the backend keeps plans per
// account, and nothing of the first account's list stays on screen.
import { afterAll, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness';
import { addPlanReport } from '../standin/routes/aiPromotion';

let app: LaunchedApp | undefined;
afterAll(async () => { await app?.stop(); });

it('lists after a switch of account only the plans of the account now signed in', async () => {
  app = await launchApp({ signedIn: true });
  const { page, standin } = app;
  addPlanReport(standin.state, { product_name: '演示账号的策划', user_id: 1001 });
  addPlanReport(standin.state, { product_name: '测试账号的策划', user_id: 1002 });
  await page.getByRole('button', { name: '策划', exact: true }).click();
  await page.getByRole('button', { name: '演示账号的策划' }).waitFor();
  expect(await page.getByRole('button', { name: '测试账号的策划' }).count()).toBe(0);

  await page.locator('.credit-account').click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('tab', { name: '密码登录' }).click();
  await page.getByPlaceholder('请输入手机号').fill('13900000000');
  await page.getByPlaceholder('请输入密码').fill('test5678');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('button', { name: '策划', exact: true }).click();
  await page.getByRole('button', { name: '测试账号的策划' }).waitFor();
  expect(await page.getByRole('button', { name: '演示账号的策划' }).count()).toBe(0);
}, 60_000);
