/*
 * Runs the app in a browser at 360 px and checks that what it says about money can be read whole
 * and is right. The tests ask the sandbox for the orders behind a screen, pick an order or add up
 * amounts in fen, then walk the page to that screen and compare its text with the expected figure.
 * Sandbox and page must therefore use the same account: both are JF0006 in the first test and
 * JF0001 in the others. Layout checks come after the polls or waits that show the screen has taken
 * in the last click.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { formatFen } from '../src/core/money';
import { TEST_MODE_VALUES } from '../sandbox/testMode';
import { brokenLayout, fen, frameNamed, goldOrders, openGold, sandboxAction, scrolledTo, tickAndConfirm, WAIT, windowIs } from './cardFlow';
import { openSignedIn, screenshot, topWindow, useStack } from './harness';
import { amountField } from './payingPhones';
import { cutOffMoney } from './screenChecks';

// Big amounts read whole at 360 px, an amount over its limit stays as typed and says so, and the
// invoice footer says what joined by itself.

const { stack, browser } = useStack();
const { invoices } = TEST_MODE_VALUES;

/**
 * Pages opened by the running test. splice(0) empties the list as it hands them over, so the next
 * test's cleanup does not close them a second time.
 */
const opened: Page[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((page) => page.context().close()));
});

/**
 * Signs in on a 360 by 640 screen and records the page in opened, which is what gets its context
 * closed even when the test fails midway.
 */
async function phone(username: string): Promise<Page> {
  const page = await openSignedIn(browser(), stack(), { width: 360, height: 640, username, query: 'os=android' });
  opened.push(page);
  return page;
}

/** The element's text, whether it is wider than its box, and whether an ellipsis may cut it. */
const fitOf = (element: Locator) =>
  element.evaluate((node) => ({
    text: node.textContent,
    wider: node.scrollWidth > node.clientWidth,
    ellipsis: [node, ...node.querySelectorAll('*')].some((each) => getComputedStyle(each).textOverflow === 'ellipsis'),
  }));

describe('big totals at 360 px', () => {
  it('JF0006 "全选" of 5,000 orders: the footer shows the whole total, and the payment home and a confirmation fit', async () => {
    const page = await phone('JF0006');
    const list = await openGold(page, 'fit-JF0006');
    expect(await brokenLayout(page), 'payment home').toEqual([]);
    // With memberId empty the answer covers more than one store: an object keyed by store name,
    // each key holding that store's orders, which flat() joins into one list.
    const { data } = await sandboxAction(stack(), 'zr_Order_pay', { type: '黄金', memberId: '', startDate: '', endDate: '', dhhqs: '' }, 'JF0006');
    const orders = Object.values(data as Record<string, { unpaid: number }[]>).flat();
    // Each order becomes whole fen before it is added, so no binary fraction builds up over
    // thousands of orders: 0.1 and 0.2 yuan add up as 10 + 20 = 30.
    const totalFen = orders.reduce((sum, order) => sum + fen(order.unpaid), 0);
    // The account the bench holds: a total of nine digits of yuan.
    expect(totalFen).toBeGreaterThan(100_000_000_00);

    await list.getByRole('checkbox', { name: '全选' }).click();
    const total = list.locator('.pay-total');
    // The footer is redrawn after the click, so its text is polled until the new total appears.
    await expect.poll(() => total.textContent(), WAIT).toContain(formatFen(totalFen));
    // textContent gives the full string even when the screen cuts it, so the text alone proves
    // little; the width and ellipsis checks show that it is really visible.
    expect(await fitOf(total)).toEqual({ text: expect.stringContaining(formatFen(totalFen)), wider: false, ellipsis: false });
    // The footer holds the total and "去支付" side by side, the button whole too.
    const [footer, go] = await Promise.all([list.locator('.pay-footer').boundingBox(), list.getByRole('button', { name: '去支付' }).boundingBox()]);
    // The half pixel allows for fractional box positions.
    expect(go!.x + go!.width).toBeLessThanOrEqual(footer!.x + footer!.width + 0.5);
    await screenshot(page, 'fit-JF0006-all');
    expect(await brokenLayout(page), 'the list with everything ticked').toEqual([]);
    expect(await cutOffMoney(page), 'the list with everything ticked').toEqual([]);

    // A store's worth on the confirmation: its totals fit as well.
    await list.getByRole('checkbox', { name: '全选' }).click();
    // The list names a store's checkbox "店名：" plus this key. The second click on "全选" has cleared
    // the ticks, so only this store's orders reach the confirmation.
    const store = Object.keys(data as Record<string, unknown>)[0]!;
    const confirm = await tickAndConfirm(page, list, [`店名：${store}`], 'fit-JF0006');
    // Guards the test's own data: with few orders the confirmation would have small totals and
    // prove nothing about width.
    expect((await goldOrders(stack(), store, 'JF0006')).length).toBeGreaterThan(50);
    expect(await brokenLayout(page), 'the confirmation').toEqual([]);
    // The switch brings in the charge row. Waiting for that row keeps the checks below from
    // measuring the screen without it.
    await confirm.getByRole('switch', { name: '是否为信用卡' }).click();
    await confirm.locator('.confirm-total-row').filter({ hasText: '信用卡手续费' }).waitFor();
    await screenshot(page, 'fit-JF0006-confirm-credit');
    expect(await brokenLayout(page), 'the confirmation with its charge').toEqual([]);
    expect(await cutOffMoney(page), 'the confirmation with its charge').toEqual([]);
  }, 60_000);
});

