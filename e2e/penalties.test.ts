/*
 * Follows overdue penalties from the payment home through the list, the day breakdown, the
 * confirmation and the card payment to the result, in a browser against the sandbox. The expected
 * names, amounts, fees and days are asked from the sandbox directly and then compared with what
 * the screens show, and a finished payment is also checked in its database. Payments change that
 * state, so each payment case has its own account and store. Pages are collected in `opened` and
 * closed after each test. The New Year case alters order data and therefore runs on a separate
 * stack.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_MODE_VALUES } from '../sandbox/testMode';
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
import { runningFrom, startOfTestDay } from '../test/today';

const { stack, browser } = useStack();
/**
 * Names the store and period of a penalty that is listed but cannot be paid yet.
 */
const { notYetPayable } = TEST_MODE_VALUES.penalties;

/** The sandbox's own merchant and terminal for penalties. */
const PENALTY = { mid: '898310048169003', tid: '10069003' };
/**
 * Anchored at the start only, so the button is found whatever text follows the category's name.
 */
const CATEGORY = /^逾期违约金/;

/**
 * One penalty as the server lists it. The tests match `ZKUNNR` with store numbers such as SH0101,
 * show `ZKUNNRNAME` as the store's name and use `ZDHHQS` as the period; store and period together
 * pick out one penalty.
 */
interface Summary {
  ZKUNNRNAME: string;
  ZKUNNR: string;
  ZDHHQS: string;
  /**
   * The unpaid amount in yuan, as text; it goes through `Number` and `fen` before any arithmetic.
   */
  notpay: string;
  /**
   * 2 marks a penalty that can be paid now.
   */
  STATUS: number;
}

/**
 * Asks the sandbox as the given user without going through the phone. Calling it again after a
 * payment shows whether the server has dropped the penalty too.
 */
async function penaltiesOf(username: string): Promise<Summary[]> {
  return (await sandboxAction(stack(), 'zr_Order_pay', { type: '逾期违约金' }, username)).data as Summary[];
}

/** The reports the sandbox recorded for payments of one penalty. */
const reportsOf = (store: string, period: string) =>
  stack()
    .sandbox.db.prepare(
      `SELECT r.pay_id AS payId, r.amount_fen AS amountFen FROM payment_reports r
       JOIN penalty_payments p ON p.payment_id = r.transit_id WHERE p.store_no = ? AND p.period = ?`,
    )
    .all(store, period);

/**
 * Pages to close when the current test ends. `openPhone` adds its page by itself; a page opened in
 * another way has to be pushed by hand, as the New Year test does.
 */
const opened: Page[] = [];
// A phone left open would go on sending its reports into the next test's sandbox state.
afterEach(async () => {
  // `splice(0)` empties the list while handing over its pages, so no later run tries to close them
  // again. The hook also runs after a failed test.
  await Promise.all(opened.splice(0).map((page) => page.context().close()));
});

async function openPhone(username: string, width: number, system: System = 'android'): Promise<Page> {
  const page = await openSignedIn(browser(), stack(), { username, width, height: width === 360 ? 640 : 896, query: `os=${system}` });
  // Registered as soon as it exists, so it is closed even if the next step of the test fails.
  opened.push(page);
  return page;
}

/** Payment home → 逾期违约金: the penalty list with its cards drawn. */
async function openPenalties(page: Page, name: string): Promise<Locator> {
  const home = await openPaymentHome(page, name);
  await home.getByRole('button', { name: CATEGORY }).click();
  await windowIs(page, 'paymentList_index');
  const list = frameNamed(page, 'overduePenalty');
  await list.getByRole('list', { name: '逾期罚息订单' }).waitFor();
  // Counted once the list has been drawn, so zero means that there is no filter button and not
  // that the window is still loading.
  expect(await topWindow(page).getByRole('button', { name: '筛选' }).count()).toBe(0);
  await screenshot(page, `${name}-list`);
  expect(await brokenLayout(page)).toEqual([]);
  return list;
}

