import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { TEST_MODE_VALUES } from '../sandbox/testMode';
import { topWindow } from './harness';

/**
 * From the home tab's "订单查询" of an account whose token the order list no longer accepts: the
 * list signs it out and opens the legacy sign-in, which this returns.
 */
export async function signedOutByOrderList(page: Page): Promise<Locator> {
  await page.locator('[data-frame=index0]').getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '订单查询', exact: true }).click();
  const alert = page.getByRole('dialog', { name: '澜悦' });
  await alert.getByText(TEST_MODE_VALUES.orderList.expiredMsg).waitFor();
  await alert.getByRole('button', { name: '确定' }).click();
  await alert.waitFor({ state: 'detached' });
  await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('login');
  return page.locator('section.window[data-window=login]');
}