describe('an amount above its limit at 360 px', () => {
  it('stays as typed, says so under its field without a toast, and "确定" names the order and reaches no terminal', async () => {
    const store = '晶坊汇淮海中路店';
    const [order] = await goldOrders(stack(), store);
    const page = await phone('JF0001');
    const list = await openGold(page, 'fit-over');
    const confirm = await tickAndConfirm(page, list, [order!.ZORDERID], 'fit-over');
    const field = amountField(confirm, order!.ZORDERID);
    // One fen above what is unpaid, the smallest amount over the limit: 1234.5 yuan is 123450 fen,
    // so 123451 is typed. The commas go because the field is compared with exactly what was typed.
    const over = formatFen(fen(order!.unpaid) + 1).replace(/,/g, '');
    await field.click();
    // Selects what the field already holds, so the typing replaces it instead of adding to it.
    await field.press('ControlOrMeta+a');
    await field.pressSequentially(over);
    expect(await field.inputValue()).toBe(over);
    // aria-describedby lists ids separated by spaces, and the second one is the problem line. The
    // id is read once here, and the locator is used again after the amount is mended.
    const problem = confirm.locator(`#${(await field.getAttribute('aria-describedby'))!.split(' ')[1]}`);
    await expect.poll(() => problem.textContent(), WAIT).toBe('输入金额必须大于0并小于待支付金额！');
    expect(await field.getAttribute('aria-invalid')).toBe('true');
    const [fieldBox, problemBox] = await Promise.all([field.boundingBox(), problem.boundingBox()]);
    // y grows downwards, so this puts the top of the message at or below the field's bottom edge.
    expect(problemBox!.y).toBeGreaterThanOrEqual(fieldBox!.y + fieldBox!.height);
    // No toast may exist yet; the one awaited after "确定" can then only come from that press.
    expect(await page.getByRole('status').count()).toBe(0);
    await screenshot(page, 'fit-over-typed');

    await confirm.getByRole('button', { name: '确定', exact: true }).click();
    await page
      .getByRole('status')
      .filter({ hasText: `订单${order!.ZORDERID}：输入金额必须大于0并小于待支付金额！` })
      .waitFor();
    await screenshot(page, 'fit-over-confirm');
    // count() does not wait, so it runs after the toast, when the press has had its effect.
    expect(await page.getByRole('dialog', { name: '刷卡收款' }).count()).toBe(0);
    await windowIs(page, 'orderInfoOK_index');

    // Mended, the line goes and the field's amount counts.
    await field.click();
    await field.press('ControlOrMeta+a');
    // 1 yuan has to lie within what the order still owes for the message to clear.
    await field.pressSequentially('1');
    await expect.poll(() => problem.textContent(), WAIT).toBe('');
    expect(await field.getAttribute('aria-invalid')).toBe('false');
  }, 60_000);
});

