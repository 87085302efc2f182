import type { Page } from 'playwright-core';
import { devSmsCode, vipDemoMobile } from '../../devserver/seed/constants.ts';

/** Signs the VIP demo user in from the login page through its own screens: number, code, the agreement dialog. */
export async function signInThroughScreens(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: '手机号' }).fill(vipDemoMobile);
  await page.getByRole('button', { name: '发送验证码' }).tap();
  await page
    .getByRole('dialog', { name: '用户协议和隐私政策' })
    .getByRole('button', { name: '同意', exact: true })
    .tap();
  await page.getByRole('textbox', { name: '验证码' }).fill(devSmsCode);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
}
