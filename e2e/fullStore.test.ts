/*
 * Checks that a sign-in which finds no room in localStorage leaves nothing behind, and that it
 * works once room is made. The store is filled after the consent is saved and the login form is
 * up, then the same sign-in runs twice on one page, before and after the filler is removed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhone, screenshot, topWindow, useStack } from './harness';
import { restartWithStored } from './store';

const { stack, browser } = useStack();

/** Fills localStorage with one filler entry until not one more character fits. */
function fillStore(page: Page): Promise<void> {
  // Bisects the size: `fits` has been stored, `refused` is too much. From 0 and 67,108,864 the gap
  // halves 26 times down to 1; the first try is 33,554,432 characters. Each try replaces the same
  // key, so sizes do not add up.
  return page.evaluate(() => {
    let fits = 0;
    let refused = 64 * 1024 * 1024;
    while (refused - fits > 1) {
      const size = Math.floor((fits + refused) / 2);
      try {
        localStorage.setItem('filler', 'x'.repeat(size));
        fits = size;
      } catch {
        refused = size;
      }
    }
    localStorage.setItem('filler', 'x'.repeat(fits));
  });
}

/**
 * Does not wait for an outcome, because one caller expects a toast and the other the tabs.
 */
async function signIn(page: Page): Promise<void> {
  await page.locator('input[name=username]').fill('JF0001');
  await page.locator('input[name=password]').fill('jfh123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

describe('a full local store', () => {
  it('a sign-in it cannot hold fails with the toast and stores nothing; a reload asks to sign in again', async () => {
    const page = await openPhone(browser(), stack());
    await restartWithStored(page, { privacyState: 'true' });
    await page.locator('input[name=username]').waitFor();
    await fillStore(page);

    await signIn(page);
    await page.getByRole('status').filter({ hasText: '登录失败，请稍后再试' }).waitFor();
    await screenshot(page, 'login-store-full');
    expect(await topWindow(page).getAttribute('data-window')).toBe('login');
    // `getItem` gives null for an absent key, so a half-stored sign-in, such as a user without a
    // token, fails here.
    expect(await page.evaluate(() => ['user', 'token', 'type', 'newuser'].map((key) => localStorage.getItem(key)))).toEqual([null, null, null, null]);

    await page.reload();
    await page.locator('input[name=username]').waitFor();
    expect(await page.getByRole('tablist', { name: '主导航' }).count()).toBe(0);

    // With room again the same sign-in goes through.
    await page.evaluate(() => localStorage.removeItem('filler'));
    await signIn(page);
    await page.getByRole('tablist', { name: '主导航' }).waitFor();
    await page.context().close();
  });
});
