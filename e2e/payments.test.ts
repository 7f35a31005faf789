import type { Locator, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { HOLD_MS, retryTime } from '../sandbox/paymentHolds';
import { TEST_MODE_VALUES } from '../sandbox/testMode';
import {
  confirmToSheet,
  fen,
  frameNamed,
  goldOrders,
  holdReports,
  infoRow,
  openGold,
  orderState,
  present,
  sandboxAction,
  scrolledTo,
  SYSTEMS,
  tickAndConfirm,
  totalRow,
  WAIT,
  windowIs,
  yuanText,
  type Payable,
  type System,
} from './cardFlow';
import { openPhone as openFreshPhone, openSignedIn, screenshot, topWindow, useStack, withHooks } from './harness';

const { stack, browser } = useStack();
const { payments } = TEST_MODE_VALUES;
/** The 黄金 merchant and terminal the sandbox merges every gold payment to. */
const GOLD = { mid: '898310048160001', tid: '10060001' };
const STILL_RECORDING = '该订单有一笔已扣款的支付正在入账，请稍后再试';

/** Asks the sandbox an action as JF0001 (or the account named) and gives the answer's envelope. */
const action = (t: string, fields: Record<string, string> = {}, username?: string) => sandboxAction(stack(), t, fields, username);

/** The account's payable 黄金 orders of one store, in list order. */
const goldOf = (store: string, username?: string) => goldOrders(stack(), store, username);
/** An order as the sandbox holds it now: what is unpaid, and its payments. */
const orderNow = (number: string, username?: string) => orderState(stack(), number, username);

const amountField = (confirm: Locator, number: string) =>
  confirm
    .getByRole('listitem')
    .filter({ has: confirm.page().getByRole('heading', { name: number, exact: true }) })
    .getByLabel('本次支付');

/** Types an amount over an order's "本次支付", key by key as a person does, and leaves the field. */
async function enterAmount(confirm: Locator, number: string, text: string): Promise<void> {
  const field = amountField(confirm, number);
  await field.click();
  await field.press('ControlOrMeta+a');
  await field.pressSequentially(text);
  await field.blur();
}

/** The texts that wrap with a single character (punctuation aside) left on their last line. */
const loneLastCharacters = (texts: Locator) =>
  texts.evaluateAll((elements) =>
    elements.flatMap((element) => {
      const glyphs: { top: number; char: string }[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let at = 0; at < text.length; at++) {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          glyphs.push({ top: Math.round(range.getBoundingClientRect().top), char: text[at]! });
        }
      }
      const last = glyphs.at(-1)?.top;
      const onLast = glyphs.filter((glyph) => glyph.top === last && /[\p{L}\p{N}]/u.test(glyph.char)).length;
      return glyphs.some((glyph) => glyph.top !== last) && onLast === 1 ? [element.textContent ?? ''] : [];
    }),
  );

/** The "未付款：" of an order's card in the order list. */
async function unpaidInOrderList(list: Locator, number: string): Promise<string> {
  const card = await scrolledTo(list, list.locator('.order-card').filter({ hasText: `单据编号：${number}` }));
  return (await card.locator('.order-card-line').filter({ hasText: '未付款：' }).locator('.order-card-value').textContent()) ?? '';
}

const opened: Page[] = [];
// A phone left open would go on sending its reports into the next test's sandbox state.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((page) => page.context().close()));
});

async function openPhone(system: System, username?: string): Promise<Page> {
  const page = await openSignedIn(browser(), stack(), { width: 360, height: 640, query: `os=${system}`, ...(username ? { username } : {}) });
  opened.push(page);
  return page;
}

/** A person's first run: the device's permissions, the consent, then JF0001 signed in on the login screen. */
async function signInOnScreen(system: System): Promise<Page> {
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
}