/**
 * The part of a group of uninvoiced orders that the test reads. Amounts may arrive as text or
 * numbers, hence the Number() around each use; a return document has a negative one.
 */
interface Group {
  ZKUNNR2: string;
  ZBUSINESSTYPENAME: string;
  ZKUNNR2NAME: string;
  other: { ZORDERID: string; ZORDERAMOUNT: string | number }[];
}

describe('the invoice footer at 360 px', () => {
  it('names the return documents that joined, and says why "申请开票" is grey', async () => {
    const groups = (await sandboxAction(stack(), 'zr_Invoice_unappliedInvoice')).data as Group[];
    const withReturns = groups.find((group) => group.other.some((order) => Number(order.ZORDERAMOUNT) < 0))!;
    const returns = withReturns.other.filter((order) => Number(order.ZORDERAMOUNT) < 0);
    // This sum is below zero: returns of -12.5 and -3 give -1250 - 300 = -1550, and the footer is
    // expected to show 1550 fen, hence the minus sign at the check.
    const returnsFen = returns.reduce((sum, order) => sum + fen(Number(order.ZORDERAMOUNT)), 0);
    // Taken from the same group as the returns, since ticking it is what makes them join.
    const positive = withReturns.other.find((order) => Number(order.ZORDERAMOUNT) > 0)!;

    const page = await phone('JF0001');
    await frameNamed(page, 'index0').getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '发票申请', exact: true }).click();
    await windowIs(page, 'paymentHeader');
    await topWindow(page).getByRole('heading', { name: '发票申请' }).waitFor();
    const list = frameNamed(page, 'Apply0');
    const row = (id: string) => list.getByRole('checkbox').filter({ hasText: `订单编号：${id}` });
    const footer = list.locator('.invoice-footer');
    const apply = list.getByRole('button', { name: '申请开票' });

    await (await scrolledTo(list, row(positive.ZORDERID))).click();
    // Only the positive order was ticked, so the count covers returns that joined without a tick.
    await expect.poll(() => footer.textContent(), WAIT).toContain(`含退货单 ${returns.length} 张`);
    expect(await footer.textContent()).toContain(formatFen(-returnsFen));
    await screenshot(page, 'fit-invoice-joined');
    expect(await brokenLayout(page)).toEqual([]);
    // Unticking must take the returns out again, and it leaves nothing selected for the case of
    // the zero order.
    await row(positive.ZORDERID).click();
    await expect.poll(() => footer.textContent(), WAIT).not.toContain('含退货单');

    // The order of amount 0 alone: nothing to invoice, and the footer says so beside the grey button.
    await (await scrolledTo(list, row(invoices.zeroOrder))).click();
    await expect.poll(() => footer.textContent(), WAIT).toContain('合计须大于0才能申请开票');
    expect(await apply.isDisabled()).toBe(true);
    // Follows the button's own aria-describedby, so the test also proves that the reason is tied
    // to the button and not merely shown near it.
    const reason = await apply.evaluate((button) => document.getElementById(button.getAttribute('aria-describedby') ?? '')?.textContent);
    expect(reason).toBe('合计须大于0才能申请开票');
    await screenshot(page, 'fit-invoice-grey');
    expect(await brokenLayout(page)).toEqual([]);
  }, 60_000);
});