/**
 * The inner heading locator is built from the page because `has` is resolved within each list
 * item, not from the list. The exact name keeps a store from matching another whose name contains
 * it.
 */
const cardOf = (list: Locator, store: string) =>
  list.getByRole('listitem').filter({ has: list.page().getByRole('heading', { name: `店名: ${store}`, exact: true }) });

/** The fill of a card's "去支付" as red, green and blue. */
const payFill = async (card: Locator) =>
  (await card.getByRole('button', { name: '去支付' }).evaluate((button) => getComputedStyle(button).backgroundColor))
    .match(/\d+/g)!
    .slice(0, 3)
    .map(Number) as [number, number, number];

describe('overdue penalties on the sandbox', () => {
  // JF0002's only penalty is its last one: once paid, its category leaves the payment home.
  it.each([
    ['android', 'JF0001', 'SH0101', true],
    ['ios', 'JF0002', 'HZ0201', false],
  ] as const)(
    'on %s at 360 px: %s pays the penalty of %s by credit card after reading its days; recorded once, gone from the list',
    async (system, username, storeNo, categoryStays) => {
      const name = `penalty-${system}`;
      const penalty = (await penaltiesOf(username)).find((entry) => entry.ZKUNNR === storeNo)!;
      // The precondition of the whole case: if the sandbox's data no longer has this penalty
      // payable, the test stops here and not in the middle of the payment.
      expect(penalty.STATUS).toBe(2);
      const store = penalty.ZKUNNRNAME;
      // Amounts are held in fen from here on, and `yuanText` turns them back into the text the
      // screens show.
      const item = fen(Number(penalty.notpay));
      expect(item).toBeGreaterThan(0);
      const page = await openPhone(username, 360, system);

      const list = await openPenalties(page, name);
      const card = cardOf(list, store);
      await card.getByText(`待支付金额：${yuanText(item)}`).waitFor();
      await card.getByRole('button', { name: '查看逾期详情>>' }).click();
      await windowIs(page, 'overdue_index');
      await topWindow(page).getByRole('heading', { name: '逾期罚息详情' }).waitFor();
      const breakdown = frameNamed(page, 'overduePenalty_detail');
      await breakdown.getByRole('heading', { name: `${store}（${penalty.ZDHHQS}）` }).waitFor();
      const days = (
        (await sandboxAction(stack(), 'zr_Order_penaltyDetail', { ZKUNNRNAME: store, ZDHHQS: penalty.ZDHHQS }, username)).data as { data: { date: string }[] }
      ).data;
      // Without this check, two empty lists would compare as equal below.
      expect(days.length).toBeGreaterThan(0);
      expect(await breakdown.locator('.penalty-day-date').allTextContents()).toEqual(days.map((day) => `时间 : ${day.date}`));
      await screenshot(page, `${name}-breakdown`);
      expect(await brokenLayout(page)).toEqual([]);
      // Back leads to the same list, and `card` can be used again because a locator looks its
      // element up afresh each time.
      await topWindow(page).getByRole('button', { name: '返回' }).click();
      await windowIs(page, 'paymentList_index');

      await card.getByRole('button', { name: '去支付' }).click();
      await windowIs(page, 'orderInfoOK_index');
      const confirm = frameNamed(page, 'overdue_detail');
      await confirm.getByRole('list', { name: '待支付逾期罚息' }).waitFor();
      await confirm.getByText(`门店：${store}`).waitFor();
      expect(await confirm.getByLabel('本次支付').inputValue()).toBe(yuanText(item));
      expect(await totalRow(confirm, '款项总额').textContent()).toBe(yuanText(item));
      // The fee row must be missing until the credit card switch is on; after that the total
      // becomes item plus charge.
      expect(await totalRow(confirm, '信用卡手续费').count()).toBe(0);
      await screenshot(page, `${name}-confirm`);
      await confirm.getByRole('switch', { name: '是否为信用卡' }).click();
      // The fee is asked from the server for the same amount, so the test holds no fee formula of
      // its own.
      const charge = fen(Number((await sandboxAction(stack(), 'zr_Order_cost', { amount: penalty.notpay }, username)).data));
      expect(charge).toBeGreaterThan(0);
      // The fee can arrive after the switch has moved, so it is polled. The total is read once
      // this row is filled.
      await expect.poll(() => totalRow(confirm, '信用卡手续费').textContent(), WAIT).toBe(yuanText(charge));
      expect(await totalRow(confirm, '总金额').textContent()).toBe(yuanText(item + charge));
      await screenshot(page, `${name}-confirm-credit`);
      expect(await brokenLayout(page)).toEqual([]);

      const sheet = await confirmToSheet(page, confirm);
      const shown = yuanText(item + charge);
      // The text is compared together with its visibility, so a failure names the value that is
      // missing.
      for (const text of [shown, PENALTY.mid, PENALTY.tid]) expect([text, await sheet.getByText(text, { exact: true }).isVisible()]).toEqual([text, true]);
      const result = await present(page, sheet, '信用卡（成功）', name);
      await result.getByRole('heading', { name: '支付成功' }).waitFor();
      await result.getByText(`本次支付金额为${shown}`, { exact: true }).waitFor();

      const alerts = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确定' }) });
      if (system === 'ios') {
        // What was reported, then what the server said to it: the later one lies on top.
        const answer = alerts.filter({ hasText: '{"state":1,"msg":"","data":true}' });
        await answer.waitFor();
        const reported = alerts.filter({ hasText: `"amount":${item + charge}` });
        expect(await reported.textContent()).toContain(`"transitId":"`);
        await screenshot(page, `${name}-report-alerts`);
        // The answer has to be closed first, since it covers the report beneath it. The reported
        // amount is in fen and includes the fee.
        await answer.getByRole('button', { name: '确定' }).click();
        await answer.waitFor({ state: 'detached' });
        await screenshot(page, `${name}-report-record`);
        await reported.getByRole('button', { name: '确定' }).click();
      }
      await result.getByRole('status').filter({ hasText: '款项已入账' }).waitFor();
      await expect.poll(() => infoRow(result, '支付ID').textContent(), WAIT).toMatch(/^ZF\d+/);
      // On iOS both alerts have been dismissed by now; on Android the zero shows that none was
      // open.
      expect(await alerts.count()).toBe(0);
      expect(await infoRow(result, '信用卡手续费').textContent()).toBe(yuanText(charge));
      expect(await infoRow(result, '终端号').textContent()).toBe(PENALTY.tid);
      await screenshot(page, `${name}-result`);
      const payId = await infoRow(result, '支付ID').textContent();
      // Comparing with a list of one row proves that the payment was reported once; a repeated
      // report would add a second row.
      expect(reportsOf(storeNo, penalty.ZDHHQS)).toEqual([{ payId, amountFen: item + charge }]);

      await topWindow(page).getByRole('button', { name: '返回' }).click();
      await windowIs(page, 'root');
      await topWindow(page).getByRole('tablist', { name: '主导航' }).waitFor();
      if (categoryStays) {
        const after = await openPenalties(page, `${name}-after`);
        expect(await after.getByRole('heading', { name: /^店名: / }).allTextContents()).not.toContain(`店名: ${store}`);
      } else {
        const home = await openPaymentHome(page, `${name}-after`);
        // With nothing left to pay there is no list to open, so the missing category button is the
        // evidence.
        expect(await home.getByRole('button', { name: CATEGORY }).count()).toBe(0);
      }
      expect((await penaltiesOf(username)).map((entry) => entry.ZKUNNR)).not.toContain(storeNo);
    },
    60_000,
  );

  it('at 414 px: a penalty whose goods are still open is grey with its note and pays nothing; a paid-up one is green', async () => {
    const page = await openPhone('JF0001', 414);
    const penalties = await penaltiesOf('JF0001');
    // Looked up by store and period, so that another penalty of the same store cannot be taken by
    // mistake.
    const open = penalties.find((entry) => entry.ZKUNNR === notYetPayable.store && entry.ZDHHQS === notYetPayable.period)!;
    const payable = penalties.find((entry) => entry.STATUS === 2)!;
    const list = await openPenalties(page, 'penalty-414');

    const grey = cardOf(list, open.ZKUNNRNAME);
    await grey.getByText('备注：本期订货会贷款尚未结清，请先支付订单余额。').waitFor();
    expect(await grey.getByRole('button', { name: '去支付' }).isDisabled()).toBe(true);
    const [red, green, blue] = await payFill(grey);
    // Red and green both equal to blue means a pure grey, whatever its brightness.
    expect([red, green]).toEqual([blue, blue]);
    // `force` skips Playwright's wait for an enabled button, so the click is really attempted. The
    // check at the end that the list is still the top window shows that it led nowhere.
    await grey.getByRole('button', { name: '去支付' }).click({ force: true });

    const ready = cardOf(list, payable.ZKUNNRNAME);
    expect(await ready.getByText(/^备注：/).count()).toBe(0);
    const fill = await payFill(ready);
    // Green is tested as the strongest of the three channels, so the exact shade may change.
    expect(fill[1]).toBeGreaterThan(Math.max(fill[0], fill[2]));
    await ready.scrollIntoViewIfNeeded();
    await screenshot(page, 'penalty-414-list-end');
    expect(await brokenLayout(page)).toEqual([]);
    await windowIs(page, 'paymentList_index');
  }, 60_000);
});

