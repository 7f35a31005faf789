/*
 * Pays sandbox orders by card and checks that a charged payment enters the order's history exactly
 * once, after the browser is killed and with two tabs open on one phone. A test picks an unpaid
 * order, notes its history, pays, disturbs the payment, then polls the sandbox until the history
 * has grown by one and the phone's outbox is empty. Payments use orders up on the shared stack, so
 * `plainOrder` looks for a fresh one each time. Browsers and profile folders are handed to
 * `cleanups` and released after the test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_MODE_VALUES } from '../sandbox/testMode';
import type { CardTerminal } from '../src/platform/port';
import { confirmToSheet, goldOrders, holdReports, openGold, orderState, present, tickAndConfirm, WAIT } from './cardFlow';
import { findChromium } from './chromium';
import { CHROMIUM_ARGS, screenshot, signIn, signedInStore, useStack, withHooks } from './harness';
import { restartWithStored } from './store';

const { stack, browser } = useStack();
/** JF0001's stores with 黄金 orders: each test pays one whole order of its own. */
const STORES = ['晶坊汇南京东路店', '晶坊汇徐家汇店', '晶坊汇淮海中路店'];
/**
 * The other tab gets this refusal once the card has been charged but the payment is not yet
 * recorded, and the next one while the terminal has still to answer.
 */
