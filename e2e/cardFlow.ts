import type { Locator, Page, Route } from 'playwright-core';
import { expect } from 'vitest';
import { animationsEnded, screenshot, signIn, topWindow, type Stack } from './harness';

// Steps every card payment in the browser goes through, from the payment home to the result window.

export const SYSTEMS = ['android', 'ios'] as const;
export type System = (typeof SYSTEMS)[number];

export const frameNamed = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
/** As long as a locator waits: the poll's own second is short for a window sliding in on a busy machine. */
export const WAIT = { timeout: 8000 };
export const windowIs = (page: Page, name: string) => expect.poll(() => topWindow(page).getAttribute('data-window'), WAIT).toBe(name);

export const fen = (yuan: number) => Math.round(yuan * 100);
/** "￥" and whole fen with grouped digits, as the screens write an amount; a negative's minus before the sign. */
export const yuanText = (amount: number) =>
  `${amount < 0 ? '\u2212' : ''}￥${(Math.abs(amount) / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** Asks the sandbox an action as a demo account (JF0001 unless named) and gives the answer's envelope. */
export async function sandboxAction(
  stack: Stack,
  t: string,
  fields: Record<string, string> = {},
  username?: string,
): Promise<{ state: number; msg?: string; data: unknown }> {
  const user = await signIn(stack, username);
  const response = await fetch(`${stack.sandbox.url}/action?t=${t}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: String(user.token), ...fields }).toString(),
  });
  return (await response.json()) as { state: number; msg?: string; data: unknown };
}

/** Home → "订单支付": the payment home with its categories drawn. */
export async function openPaymentHome(page: Page, name: string): Promise<Locator> {
  await frameNamed(page, 'index0').getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '订单支付', exact: true }).click();
  const home = frameNamed(page, 'childFrame01');
  await home.getByRole('list', { name: '缴费类别' }).waitFor();
  await screenshot(page, `${name}-home`);
  return home;
}

/** "确定" on a confirmation, then the terminal sheet ready for a card. */
export async function confirmToSheet(page: Page, confirm: Locator): Promise<Locator> {
  await confirm.getByRole('button', { name: '确定', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '刷卡收款' });
  // The sheet only offers its cards once it has verified the request (the signature, the merchant key).
  await sheet.getByRole('button', { name: '信用卡（成功）' }).waitFor();
  return sheet;
}

/** Presents a card or outcome on the sheet: the result window comes up. */
export async function present(page: Page, sheet: Locator, key: string, name: string): Promise<Locator> {
  await screenshot(page, `${name}-terminal`);
  await sheet.getByRole('button', { name: key }).click();
  await sheet.waitFor({ state: 'detached' });
  await windowIs(page, 'payment_index');
  const result = frameNamed(page, 'payment_detail');
  await result.getByRole('heading', { name: /^(支付成功|支付失败|已取消)$/ }).waitFor();
  return result;
}

/** The value of a "支付信息" row. */
export const infoRow = (result: Locator, label: string) =>
  result
    .locator('.result-row')
    .filter({ has: result.page().getByText(label, { exact: true }) })
    .locator('dd');

/** A row of a confirmation's totals. */
export const totalRow = (confirm: Locator, label: string) => confirm.locator('.confirm-total-row').filter({ hasText: label }).locator('dd');

/**
 * What of the screen is broken at this width: texts cut off with an ellipsis or hidden overflow, and
 * anything reaching past the phone's right edge. A text counts wherever it stands, in an element of
 * its own or beside other elements (a label before its amount); lists and frame groups clip what they
 * hold on purpose and hold no text of their own. A frame group's slots not shown lie beside the screen
 * on purpose (inert) and do not count.
 */