describe('a penalty whose goods were due on 12-31', () => {
  // A stack of its own on 3 January: the goods are overdue from New Year's Day on.
  const january = useStack(runningFrom(startOfTestDay('2028-01-03')));

  it('counts its days from 2028-01-01 up to today, across the year', async () => {
    const { sandbox } = january.stack();
    const penalty = ((await sandboxAction(january.stack(), 'zr_Order_pay', { type: '逾期违约金' }, 'JF0002')).data as Summary[]).find(
      (entry) => entry.ZKUNNR === 'HZ0201',
    )!;
    // The fair's goods of that store: due on the last day of the year, nothing of them paid.
    const goods = "SELECT id FROM orders WHERE store_no = 'HZ0201' AND fair_period = ? AND amount_fen > 0";
    // With the payments gone, the full amounts count as overdue. Both changes are made before the
    // phone opens, so its screens load the altered data.
    sandbox.db.prepare(`DELETE FROM order_payments WHERE order_id IN (${goods})`).run(penalty.ZDHHQS);
    // An update that matched no row would otherwise go unnoticed until the days came out wrong.
    expect(sandbox.db.prepare(`UPDATE orders SET due_date = '2027-12-31' WHERE id IN (${goods})`).run(penalty.ZDHHQS).changes).toBeGreaterThan(0);

    const page = await openSignedIn(january.browser(), january.stack(), { username: 'JF0002', width: 360, height: 640 });
    // Pushed by hand because `openPhone` works on the file's main stack, not on this one.
    opened.push(page);
    const home = await openPaymentHome(page, 'penalty-new-year');
    await home.getByRole('button', { name: CATEGORY }).click();
    await windowIs(page, 'paymentList_index');
    const list = frameNamed(page, 'overduePenalty');
    await cardOf(list, penalty.ZKUNNRNAME).getByRole('button', { name: '查看逾期详情>>' }).click();
    await windowIs(page, 'overdue_index');
    const breakdown = frameNamed(page, 'overduePenalty_detail');
    await breakdown.getByRole('heading', { name: `${penalty.ZKUNNRNAME}（${penalty.ZDHHQS}）` }).waitFor();
    // The due day itself is not counted and today is: due on 12-31 and seen on 01-03 gives three
    // days.
    await expect
      .poll(() => breakdown.locator('.penalty-day-date').allTextContents(), WAIT)
      .toEqual(['时间 : 2028-01-01', '时间 : 2028-01-02', '时间 : 2028-01-03']);
    await screenshot(page, 'penalty-new-year-breakdown');
  }, 60_000);
});
