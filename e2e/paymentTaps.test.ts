/*
 * Checks that an order is charged once and for the amount shown, in three situations: an amount
 * typed with too many decimals, two phones paying the same order, and a second tap while an
 * earlier payment's report is still being sent. Each test reads the order from the sandbox before
 * and after and compares the two, so the proof is in the recorded state as well as on the screen.
 * `routeReports` stands between the phone and the sandbox and decides when reports of paid cards
 * get through. The tests share one sandbox, so each picks orders the others leave alone.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOLD_MS, retryTime } from '../sandbox/paymentHolds';
import { TEST_MODE_VALUES } from '../sandbox/testMode';
import { confirmToSheet, fen, openGold, present, tickAndConfirm, totalRow, WAIT, windowIs, type Payable } from './cardFlow';
import { amountField, enterAmount, payingPhones } from './payingPhones';
import { screenshot, topWindow, useStack } from './harness';

const { stack, browser } = useStack();
/**
 * Has to be called at the top level of the file: it registers the `afterEach` that closes the
 * phones, and it takes `stack` and `browser` as functions to call later, inside a test.
 */
const { openPhone, goldOf, orderNow } = payingPhones(stack, browser);
const { payments } = TEST_MODE_VALUES;

describe('one order, one charge', () => {
  it('on ios at 360 px: a third decimal typed key by key stays out of the field, so the field, the totals and the terminal agree', async () => {
    const name = 'third-decimal';
    const page = await openPhone('ios');
    const named: string[] = Object.values(payments);
    // The store's last order: the one-tap test below takes its first two.
    const number = (await goldOf('晶坊汇南京东路店')).filter((order) => order.unpaid > 2 && !named.includes(order.ZORDERID)).at(-1)!.ZORDERID;
    // The whole state is kept, so the comparison at the end covers both the unpaid amount and the
    // payment history.
    const before = await orderNow(number);

    const confirm = await tickAndConfirm(page, await openGold(page, name), [number], name);
    // The last 5 must be refused, not rounded: rounding up would give ￥1.12 in the field.
    await enterAmount(confirm, number, '1.115');
    expect(await amountField(confirm, number).inputValue()).toBe('￥1.11');
    await expect.poll(() => totalRow(confirm, '款项总额').textContent(), WAIT).toBe('￥1.11');
    expect(await totalRow(confirm, '总金额').textContent()).toBe('￥1.11');
    await screenshot(page, `${name}-confirm`);

    const sheet = await confirmToSheet(page, confirm);
    expect(await sheet.getByText('￥1.11', { exact: true }).isVisible()).toBe(true);
    const result = await present(page, sheet, '取消交易', name);
    await result.getByRole('heading', { name: '已取消' }).waitFor();
    expect(await orderNow(number)).toEqual(before);
  }, 60_000);

  it('two phones of JF0003 pay the same order: the second is refused with the server’s message, the first is charged and recorded once', async () => {
    const name = 'two-phones';
    const account = 'JF0003';
    const store = '晶坊汇·静安店';
    const [order] = (await goldOf(store, account)) as [Payable];
    // `orderNow` gives `unpaid` in fen, while the orders from `goldOf` carry it in yuan.
    const before = await orderNow(order.ZORDERID, account);
    expect(before.unpaid).toBeGreaterThan(0);
    const [first, second] = [await openPhone('android', account), await openPhone('ios', account)];

    // The first phone's request is at its terminal, waiting for a card.
    const firstConfirm = await tickAndConfirm(first, await openGold(first, `${name}-first`), [order.ZORDERID], `${name}-first`);
    // The first phone has to reach its terminal sheet before the second confirms, because its
    // signed payment is what the second is refused for.
    const sheet = await confirmToSheet(first, firstConfirm);

    const secondConfirm = await tickAndConfirm(second, await openGold(second, `${name}-second`), [order.ZORDERID], `${name}-second`);
    // Taps the button directly instead of using `confirmToSheet`, since no terminal sheet is to
    // open on this phone.
    await secondConfirm.getByRole('button', { name: '确定', exact: true }).click();
    const alert = second.getByRole('dialog', { name: '澜悦' });
    // The first phone's payment, signed for its terminal: the message says when its hold ends.
    const signedAt = stack()
      .sandbox.db.prepare(
        `SELECT c.signed_at FROM combined_payments c JOIN combined_payment_orders p ON p.payment_id = c.id JOIN orders o ON o.id = p.order_id
         WHERE o.order_no = ? AND c.signed_at IS NOT NULL`,
      )
      .pluck()
      .get(order.ZORDERID) as number;
    // The expected time is worked out from the signing time in the database plus the sandbox's own
    // hold length, so it follows a change of that constant.
    await alert.getByText(`所选订单有一笔刷卡支付正在进行，请于 ${retryTime(signedAt + HOLD_MS)} 后再试`, { exact: true }).waitFor();
    // Checked after the message has appeared, when the refusal is already decided; before it, a
    // count of zero would prove nothing.
    expect(await second.getByRole('dialog', { name: '刷卡收款' }).count()).toBe(0);
    await screenshot(second, `${name}-refused`);
    await alert.getByRole('button', { name: '确定' }).click();
    await windowIs(second, 'paymentList_index');

    // The sheet opened before the refusal is used here, so the second phone's attempt must not
    // have disturbed the first payment.
    const result = await present(first, sheet, '借记卡（成功）', `${name}-first`);
    await result.getByRole('status').filter({ hasText: '款项已入账' }).waitFor();
    const after = await orderNow(order.ZORDERID, account);
    expect(after.unpaid).toBe(0);
    // One new entry in the history, and the next check wants it to cover the whole amount that was
    // unpaid.
    expect(after.history.length - before.history.length).toBe(1);
    expect(fen(after.history.at(-1)!.ZRECEIVEAMOUNT)).toBe(before.unpaid);
  }, 60_000);
});

