import type { Locator, Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { goldOrders, orderState, sandboxAction, type System } from './cardFlow';
import { openPhone as openFreshPhone, openSignedIn, type Stack, type useStack } from './harness';

/** The phones a payment test opens on its stack, each closed after its test, and what they ask the sandbox. */
export function payingPhones(stack: () => Stack, browser: ReturnType<typeof useStack>['browser']) {
  const opened: Page[] = [];
  // A phone left open would go on sending its reports into the next test's sandbox state.
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((page) => page.context().close()));
  });

  return {
    /** A phone signed in as JF0001 (or the account named) at 360 px. */
    async openPhone(system: System, username?: string): Promise<Page> {
      const page = await openSignedIn(browser(), stack(), { width: 360, height: 640, query: `os=${system}`, ...(username ? { username } : {}) });
      opened.push(page);
      return page;
    },
    /** A person's first run: the device's permissions, the consent, then JF0001 signed in on the login screen. */
    async signInOnScreen(system: System): Promise<Page> {
      const page = await openFreshPhone(browser(), stack(), { width: 360, height: 640, query: `os=${system}` });
      opened.push(page);
      await page.getByRole('button', { name: '允许' }).click();
      const consent = page.getByRole('article', { name: '注册协议须知' });
      await consent.getByRole('button', { name: '同意' }).click();
      await consent.waitFor({ state: 'detached' });
      await page.locator('input[name=username]').fill('JF0001');
      await page.locator('input[name=password]').fill('jfh123456');
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await page.getByRole('tablist', { name: '主导航' }).waitFor();
      return page;
    },
    /** Asks the sandbox an action as JF0001 (or the account named) and gives the answer's envelope. */
    action: (t: string, fields: Record<string, string> = {}, username?: string) => sandboxAction(stack(), t, fields, username),
    /** The account's payable 黄金 orders of one store, in list order. */
    goldOf: (store: string, username?: string) => goldOrders(stack(), store, username),
    /** An order as the sandbox holds it now: what is unpaid, and its payments. */
    orderNow: (number: string, username?: string) => orderState(stack(), number, username),
  };
}

export const amountField = (confirm: Locator, number: string) =>
  confirm
    .getByRole('listitem')
    .filter({ has: confirm.page().getByRole('heading', { name: number, exact: true }) })
    .getByLabel('本次支付');

/** Types an amount over an order's "本次支付", key by key as a person does, and leaves the field. */
export async function enterAmount(confirm: Locator, number: string, text: string): Promise<void> {
  const field = amountField(confirm, number);
  await field.click();
  await field.press('ControlOrMeta+a');
  await field.pressSequentially(text);
  await field.blur();
}
