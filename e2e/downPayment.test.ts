/*
 * Takes order-fair down payments from the choice of a period through allocation and confirmation
 * to the presented card, once with a card that pays and once with one that is declined. The
 * expected amounts come from sandbox actions called beside the app, and money is compared in whole
 * fen to keep decimal fractions out of the sums. The helpers follow the screens in order:
 * `openAllocation` ends on the allocation, and `toConfirmation` continues from there. Sandbox
 * state read before the payment is compared with the state after it.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  brokenLayout,
  confirmToSheet,
  fen,
  frameNamed,
  infoRow,
  openPaymentHome,
  present,
  sandboxAction,
  totalRow,
  WAIT,
  windowIs,
  yuanText,
  type System,
} from './cardFlow';
import { openSignedIn, screenshot, topWindow, useStack } from './harness';

const { stack, browser } = useStack();

/** The 黄金 merchant every down payment is merged to. */
const GOLD_MID = '898310048160001';
/**
 * Expected both under the amount field and, after the store's name, in the toast that 确定 raises.
 */
const OVER_BALANCE = '输入金额必须大于0并小于待支付金额！';

/**
 * Amounts arrive as strings. `ZORDERAMOUNT20` is the amount proposed at whatever percentage was
 * asked for, 30 as well as 20. `orderBalance` grows by what a store pays, so it must not be read
 * as the sum still owed.
 */
interface StoreRecord {
  dian_name: string;
  orderBalance: string;
  balance: string;
  ZORDERAMOUNT20: string;
}

/** The stores of a period at a percentage, as the sandbox proposes them, by store name. */
async function storesAt(username: string, period: string, percentage: number): Promise<Map<string, StoreRecord>> {
  const { data } = await sandboxAction(stack(), 'zr_Order_orderpmList', { dates: period, Percentage: String(percentage) }, username);
  // The answer is an object in which the store groups are the array values; anything else in it is
  // dropped.
  const groups = Object.values(data as Record<string, unknown>).filter((value): value is StoreRecord[] => Array.isArray(value));
  // Keyed by store name, so of two stores with the same name only the last would remain.
  return new Map(groups.flat().map((store) => [store.dian_name, store]));
}

/** The payments an order holds, as its detail lists them. */
async function historyOf(username: string, order: string): Promise<{ ZRECEIVEAMOUNT: number; payId: string }[]> {
  return ((await sandboxAction(stack(), 'zr_Order_detail', { orderID: order }, username)).data as { history: { ZRECEIVEAMOUNT: number; payId: string }[] })
    .history;
}

const opened: Page[] = [];
// A phone left open would go on sending its reports into the next test's sandbox state.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((page) => page.context().close()));
});

async function openPhone(username: string, width: number, system: System): Promise<Page> {
  // The height follows from the width: 640 at 360 px, and 896 at any other width.
  const page = await openSignedIn(browser(), stack(), { username, width, height: width === 360 ? 640 : 896, query: `os=${system}` });
  opened.push(page);
  return page;
}

/** "订单支付" → "首付快捷支付" → a period → "确定": the allocation with its groups drawn. */
async function openAllocation(page: Page, username: string, period: string, name: string): Promise<Locator> {
  await openPaymentHome(page, name);
  await topWindow(page).getByRole('button', { name: '首付快捷支付' }).click();
  const picker = frameNamed(page, 'screenTwo');
  const periods = (await sandboxAction(stack(), 'zr_Order_orderpm', {}, username)).data as string[];
  // `evaluateAll` below does not wait, so the first radio has to be there before the values are
  // read.
  await picker.getByRole('radio').first().waitFor();
  // The picker must offer exactly the sandbox's periods, in the same order.
  expect(await picker.getByRole('radio').evaluateAll((radios) => radios.map((radio) => (radio as HTMLInputElement).value))).toEqual(periods);
  await screenshot(page, `${name}-periods`);
  expect(await brokenLayout(page)).toEqual([]);
  await picker.getByRole('radio', { name: period }).check();
  await picker.getByRole('button', { name: '确定' }).click();
  await windowIs(page, 'order_index');
  await topWindow(page)
    .getByRole('heading', { name: `订货会期数${period}` })
    .waitFor();
  const allocation = frameNamed(page, 'screenThree');
  // Each group is drawn as a region, so the first one shows that the allocation has its data.
  await allocation.getByRole('region').first().waitFor();
  return allocation;
}

