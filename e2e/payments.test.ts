/*
 * Pays by card from the list to the recorded result on both systems, then does the same with a
 * card that is declined. The expected amounts are built in fen from the sandbox's orders and its
 * own fee answer, and are followed through the confirmation, the terminal sheet, the result and
 * the order list. The paying cases run first and use up most of what their stores owe; the
 * declined ones then take an order that is still open there, so the order of the tests matters.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEST_MODE_VALUES } from '../sandbox/testMode';
import {
  confirmToSheet,
  fen,
  frameNamed,
  infoRow,
  openGold,
  present,
  SYSTEMS,
  unpaidInOrderList,
  tickAndConfirm,
  totalRow,
  WAIT,
  windowIs,
  yuanText,
  type Payable,
} from './cardFlow';
import { enterAmount, payingPhones } from './payingPhones';
import { screenshot, topWindow, useStack, withHooks } from './harness';

const { stack, browser } = useStack();
const { openPhone, signInOnScreen, action, goldOf, orderNow } = payingPhones(stack, browser);
const { payments } = TEST_MODE_VALUES;
/** The 黄金 merchant and terminal the sandbox merges every gold payment to. */
const GOLD = { mid: '898310048160001', tid: '10060001' };

/** The texts that wrap with a single character (punctuation aside) left on their last line. */
const loneLastCharacters = (texts: Locator) =>
  texts.evaluateAll((elements) =>
    elements.flatMap((element) => {
      // One entry for each character, with the height at which it is drawn. Characters with the
      // same `top` are on the same line.
      const glyphs: { top: number; char: string }[] = [];
      // Walks the text nodes alone, so text split over nested elements is still measured as one
      // run.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let at = 0; at < text.length; at++) {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          // Rounded so that fractions of a pixel do not split one line into two.
          glyphs.push({ top: Math.round(range.getBoundingClientRect().top), char: text[at]! });
        }
      }
      // Undefined for an element without text, which then has no glyphs to compare and is not
      // reported.
      const last = glyphs.at(-1)?.top;
      // Counts letters and digits only: a last line of "额。" counts as 1 and is reported, while
      // "余额。" counts as 2 and passes.
      const onLast = glyphs.filter((glyph) => glyph.top === last && /[\p{L}\p{N}]/u.test(glyph.char)).length;
      // Some glyph must sit on another line, so a text that is a single character on its only line
      // is not reported.
      return glyphs.some((glyph) => glyph.top !== last) && onLast === 1 ? [element.textContent ?? ''] : [];
    }),
  );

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
        // Polled, because the key can arrive after the tabs are already drawn.
        await expect
          .poll(() => withHooks(page, ({ runtime }) => runtime.services.protectedSettings.get('merchantSigningKey')), WAIT)
          .toBe(device.merchantSigningKey);
      }
      const orders = await goldOf(store);
      expect(orders.length).toBeGreaterThan(2);
      // The first order is paid in part and the rest in full, so one payment covers both outcomes
      // in the order list.
      const [lowered, ...full] = orders as [Payable, ...Payable[]];
      // In fen, and the same amount as the '1234.56' typed below; the two have to be changed
      // together.
      const loweredTo = 123456;
      expect(fen(lowered.unpaid)).toBeGreaterThan(loweredTo);

      const list = await openGold(page, name);
      // Ticking the store's own checkbox takes all its orders along, and the headings checked next
      // must list them in the sandbox's order.
      const confirm = await tickAndConfirm(page, list, [`店名：${store}`], name);
      expect(await confirm.getByRole('heading').allTextContents()).toEqual(orders.map((order) => order.ZORDERID));
      await enterAmount(confirm, lowered.ZORDERID, '1234.56');
      // With other orders of 200000 and 50000 fen, the item would be 123456 + 250000 = 373456 fen,
      // or ￥3,734.56.
      const item = loweredTo + full.reduce((sum, order) => sum + fen(order.unpaid), 0);
      await expect.poll(() => totalRow(confirm, '款项总额').textContent(), WAIT).toBe(yuanText(item));
      // No fee row may show before the card is marked as a credit card.
      expect(await totalRow(confirm, '信用卡手续费').count()).toBe(0);

      await confirm.getByRole('switch', { name: '是否为信用卡' }).click();
      // The fee is asked of the sandbox, not worked out here, so no rate is repeated in the test.
      // The action takes yuan, hence the division by 100, and `fen` converts its answer back.
      const charge = fen(Number((await action('zr_Order_cost', { amount: String(item / 100) })).data));
      expect(charge).toBeGreaterThan(0);
      await expect.poll(() => totalRow(confirm, '信用卡手续费').textContent(), WAIT).toBe(yuanText(charge));
      expect(await totalRow(confirm, '总金额').textContent()).toBe(yuanText(item + charge));
      await screenshot(page, `${name}-confirm-credit`);

      const sheet = await confirmToSheet(page, confirm);
      const shown = yuanText(item + charge);
      // Each text is paired with its visibility, so a failure names the text that was not shown.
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
      // The window differs by how the phone was signed in: `index` after the first run on Android,
      // `root` on iOS.
      await windowIs(page, home);
      await topWindow(page).getByRole('tablist', { name: '主导航' }).waitFor();

      await frameNamed(page, 'index0').getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '订单查询', exact: true }).click();
      const orderList = frameNamed(page, 'childFrame02');
      await orderList.locator('.order-card').first().waitFor();
      // Only the amount paid comes off: an order of 5000.00 yuan would still show 3765.44 unpaid.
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
      // The inner call runs first: it confirms and waits for the sheet, on which `present` then
      // picks the card that is declined.
      const result = await present(page, await confirmToSheet(page, confirm), '余额不足', name);
      await result.getByRole('heading', { name: '支付失败' }).waitFor();
      await result.getByText('失败原因：余额不足', { exact: true }).waitFor();
      await screenshot(page, `${name}-result`);

      await topWindow(page).getByRole('button', { name: '返回' }).click();
      // A refusal leads back to the confirmation, so the person can try again, where a paid card
      // leads to the tabs.
      await windowIs(page, 'orderInfoOK_index');
      await confirm.getByRole('button', { name: '确定', exact: true }).waitFor();
      // Compares the unpaid amount and the history together, so a refused attempt recorded as a
      // payment would fail here.
      expect(await orderNow(number)).toEqual(before);
    },
    60_000,
  );
});
