/*
 * Checks the two brand fee screens behind the home shortcuts against the sandbox's own answers.
 * Each test asks the sandbox for the records, opens the shortcut, waits until the hosted frame
 * holds as many items as there are records, and then compares the drawn texts in order. The
 * signed-in page sits in one variable that is replaced before each test, so the helpers work on
 * whichever phone is current. Going home closes the windows one at a time, from the top down.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { brokenLayout, fen, frameNamed, sandboxAction, WAIT, windowIs, yuanText } from './cardFlow';
import { openSignedIn, screenshot, topWindow, useStack } from './harness';

const { stack, browser } = useStack();

/**
 * The figures arrive as text: `ZJDMBZ` is turned into a number and then fen before it is compared,
 * while `sum` is expected on the card exactly as sent.
 */
interface AdvanceFee {
  ZKUNNRNAME: string;
  type: string;
  ZJDKSRQ: string;
  ZJDJZRQ: string;
  ZJDMBZ: string;
  sum: string;
}

interface Balance {
  user_name: string;
  balance: string | number;
  time: string;
}

// A fresh phone per test: one that fails half-way leaves the next its home screen.
let page: Page;
beforeEach(async () => {
  page = await openSignedIn(browser(), stack(), { width: 360, height: 640 });
});
afterEach(async () => {
  await page.context().close();
});

async function checkScreen(name: string): Promise<void> {
  await screenshot(page, name);
  // Read after the screenshot, which has already waited for the animations to end, so the layout
  // is measured on a settled screen.
  expect(await brokenLayout(page)).toEqual([]);
}

/** A home shortcut: the viewer with the link's name as its header, the hosted screen below it. */
async function openShortcut(name: string): Promise<void> {
  await frameNamed(page, 'index0').getByRole('button', { name, exact: true }).click();
  await windowIs(page, 'paymentHeader');
  await topWindow(page).getByRole('heading', { name, exact: true }).waitFor();
}

/** Once the hosted screen is drawn: it added no header of its own under the viewer's. */
async function expectOneHeader(hostedTitle: string): Promise<void> {
  // `count()` answers at once without waiting. Called before the hosted screen is drawn, this 0
  // would prove nothing.
  expect(await topWindow(page).getByRole('heading', { name: hostedTitle }).count()).toBe(0);
  expect(await topWindow(page).getByRole('button', { name: '返回' }).count()).toBe(1);
}

async function backHome(): Promise<void> {
  await topWindow(page).getByRole('button', { name: '返回' }).click();
  await windowIs(page, 'root');
}

/** A card's labelled lines as label and value. */
const linesOf = (card: Locator) =>
  card
    .locator('.fee-line')
    .evaluateAll((lines) => lines.map((line) => [line.querySelector('dt')?.textContent ?? '', line.querySelector('dd')?.textContent ?? '']));

describe('brand fees on the sandbox at 360 px', () => {
  it('预收品牌费: one card per contract with its figures, and the payment list of 品牌费 from it', async () => {
    const fees = (await sandboxAction(stack(), 'zr_BrandFee_receiveAdvance')).data as AdvanceFee[];
    expect(fees).toHaveLength(3);
    await openShortcut('预收品牌费');
    const view = frameNamed(page, 'advance_fee');
    const cards = view.getByRole('list', { name: '牌誉费指标和完成情况' }).getByRole('listitem');
    // Polled because the cards arrive after the window opens; the loop below reads by position and
    // needs all of them.
    await expect.poll(() => cards.count(), WAIT).toBe(fees.length);
    await expectOneHeader('牌誉费指标和完成情况');
    for (const [at, fee] of fees.entries()) {
      const card = cards.nth(at);
      expect(await card.getByRole('heading').textContent()).toBe(`店名 ：${fee.ZKUNNRNAME}`);
      // Label and value pairs in drawing order, so a missing, extra or swapped line fails too. The
      // space before the amount is part of the expected text.
      expect(await linesOf(card)).toEqual([
        ['合同类型 ：', fee.type],
        ['合同执行期 ：', `${fee.ZJDKSRQ} 至 ${fee.ZJDJZRQ}`],
        ['保底牌誉费 ：', ` ${yuanText(fen(Number(fee.ZJDMBZ)))}`],
        ['完成量 ：', fee.sum],
      ]);
    }
    await checkScreen('fee-advance');

    await view.getByRole('button', { name: '查看牌誉费清单' }).click();
    await windowIs(page, 'paymentList_index');
    await topWindow(page).getByRole('heading', { name: '品牌费', exact: true }).waitFor();
    const payable = (await sandboxAction(stack(), 'zr_Order_pay', { type: '品牌费', memberId: '', startDate: '', endDate: '', dhhqs: '' })).data as Record<
      string,
      unknown[]
    >;
    const list = frameNamed(page, 'paymentList');
    const stores = Object.keys(payable);
    // Without a store in the answer, the checkbox name below would be built from undefined.
    expect(stores.length).toBeGreaterThan(0);
    await list.getByRole('checkbox', { name: `店名：${stores[0]}` }).waitFor();
    await checkScreen('fee-advance-orders');
    // Two steps back: the payment list closes onto the viewer, and the viewer closes onto the home
    // screen.
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await windowIs(page, 'paymentHeader');
    await backHome();
  }, 60_000);

  it('品牌费余额: a block per shop with its balance and time; a shop with nothing left shows no amount and no sign', async () => {
    const balances = (await sandboxAction(stack(), 'zr_SaasDeal_getTpfBalance')).data as Balance[];
    // Makes sure the data holds the empty shop this test is about. The match is strict, so the
    // text "0" would not count.
    expect(balances.map((row) => row.balance)).toContain(0);
    await openShortcut('品牌费余额');
    const blocks = frameNamed(page, 'balance_detail').getByRole('list', { name: '贴牌费余额' }).getByRole('listitem');
    await expect.poll(() => blocks.count(), WAIT).toBe(balances.length);
    await expectOneHeader('贴牌费余额');
    const drawn = await blocks.evaluateAll((items) => items.map((item) => [...item.children].map((child) => child.textContent)));
    // A balance of 0 leaves the label with nothing after the colon; any other balance is converted
    // to fen and written as yuan.
    expect(drawn).toEqual(
      balances.map((row) => [row.user_name, `剩余可用金额：${row.balance === 0 ? '' : yuanText(fen(Number(row.balance)))}`, `更新时间：${row.time}`]),
    );
    await checkScreen('fee-balance');
    await backHome();
  }, 60_000);
});