describe('paying by card on the sandbox', () => {
  // Android starts as a first run, signed in on the login screen: its tabs are then in the window
  // `index`, above a `root` without them, and that is where a paid card goes back to.
  it.each([
    ['android', '晶坊汇徐家汇店', 'index'],
    ['ios', '晶坊汇淮海中路店', 'root'],
  ] as const)(
    'on %s at 360 px: a store of 黄金 (%s), one amount lowered, credit card → paid, recorded, back to the tabs in %s, and the order list paid down',
    async (system, store, home) => {
      const name = `pay-${system}`;
      const page = system === 'android' ? await signInOnScreen(system) : await openPhone(system);
      if (system === 'android') {
        // The merchant key is the device's: the shell loads it from the device configuration.
        const device = (await (await fetch(`${stack().sandbox.url}/device/terminal.json`)).json()) as { merchantSigningKey: string };
        await expect
          .poll(() => withHooks(page, ({ runtime }) => runtime.services.protectedSettings.get('merchantSigningKey')), WAIT)
          .toBe(device.merchantSigningKey);
      }
      const orders = await goldOf(store);
      expect(orders.length).toBeGreaterThan(2);
      const [lowered, ...full] = orders as [Payable, ...Payable[]];
      const loweredTo = 123456;
      expect(fen(lowered.unpaid)).toBeGreaterThan(loweredTo);

      const list = await openGold(page, name);
      const confirm = await tickAndConfirm(page, list, [`店名：${store}`], name);
      expect(await confirm.getByRole('heading').allTextContents()).toEqual(orders.map((order) => order.ZORDERID));
      await enterAmount(confirm, lowered.ZORDERID, '1234.56');
      const item = loweredTo + full.reduce((sum, order) => sum + fen(order.unpaid), 0);
      await expect.poll(() => totalRow(confirm, '款项总额').textContent(), WAIT).toBe(yuanText(item));
      expect(await totalRow(confirm, '信用卡手续费').count()).toBe(0);

      await confirm.getByRole('switch', { name: '是否为信用卡' }).click();
      const charge = fen(Number((await action('zr_Order_cost', { amount: String(item / 100) })).data));
      expect(charge).toBeGreaterThan(0);
      await expect.poll(() => totalRow(confirm, '信用卡手续费').textContent(), WAIT).toBe(yuanText(charge));
      expect(await totalRow(confirm, '总金额').textContent()).toBe(yuanText(item + charge));
      await screenshot(page, `${name}-confirm-credit`);

      const sheet = await confirmToSheet(page, confirm);
      const shown = yuanText(item + charge);
      for (const text of [shown, GOLD.mid, GOLD.tid]) expect([text, await sheet.getByText(text, { exact: true }).isVisible()]).toEqual([text, true]);
      const result = await present(page, sheet, '信用卡（成功）', name);

      await result.getByRole('heading', { name: '支付成功' }).waitFor();
      await result.getByText(`本次支付金额为${shown}`, { exact: true }).waitFor();
      await result.getByRole('status').filter({ hasText: '款项已入账' }).waitFor();
      await expect.poll(() => infoRow(result, '支付ID').textContent(), WAIT).toMatch(/^ZF\d+/);
      expect(await infoRow(result, '是否为信用卡').textContent()).toBe('是');
      expect(await infoRow(result, '信用卡手续费').textContent()).toBe(yuanText(charge));
      expect(await infoRow(result, '终端号').textContent()).toBe(GOLD.tid);
      expect(await loneLastCharacters(result.locator('.result-band p'))).toEqual([]);
      await screenshot(page, `${name}-result`);

      await topWindow(page).getByRole('button', { name: '返回' }).click();
      await windowIs(page, home);
      await topWindow(page).getByRole('tablist', { name: '主导航' }).waitFor();

      await frameNamed(page, 'index0').getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '订单查询', exact: true }).click();
      const orderList = frameNamed(page, 'childFrame02');
      await orderList.locator('.order-card').first().waitFor();
      expect(await unpaidInOrderList(orderList, lowered.ZORDERID)).toBe(yuanText(fen(lowered.unpaid) - loweredTo));
      expect(await unpaidInOrderList(orderList, full[0]!.ZORDERID)).toBe('已付清');
      await screenshot(page, `${name}-order-list`);
    },
    60_000,
  );

  it.each(SYSTEMS)(
    'on %s at 360 px: a declined card shows why, goes back to the confirmation and records nothing',
    async (system) => {
      const name = `declined-${system}`;
      const page = await openPhone(system);
      const named: string[] = Object.values(payments);
      // Each system an order of its own that no later test of the file pays (the first of the store the
      // paying test above leaves with it alone open): the declined card's signed payment holds it a while.
      const store = system === 'android' ? '晶坊汇徐家汇店' : '晶坊汇淮海中路店';
      const number = (await goldOf(store)).find((order) => order.unpaid > 0 && !named.includes(order.ZORDERID))!.ZORDERID;
      const before = await orderNow(number);

      const confirm = await tickAndConfirm(page, await openGold(page, name), [number], name);
      const result = await present(page, await confirmToSheet(page, confirm), '余额不足', name);
      await result.getByRole('heading', { name: '支付失败' }).waitFor();
      await result.getByText('失败原因：余额不足', { exact: true }).waitFor();
      await screenshot(page, `${name}-result`);

      await topWindow(page).getByRole('button', { name: '返回' }).click();
      await windowIs(page, 'orderInfoOK_index');
      await confirm.getByRole('button', { name: '确定', exact: true }).waitFor();
      expect(await orderNow(number)).toEqual(before);
    },
    60_000,
  );

  it('on ios at 360 px: a third decimal typed key by key stays out of the field, so the field, the totals and the terminal agree', async () => {
    const name = 'third-decimal';
    const page = await openPhone('ios');
    const named: string[] = Object.values(payments);
    // The store's last order: the one-tap test below takes its first two.
    const number = (await goldOf('晶坊汇南京东路店')).filter((order) => order.unpaid > 2 && !named.includes(order.ZORDERID)).at(-1)!.ZORDERID;
    const before = await orderNow(number);

    const confirm = await tickAndConfirm(page, await openGold(page, name), [number], name);
    await enterAmount(confirm, number, '1.115');
    expect(await amountField(confirm, number).inputValue()).toBe('￥1.11');
    await expect.poll(() => totalRow(confirm, '款项总额').textContent(), WAIT).toBe('￥1.11');
    expect(await totalRow(confirm, '总金额').textContent()).toBe('￥1.11');
    await screenshot(page, `${name}-confirm`);

    const sheet = await confirmToSheet(page, confirm);
    expect(await sheet.getByText('￥1.11', { exact: true }).isVisible()).toBe(true);
    const result = await present(page, sheet, '取消交易', name);
    await result.getByRole('heading', { name: '支付失败' }).waitFor();
    expect(await orderNow(number)).toEqual(before);
  }, 60_000);

  it.each(SYSTEMS)(
    'on %s at 360 px: a report the server loses is sent again until recorded once; meanwhile the order cannot be paid again',
    async (system) => {
      const name = `lost-report-${system}`;
      const number = payments.failingReports;
      const page = await openPhone(system);
      const payOne = async (step: string) => {
        const confirm = await tickAndConfirm(page, await openGold(page, `${name}-${step}`), [number], `${name}-${step}`);
        await enterAmount(confirm, number, '1');
        await expect.poll(() => totalRow(confirm, '款项总额').textContent(), WAIT).toBe('￥1.00');
        return confirm;
      };

      // The server drops the first report, fails the next two and records the fourth (2, 4, 8 s apart).
      const before = await orderNow(number);
      let confirm = await payOne('first');
      let result = await present(page, await confirmToSheet(page, confirm), '借记卡（成功）', `${name}-first`);
      await result.getByText('本次支付金额为￥1.00', { exact: true }).waitFor();
      await result.getByRole('status').filter({ hasText: '款项已扣，正在入账…' }).waitFor();
      await screenshot(page, `${name}-pending`);
      await result.getByRole('status').filter({ hasText: '款项已入账' }).waitFor({ timeout: 40_000 });
      await expect.poll(() => infoRow(result, '支付ID').textContent(), WAIT).toMatch(/^ZF\d+/);
      const payId = (await infoRow(result, '支付ID').textContent()) ?? '';
      const after = await orderNow(number);
      expect(after.unpaid).toBe(before.unpaid - 100);
      // One payment of it, under the id the result shows.
      expect(after.history.filter((row) => row.payId === payId).map((row) => fen(row.ZRECEIVEAMOUNT))).toEqual([100]);
      await topWindow(page).getByRole('button', { name: '返回' }).click();
      await windowIs(page, 'root');

      // While a charged card of the order waits to be recorded, a second payment of it is refused.
      const release = await holdReports(page);
      confirm = await payOne('second');
      result = await present(page, await confirmToSheet(page, confirm), '借记卡（成功）', `${name}-second`);
      await result.getByRole('status').filter({ hasText: '款项已扣，正在入账…' }).waitFor();
      await topWindow(page).getByRole('button', { name: '返回' }).click();
      await windowIs(page, 'root');
      confirm = await payOne('again');
      await confirm.getByRole('button', { name: '确定', exact: true }).click();
      const alert = page.getByRole('dialog', { name: '澜悦' });
      await alert.getByText(STILL_RECORDING).waitFor();
      expect(await page.getByRole('dialog', { name: '刷卡收款' }).count()).toBe(0);
      await screenshot(page, `${name}-refused`);
      await alert.getByRole('button', { name: '确定' }).click();
      await release();
      await expect.poll(async () => (await orderNow(number)).unpaid, { timeout: 40_000 }).toBe(after.unpaid - 100);
    },
    120_000,
  );

  it('two phones of JF0003 pay the same order: the second is refused with the server’s message, the first is charged and recorded once', async () => {
    const name = 'two-phones';
    const account = 'JF0003';
    const store = '晶坊汇·静安店';
    const [order] = (await goldOf(store, account)) as [Payable];
    const before = await orderNow(order.ZORDERID, account);
    expect(before.unpaid).toBeGreaterThan(0);
    const [first, second] = [await openPhone('android', account), await openPhone('ios', account)];

    // The first phone's request is at its terminal, waiting for a card.
    const firstConfirm = await tickAndConfirm(first, await openGold(first, `${name}-first`), [order.ZORDERID], `${name}-first`);
    const sheet = await confirmToSheet(first, firstConfirm);

    const secondConfirm = await tickAndConfirm(second, await openGold(second, `${name}-second`), [order.ZORDERID], `${name}-second`);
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
    await alert.getByText(`所选订单有一笔刷卡支付正在进行，请于 ${retryTime(signedAt + HOLD_MS)} 后再试`, { exact: true }).waitFor();
    expect(await second.getByRole('dialog', { name: '刷卡收款' }).count()).toBe(0);
    await screenshot(second, `${name}-refused`);
    await alert.getByRole('button', { name: '确定' }).click();
    await windowIs(second, 'paymentList_index');

    const result = await present(first, sheet, '借记卡（成功）', `${name}-first`);
    await result.getByRole('status').filter({ hasText: '款项已入账' }).waitFor();
    const after = await orderNow(order.ZORDERID, account);
    expect(after.unpaid).toBe(0);
    expect(after.history.length - before.history.length).toBe(1);
    expect(fen(after.history.at(-1)!.ZRECEIVEAMOUNT)).toBe(before.unpaid);
  }, 60_000);
});