/** Where the reports of paid cards go meanwhile: cut off, held back as on a slow network, or through. */
type ReportWay = 'cut' | 'held' | 'through';

/** Routes the reports of paid cards: cut ones fail at once, held ones wait for the next way. */
async function routeReports(page: Page): Promise<(way: ReportWay) => Promise<void>> {
  // Requests stopped here stay unanswered until the way changes, which keeps the page's send under
  // way for as long as a test needs.
  const held: Route[] = [];
  let way: ReportWay = 'cut';
  // Reads `way` when it is called, so a held request is treated by the way in force at its
  // release, not by the one it arrived under.
  const pass = (route: Route) => (way === 'cut' ? route.abort('internetdisconnected') : route.continue());
  await page.route(
    (url) => url.searchParams.get('t') === 'zr_Order_paySuccess',
    (route) => (way === 'held' ? held.push(route) : pass(route)),
  );
  return async (next) => {
    // Set before the held requests are released, because `pass` reads it. `splice(0)` empties the
    // list as it hands them over, so no route is answered twice.
    way = next;
    if (next !== 'held') await Promise.all(held.splice(0).map(pass));
  };
}

describe('"确定" while an earlier report waits', () => {
  it('a second tap during the outbox send is taken by the busy "确定": one merge, one signing, one terminal sheet, one charge', async () => {
    const name = 'one-tap';
    const page = await openPhone('ios');
    const named: string[] = Object.values(payments);
    // Two different orders, each with more than 2 yuan unpaid, so that paying ￥2.00 leaves a
    // remainder on both.
    const [earlier, paid] = (await goldOf('晶坊汇南京东路店')).filter((order) => order.unpaid > 2 && !named.includes(order.ZORDERID));
    const reportsGo = await routeReports(page);
    const payOn = async (number: string, step: string) => {
      const confirm = await tickAndConfirm(page, await openGold(page, `${name}-${step}`), [number], `${name}-${step}`);
      await enterAmount(confirm, number, '2');
      await expect.poll(() => totalRow(confirm, '总金额').textContent(), WAIT).toBe('￥2.00');
      return confirm;
    };

    // The network is cut as a card is paid: its report waits in the outbox.
    let result = await present(page, await confirmToSheet(page, await payOn(earlier!.ZORDERID, 'earlier')), '借记卡（成功）', `${name}-earlier`);
    // The card is charged but its report was cut off, so the page says the money is still being
    // booked. This leaves the waiting report the rest of the test needs.
    await result.getByRole('status').filter({ hasText: '款项已扣，正在入账…' }).waitFor();
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await windowIs(page, 'root');

    const before = await orderNow(paid!.ZORDERID);
    // Listening starts only now, so the earlier payment's own merge and signing are not counted.
    const asked: string[] = [];
    page.on('request', (request) => {
      const action = new URL(request.url()).searchParams.get('t');
      if (action === 'zr_Pay_combine' || action === 'zr_Pay_rsaSign') asked.push(action);
    });
    const confirm = await payOn(paid!.ZORDERID, 'paid');
    // Has to come before the tap: a report that failed at once would end the busy state before the
    // second tap.
    await reportsGo('held');
    const submit = confirm.getByRole('button', { name: '确定', exact: true });
    await submit.click();
    // The first tap sends the outbox first; "确定" shows it is under way.
    await expect.poll(() => submit.getAttribute('aria-busy'), WAIT).toBe('true');
    await screenshot(page, `${name}-busy`);
    // Taken from the page's clock, the same one the wait below reads, and after the first tap, so
    // the wait cannot come out too short.
    const firstTap = await page.evaluate(() => Date.now());
    // Past the second in which a repeated tap is dropped anyway: only the busy state holds this one.
    await page.waitForFunction((at) => Date.now() - at > 1100, firstTap);
    await submit.click();
    expect(await submit.getAttribute('aria-busy')).toBe('true');
    // The held report fails now. The new payment must go on to its sheet all the same, with the
    // earlier report still unsent.
    await reportsGo('cut');

    const sheet = page.getByRole('dialog', { name: '刷卡收款' });
    await sheet.getByRole('button', { name: '借记卡（成功）' }).waitFor();
    expect(await sheet.count()).toBe(1);
    result = await present(page, sheet, '借记卡（成功）', `${name}-paid`);
    await result.getByText('本次支付金额为￥2.00', { exact: true }).waitFor();
    // From here the reports can arrive. The test does nothing more to send them, so the long
    // timeouts leave the app time to try again by itself.
    await reportsGo('through');
    await result.getByRole('status').filter({ hasText: '款项已入账' }).waitFor({ timeout: 40_000 });
    // Exactly one merge followed by one signing, over both taps.
    expect(asked).toEqual(['zr_Pay_combine', 'zr_Pay_rsaSign']);
    // In fen: the ￥2.00 paid takes 200 off, once.
    await expect.poll(async () => (await orderNow(paid!.ZORDERID)).unpaid, { timeout: 40_000 }).toBe(before.unpaid - 200);
    expect((await orderNow(paid!.ZORDERID)).history.length).toBe(before.history.length + 1);
  }, 120_000);
});