export async function brokenLayout(page: Page): Promise<string[]> {
  await animationsEnded(page);
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const element of document.querySelectorAll('section.window:not([aria-hidden]) *')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || element.closest('[inert]')) continue;
      const style = getComputedStyle(element);
      const named = `${element.getAttribute('class') ?? element.tagName} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
      if (box.right > width + 0.5) found.push(`past the edge: ${named}`);
      const clips = style.overflowX === 'hidden' || style.textOverflow === 'ellipsis';
      const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      if (clips && ownText && element.scrollWidth > element.clientWidth + 1) found.push(`cut off: ${named}`);
    }
    return found;
  });
}

/** Home → "订单支付" → 黄金: the goods list with its stores drawn. */
export async function openGold(page: Page, name: string): Promise<Locator> {
  const home = await openPaymentHome(page, name);
  await home.getByRole('button', { name: /^黄金/ }).click();
  await windowIs(page, 'paymentList_index');
  const list = frameNamed(page, 'paymentList');
  await list
    .getByRole('checkbox', { name: /^店名：/ })
    .first()
    .waitFor();
  await screenshot(page, `${name}-list`);
  return list;
}

/** Ticks a store or single orders on the list, then "去支付": the confirmation with its cards. */
export async function tickAndConfirm(page: Page, list: Locator, ticks: string[], name: string): Promise<Locator> {
  for (const tick of ticks) await (await scrolledTo(list, list.getByRole('checkbox', { name: tick, exact: true }))).click();
  await list.getByRole('button', { name: '去支付' }).click();
  await windowIs(page, 'orderInfoOK_index');
  const confirm = frameNamed(page, 'orderInfoOk_detail');
  await confirm.getByRole('list', { name: '待支付订单' }).waitFor();
  await screenshot(page, `${name}-confirm`);
  return confirm;
}

/** Scrolls a windowed list down a screen at a time until the row is drawn, and gives it. */
export async function scrolledTo(list: Locator, row: Locator): Promise<Locator> {
  await expect
    .poll(
      async () => {
        if ((await row.count()) > 0) return true;
        await list
          .locator('.windowed-list')
          .first()
          .evaluate((element) => {
            let scroller = element.parentElement;
            while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
            scroller?.scrollBy(0, scroller.clientHeight);
          });
        return false;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await row.first().scrollIntoViewIfNeeded();
  return row.first();
}

export interface Payable {
  ZORDERID: string;
  unpaid: number;
}

/** The account's payable 黄金 orders of one store, in list order. */
export async function goldOrders(stack: Stack, store: string, username?: string): Promise<Payable[]> {
  const { data } = await sandboxAction(stack, 'zr_Order_pay', { type: '黄金', memberId: store, startDate: '', endDate: '', dhhqs: '' }, username);
  return ((data as Record<string, Payable[]>)[store] ?? []).map((order) => ({ ...order, ZORDERID: String(order.ZORDERID) }));
}

export interface History {
  ZRECEIVEAMOUNT: number;
  payId: string;
}

/** An order as the sandbox holds it now: what is unpaid, and its payments. */
export async function orderState(stack: Stack, number: string, username?: string): Promise<{ unpaid: number; history: History[] }> {
  const { data } = await sandboxAction(stack, 'zr_Order_detail', { orderID: number }, username);
  const detail = data as { UNPAID: number; history: History[] };
  return { unpaid: fen(detail.UNPAID), history: detail.history };
}

/** Holds the reports of paid cards on their way to the server until released, as a slow network would. */
export async function holdReports(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  await page.route(
    (url) => url.searchParams.get('t') === 'zr_Order_paySuccess',
    (route) => (holding ? held.push(route) : route.continue()),
  );
  return async () => {
    holding = false;
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
}

/** The "未付款：" of an order's card in the order list. */
export async function unpaidInOrderList(list: Locator, number: string): Promise<string> {
  const card = await scrolledTo(list, list.locator('.order-card').filter({ hasText: `单据编号：${number}` }));
  return (await card.locator('.order-card-line').filter({ hasText: '未付款：' }).locator('.order-card-value').textContent()) ?? '';
}