/** Where the reports of paid cards go meanwhile: cut off, held back as on a slow network, or through. */
type ReportWay = 'cut' | 'held' | 'through';

/** Routes the reports of paid cards: cut ones fail at once, held ones wait for the next way. */
async function routeReports(page: Page): Promise<(way: ReportWay) => Promise<void>> {
  const held: Route[] = [];
  let way: ReportWay = 'cut';
  const pass = (route: Route) => (way === 'cut' ? route.abort('internetdisconnected') : route.continue());
  await page.route(
    (url) => url.searchParams.get('t') === 'zr_Order_paySuccess',
    (route) => (way === 'held' ? held.push(route) : pass(route)),
  );
  return async (next) => {
    way = next;
    if (next !== 'held') await Promise.all(held.splice(0).map(pass));
  };
}

describe('"确定" while an earlier report waits', () => {
  it('a second tap during the outbox send is taken by the busy "确定": one merge, one signing, one terminal sheet, one charge', async () => {
    const name = 'one-tap';
    const page = await openPhone('ios');
    const named: string[] = Object.values(payments);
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
    await result.getByRole('status').filter({ hasText: '款项已扣，正在入账…' }).waitFor();
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await windowIs(page, 'root');

    const before = await orderNow(paid!.ZORDERID);
    const asked: string[] = [];
    page.on('request', (request) => {
      const action = new URL(request.url()).searchParams.get('t');
      if (action === 'zr_Pay_combine' || action === 'zr_Pay_rsaSign') asked.push(action);
    });
    const confirm = await payOn(paid!.ZORDERID, 'paid');
    await reportsGo('held');
    const submit = confirm.getByRole('button', { name: '确定', exact: true });
    await submit.click();
    // The first tap sends the outbox first; "确定" shows it is under way.
    await expect.poll(() => submit.getAttribute('aria-busy'), WAIT).toBe('true');
    await screenshot(page, `${name}-busy`);
    const firstTap = await page.evaluate(() => Date.now());
    // Past the second in which a repeated tap is dropped anyway: only the busy state holds this one.
    await page.waitForFunction((at) => Date.now() - at > 1100, firstTap);
    await submit.click();
    expect(await submit.getAttribute('aria-busy')).toBe('true');
    await reportsGo('cut');

    const sheet = page.getByRole('dialog', { name: '刷卡收款' });
    await sheet.getByRole('button', { name: '借记卡（成功）' }).waitFor();
    expect(await sheet.count()).toBe(1);
    result = await present(page, sheet, '借记卡（成功）', `${name}-paid`);
    await result.getByText('本次支付金额为￥2.00', { exact: true }).waitFor();
    await reportsGo('through');
    await result.getByRole('status').filter({ hasText: '款项已入账' }).waitFor({ timeout: 40_000 });
    expect(asked).toEqual(['zr_Pay_combine', 'zr_Pay_rsaSign']);
    await expect.poll(async () => (await orderNow(paid!.ZORDERID)).unpaid, { timeout: 40_000 }).toBe(before.unpaid - 200);
    expect((await orderNow(paid!.ZORDERID)).history.length).toBe(before.history.length + 1);
  }, 120_000);
});