/**
 * Finds a store's card by the checkbox inside it. The inner locator is made from the page because
 * Playwright matches `has` starting at each list item, not at the allocation.
 */
const storeCard = (allocation: Locator, store: string) =>
  allocation.getByRole('listitem').filter({ has: allocation.page().getByRole('checkbox', { name: `店名：${store}` }) });
const amountOf = (allocation: Locator, store: string) => storeCard(allocation, store).getByRole('textbox', { name: '支付' });
/**
 * Returns the text 'true' or 'false', or null without the attribute, so callers compare with
 * strings.
 */
const ticked = (control: Locator) => control.getAttribute('aria-checked');

/** The total as the allocation writes it, from whole fen. */
const totalText = (amount: number) => `本次支付 ${yuanText(amount)}`;

/** The allocation's "确定": the order-fair confirmation with its order cards drawn. */
async function toConfirmation(page: Page, allocation: Locator, name: string): Promise<Locator> {
  await allocation.getByRole('button', { name: '确定' }).click();
  await windowIs(page, 'orderInfoOK_index');
  const confirm = frameNamed(page, 'orderInfoOk_detail_two');
  await confirm.getByRole('list', { name: '待支付订单' }).waitFor();
  await screenshot(page, `${name}-confirm`);
  expect(await brokenLayout(page)).toEqual([]);
  // The last card scrolls clear of the totals fixed at the bottom.
  const cards = confirm.getByRole('listitem');
  await cards.last().scrollIntoViewIfNeeded();
  const [last, bottom] = await Promise.all([cards.last().boundingBox(), confirm.locator('.confirm-bottom').boundingBox()]);
  // Half a pixel of overlap is allowed for fractional layout positions.
  expect(last!.y + last!.height).toBeLessThanOrEqual(bottom!.y + 0.5);
  return confirm;
}

/** The order numbers on the confirmation with what each pays now, in fen. */
async function paidNow(confirm: Locator): Promise<[string, number][]> {
  const cards = await confirm.getByRole('listitem').all();
  // The fields hold formatted money: '￥1,234.56' loses its sign and comma, becomes 1234.56 and
  // then 123456 fen.
  return Promise.all(
    cards.map(async (card): Promise<[string, number]> => [
      (await card.getByRole('heading').textContent()) ?? '',
      fen(Number((await card.getByLabel('本次支付').inputValue()).replace(/[￥,]/g, ''))),
    ]),
  );
}