const STILL_RECORDING = '该订单有一笔已扣款的支付正在入账，请稍后再试';
const UNDER_WAY = '该订单有一笔刷卡支付可能正在进行或尚未确认结果，请稍后再试';
const PHONE: BrowserContextOptions = {
  viewport: { width: 360, height: 640 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/** A payable 黄金 order that no test value of the sandbox gives a special answer, and no test paid yet. */
async function plainOrder(): Promise<string> {
  const named: string[] = Object.values(TEST_MODE_VALUES.payments);
  for (const store of STORES) {
    // Goes through the stores in order and takes the first match. A fully paid order has nothing
    // unpaid left, so later tests pass over it.
    const order = (await goldOrders(stack(), store)).find((each) => each.unpaid > 0 && !named.includes(each.ZORDERID));
    if (order) return order.ZORDERID;
  }
  throw new Error('no payable order is left');
}

/** The payments waiting on the phone's disk, as the app reads them. */
const waitingOnDisk = (page: Page) => withHooks(page, async ({ runtime }) => (await runtime.services.durable.list('payOutbox/')).length);

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the array, so nothing runs twice. Reversing it closes the restarted
  // browser before its profile folder, registered earlier, is deleted.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A browser with its profile on disk, as a phone's app keeps its data between runs. */
async function launchProfile(dir: string): Promise<{ context: BrowserContext; page: Page }> {
  const { executablePath, env } = await findChromium();
  const context = await chromium.launchPersistentContext(dir, { executablePath, args: CHROMIUM_ARGS, env: { ...process.env, ...env }, ...PHONE });
  // A persistent context normally starts with a page already open, which is reused here.
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(8000);
  await page.goto(`${stack().appUrl}?os=ios`);
  return { context, page };
}

/** The browser's main process of that profile: the one started with it that is no helper (`--type=`). */
function browserPid(dir: string): number {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  // The folder's name is unique to the test, so it singles out this browser among others on the
  // machine. Helper processes may carry the same folder but also have a `--type=`.
  const main = lines.filter((line) => line.includes(`--user-data-dir=${dir}`) && !line.includes('--type='));
  expect(main).toHaveLength(1);
  // `ps` pads the process id on the left, so a line like `  4321 /usr/bin/chrome …` is trimmed
  // before its first word is taken, giving 4321.
  return Number(main[0]!.trim().split(/\s+/)[0]);
}

/** Calls `heard` in the test the moment the terminal hands its answer to the app. */
async function onTerminalAnswer(page: Page, heard: () => void): Promise<void> {
  // The binding has to exist before the terminal is wrapped, since the wrapper calls it from
  // inside the page.
  await page.exposeBinding('__terminalAnswered', () => heard());
  await withHooks(page, ({ runtime }) => {
    const terminal: CardTerminal = runtime.services.cardTerminal;
    // Bound to the terminal because the original method is called on its own once it has been
    // replaced.
    const pay = terminal.pay.bind(terminal);
    terminal.pay = (request, answer) =>
      pay(request, (reply) => {
        // The test is told first and not waited for, so the app gets its answer without delay. The
        // wrapper lives in this page's memory and is gone after a restart.
        void (window as unknown as { __terminalAnswered: () => Promise<void> }).__terminalAnswered();
        answer(reply);
      });
  });
}

describe('a browser killed just after the card was charged', () => {
  // With 0 ms the kill may land before the app has dealt with the answer; with 1,000 ms it has had
  // a second to work on it.
  it.each([0, 1_000])(
    'killed %i ms after the terminal’s success: after a restart the payment is recorded exactly once, still signed in',
    async (delay) => {
      const dir = mkdtempSync(join(tmpdir(), 'jfh-profile-'));
      cleanups.push(async () => rmSync(dir, { recursive: true, force: true }));
      const number = await plainOrder();
      const before = await orderState(stack(), number);

      const first = await launchProfile(dir);
      await restartWithStored(first.page, signedInStore(await signIn(stack())));
      await first.page.getByRole('tablist', { name: '主导航' }).waitFor();
      let killed!: () => void;
      // A promise runs its callback at once, so `killed` is set before the terminal can answer.
      const gone = new Promise<void>((resolve) => (killed = resolve));
      const pid = browserPid(dir);
      await onTerminalAnswer(first.page, () => {
        setTimeout(() => {
          // SIGKILL can't be caught, so the browser gets no chance to save or tidy up; the restart
          // has just what was already on disk.
          process.kill(pid, 'SIGKILL');
          killed();
        }, delay);
      });
      const confirm = await tickAndConfirm(first.page, await openGold(first.page, `killed-${delay}`), [number], `killed-${delay}`);
      const sheet = await confirmToSheet(first.page, confirm);
      await sheet.getByRole('button', { name: '借记卡（成功）' }).click();
      await gone;
      // The browser is already dead, so an error from closing it is expected and ignored.
      await first.context.close().catch(() => {});

      // The same folder is opened again. No payment step is repeated in this run, so a new history
      // entry comes from what the first run left behind.
      const again = await launchProfile(dir);
      cleanups.push(() => again.context.close());
      // The sign-in came back with the profile: the tabs, not the first run.
      await again.page.getByRole('tablist', { name: '主导航' }).waitFor();
      await expect.poll(async () => (await orderState(stack(), number)).history.length, { timeout: 30_000 }).toBe(before.history.length + 1);
      await expect.poll(() => waitingOnDisk(again.page), { timeout: 30_000 }).toBe(0);
      // Read afresh once the outbox is empty: the poll stopped at the first match and would miss a
      // second entry made after it. `[1, 0]` means one new payment and nothing left to pay.
      const after = await orderState(stack(), number);
      expect([after.history.length - before.history.length, after.unpaid]).toEqual([1, 0]);
    },
    120_000,
  );
});

describe('two tabs of one phone', () => {
  it.each([
    ['a charged card waits to be recorded', 'paid', STILL_RECORDING],
    ['the terminal is still charging', 'charging', UNDER_WAY],
  ] as const)(
    'while in one tab %s, the other tab does not charge the same order',
    async (_name, stage, message) => {
      const number = await plainOrder();
      const before = await orderState(stack(), number);
      // Both tabs are pages of one context and share its storage, so signing in on the first is
      // enough for the second.
      const context = await browser().newContext(PHONE);
      cleanups.push(() => context.close());
      const one = await context.newPage();
      await one.goto(`${stack().appUrl}?os=ios`);
      await restartWithStored(one, signedInStore(await signIn(stack())));
      await one.getByRole('tablist', { name: '主导航' }).waitFor();
      // Set up before paying and released only after the other tab has been refused, which keeps
      // the payment unrecorded in the meantime.
      const release = await holdReports(one);
      const sheet = await confirmToSheet(one, await tickAndConfirm(one, await openGold(one, `tabs-${stage}-one`), [number], `tabs-${stage}-one`));
      // In the `paid` case the card is presented now. In the `charging` case the sheet stays open
      // and unanswered until the other tab has been refused.
      if (stage === 'paid') {
        const result = await present(one, sheet, '借记卡（成功）', `tabs-${stage}-one`);
        await result.getByRole('status').filter({ hasText: '款项已扣，正在入账…' }).waitFor();
      }

      const other = await context.newPage();
      await other.goto(`${stack().appUrl}?os=ios`);
      await other.getByRole('tablist', { name: '主导航' }).waitFor();
      const confirm = await tickAndConfirm(other, await openGold(other, `tabs-${stage}-other`), [number], `tabs-${stage}-other`);
      await confirm.getByRole('button', { name: '确定', exact: true }).click();
      await other.getByRole('dialog', { name: '澜悦' }).getByText(message).waitFor();
      await screenshot(other, `tabs-${stage}-refused`);
      // `count` doesn't wait, so it is read after the refusal has appeared, when a card sheet
      // would no longer be expected to follow.
      expect(await other.getByRole('dialog', { name: '刷卡收款' }).count()).toBe(0);

      if (stage === 'charging') await present(one, sheet, '借记卡（成功）', `tabs-${stage}-one`);
      await release();
      await expect.poll(async () => (await orderState(stack(), number)).history.length, WAIT).toBe(before.history.length + 1);
      await expect.poll(() => waitingOnDisk(one), WAIT).toBe(0);
      // Asked once more after the outbox has emptied, to catch a second recording that the earlier
      // poll could not see.
      expect((await orderState(stack(), number)).history.length).toBe(before.history.length + 1);
    },
    120_000,
  );
});