describe('order-fair down payments on the sandbox', () => {
  it("on android at 360 px: 30 % over two stores, one store left out and one amount changed → paid once on those stores' orders", async () => {
    const name = 'down-payment';
    const period = '2261201-1';
    const page = await openPhone('JF0001', 360, 'android');
    // Read before anything is paid. It supplies the proposals at 30 % and the starting point for
    // the comparison at the end.
    const before = await storesAt('JF0001', period, 30);
    const [nanjing, huaihai, xujiahui] = ['晶坊汇南京东路店', '晶坊汇淮海中路店', '晶坊汇徐家汇店'];

    await openPaymentHome(page, name);
    await topWindow(page).getByRole('button', { name: '首付快捷支付' }).click();
    const picker = frameNamed(page, 'screenTwo');
    // 确定 without a period must raise an alert. The test then goes back to the main window, because
    // `openAllocation` walks the whole way from there.
    await picker.getByRole('button', { name: '确定' }).click();
    const alert = page.getByRole('dialog', { name: '请选择后再确认' });
    await alert.waitFor();
    await screenshot(page, `${name}-no-period`);
    await alert.getByRole('button', { name: '确定' }).click();
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await windowIs(page, 'root');

    const allocation = await openAllocation(page, 'JF0001', period, name);
    await screenshot(page, `${name}-allocation`);
    expect(await brokenLayout(page)).toEqual([]);
    await allocation.getByLabel('设置支付比例').fill('30');
    // The proposals follow the percentage with a delay, so the field is polled until it shows the
    // sandbox's amount for 30 %.
    await expect.poll(() => amountOf(allocation, nanjing).inputValue(), WAIT).toBe(yuanText(fen(Number(before.get(nanjing)!.ZORDERAMOUNT20))));

    // Ticking a group ticks its stores. Taking 淮海中路 out again clears the tick on 上海一区 but leaves
    // 南京东路 ticked.
    const first = allocation.getByRole('checkbox', { name: '上海一区' });
    await first.click();
    await allocation.getByRole('checkbox', { name: '上海二区' }).click();
    await allocation.getByRole('checkbox', { name: `店名：${huaihai}` }).click();
    expect(await ticked(first)).toBe('false');
    expect(await ticked(allocation.getByRole('checkbox', { name: `店名：${nanjing}` }))).toBe('true');

    const field = amountOf(allocation, xujiahui);
    await field.click();
    // After the click the typed digits must replace the proposed amount; added to it, they would
    // not read exactly 70000.
    await field.pressSequentially('70000');
    // Every keystroke stays; the field says under it what is wrong, and no toast covers it.
    expect(await field.inputValue()).toBe('70000');
    // Follows `aria-describedby` to the message, which also proves that the field is tied to it
    // for assistive technology.
    const problem = allocation.locator(`#${await field.getAttribute('aria-describedby')}`);
    await expect.poll(() => problem.textContent(), WAIT).toBe(OVER_BALANCE);
    const [fieldBox, problemBox] = await Promise.all([field.boundingBox(), problem.boundingBox()]);
    // The message must start at or below the field's lower edge, so that it does not cover what is
    // being typed.
    expect(problemBox!.y).toBeGreaterThanOrEqual(fieldBox!.y + fieldBox!.height);
    expect(await page.getByRole('status').filter({ hasText: OVER_BALANCE }).count()).toBe(0);
    await screenshot(page, `${name}-over-balance`);
    expect(await brokenLayout(page)).toEqual([]);
    // Ticked and over: "确定" names the store and stays on the allocation.
    expect(await ticked(allocation.getByRole('checkbox', { name: `店名：${xujiahui}` }))).toBe('true');
    await allocation.getByRole('button', { name: '确定' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: `${xujiahui}：${OVER_BALANCE}` })
      .waitFor();
    await windowIs(page, 'order_index');
    // Waits for the toast to go so that it cannot appear in the screenshots that follow.
    await page.locator('.toast-layer').waitFor({ state: 'detached' });
    await field.click();
    // The field now holds the refused 70000, so it is selected in full and overwritten.
    await field.press('ControlOrMeta+a');
    await field.pressSequentially('1234.56');
    await field.blur();
    // Leaving the field formats the amount: 1234.56 becomes ￥1,234.56.
    expect(await field.inputValue()).toBe('￥1,234.56');
    // 南京东路 pays its 30 % proposal and 徐家汇 the typed 1234.56, which is 123456 fen. 淮海中路 adds
    // nothing.
    const total = fen(Number(before.get(nanjing)!.ZORDERAMOUNT20)) + 123456;
    await expect.poll(() => allocation.locator('.down-total').textContent(), WAIT).toBe(totalText(total));
    await screenshot(page, `${name}-ticked`);
    expect(await brokenLayout(page)).toEqual([]);

    const confirm = await toConfirmation(page, allocation, name);
    const orders = await paidNow(confirm);
    // The confirmation lists orders rather than stores, so the parts are added up and must give
    // the total to the fen.
    expect(orders.reduce((sum, [, amount]) => sum + amount, 0)).toBe(total);
    expect(await totalRow(confirm, '款项总额').textContent()).toBe(yuanText(total));
    // The store that was left out must not appear on any order card.
    expect(await confirm.getByText(`门店：${huaihai}`).count()).toBe(0);

    const sheet = await confirmToSheet(page, confirm);
    // The text is compared along with its visibility so that a failure shows which of the two is
    // missing.
    for (const text of [yuanText(total), GOLD_MID]) expect([text, await sheet.getByText(text, { exact: true }).isVisible()]).toEqual([text, true]);
    const result = await present(page, sheet, '借记卡（成功）', name);
    await result.getByText(`本次支付金额为${yuanText(total)}`, { exact: true }).waitFor();
    await result.getByRole('status').filter({ hasText: '款项已入账' }).waitFor();
    // The payment number may appear after the rest of the result, so it is polled before it is
    // read.
    await expect.poll(() => infoRow(result, '支付ID').textContent(), WAIT).toMatch(/^ZF\d+/);
    const payId = await infoRow(result, '支付ID').textContent();
    await screenshot(page, `${name}-result`);
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    // After a successful payment, going back leads to the main window and not to the confirmation.
    await windowIs(page, 'root');

    for (const [order, amount] of orders) {
      // Filtering by this payment's number ignores older payments. The expected list has one
      // entry, so an order booked twice fails as surely as one not booked.
      const payments = (await historyOf('JF0001', order)).filter((row) => row.payId === payId).map((row) => fen(row.ZRECEIVEAMOUNT));
      expect([order, payments]).toEqual([order, [amount]]);
    }
    const after = await storesAt('JF0001', period, 30);
    // The growth of a store's `orderBalance` in fen, which is what this payment added to it.
    const paidUp = (store: string) => fen(Number(after.get(store)!.orderBalance)) - fen(Number(before.get(store)!.orderBalance));
    // Taking the typed 123456 off the total leaves the share of 南京东路, while 淮海中路 must not have
    // moved at all.
    expect([nanjing, huaihai, xujiahui].map(paidUp)).toEqual([total - 123456, 0, 123456]);
  }, 60_000);

  it('on ios at 414 px: a declined card goes back to the confirmation and pays nothing', async () => {
    const name = 'down-payment-declined';
    const period = '2261201-1';
    const page = await openPhone('JF0002', 414, 'ios');
    // This test types no percentage, so the allocation's opening amounts have to match the
    // sandbox's proposals at 20 %.
    const before = await storesAt('JF0002', period, 20);
    const allocation = await openAllocation(page, 'JF0002', period, name);
    await allocation.getByRole('checkbox', { name: '杭州一区' }).click();
    // Adds up every store of the period, so the single group ticked above has to cover them all.
    const total = [...before.values()].reduce((sum, store) => sum + fen(Number(store.ZORDERAMOUNT20)), 0);
    await expect.poll(() => allocation.locator('.down-total').textContent(), WAIT).toBe(totalText(total));
    await screenshot(page, `${name}-allocation`);
    expect(await brokenLayout(page)).toEqual([]);

    const confirm = await toConfirmation(page, allocation, name);
    const orders = await paidNow(confirm);
    // Taken before the card is presented, one history for each order on the confirmation.
    const histories = await Promise.all(orders.map(([order]) => historyOf('JF0002', order)));
    const result = await present(page, await confirmToSheet(page, confirm), '余额不足', name);
    await result.getByText('失败原因：余额不足', { exact: true }).waitFor();
    await screenshot(page, `${name}-result`);
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    // After a decline, going back leads to the confirmation, where 确定 is offered again for another
    // try.
    await windowIs(page, 'orderInfoOK_index');
    await confirm.getByRole('button', { name: '确定', exact: true }).waitFor();

    // Compares every field of every store, so a partial booking would show even if the totals
    // agreed.
    expect(await storesAt('JF0002', period, 20)).toEqual(before);
    // The orders' payment lists must not have gained an entry for the declined attempt either.
    expect(await Promise.all(orders.map(([order]) => historyOf('JF0002', order)))).toEqual(histories);
  }, 60_000);
});
