import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { frameNamed, WAIT, windowIs } from './cardFlow';
import { openPhone, screenshot, topWindow, useStack } from './harness';
import { screenFindings } from './screenChecks';

const { stack, browser } = useStack();

/** The two phones of the day: an Android phone at 360 px and an iPhone with its notch and home indicator. */
const PHONES = [
  { system: 'android', width: 360, height: 640, query: 'os=android' },
  { system: 'ios', width: 390, height: 844, query: 'os=ios&safeTop=47&safeBottom=34' },
] as const;

/**
 * A store's ordinary day on a fresh phone, screen by screen: each screen is saved as
 * `day-<system>-<screen>` and checked. The walk goes on past a finding, so one run shows them all.
 */
function dayOf(page: Page, system: string) {
  let home = '';
  const look = async (screen: string) => {
    const name = `day-${system}-${screen}`;
    // A toast left from the step before would cover what the screen is for.
    await page.locator('.toast-layer').waitFor({ state: 'detached' });
    await screenshot(page, name);
    expect.soft(await screenFindings(page), name).toEqual([]);
  };
  return {
    look,
    signedIn: async () => {
      home = (await topWindow(page).getAttribute('data-window')) ?? '';
    },
    /** "返回" until the main shell is on top again. */
    backHome: async () => {
      while ((await topWindow(page).getAttribute('data-window')) !== home) {
        const before = await topWindow(page).getAttribute('data-window');
        await topWindow(page).getByRole('button', { name: '返回' }).first().click();
        await expect.poll(() => topWindow(page).getAttribute('data-window'), WAIT).not.toBe(before);
      }
    },
  };
}

const shortcut = (page: Page, name: string) => frameNamed(page, 'index0').getByRole('button', { name, exact: true });

/** Home → "订单支付": the payment home with its categories drawn. */
async function openPaymentHome(page: Page): Promise<Locator> {
  await shortcut(page, '订单支付').click();
  const home = frameNamed(page, 'childFrame01');
  await home.getByRole('list', { name: '缴费类别' }).getByRole('button').first().waitFor();
  return home;
}

/** Home shortcuts whose screen is one list: the shortcut, the list's frame, the list, and the screen's name in the day. */
const LISTED = [
  ['授信申请', 'orderInfo_detail', '授信记录', 'credit'],
  ['预收品牌费', 'advance_fee', '牌誉费指标和完成情况', 'advance-fee'],
  ['品牌费余额', 'balance_detail', '贴牌费余额', 'balance'],
] as const;

async function openCategory(page: Page, category: RegExp, frame: string): Promise<Locator> {
  const home = await openPaymentHome(page);
  await home.getByRole('button', { name: category }).click();
  await windowIs(page, 'paymentList_index');
  return frameNamed(page, frame);
}

describe("a clerk's day", () => {
  it.each(PHONES)(
    'on $system at $width×$height: sign-in, notices, orders, a payment up to its confirmation, penalties, invoices, credit, brand fees, the bank account, the mine tab',
    async ({ system, width, height, query }) => {
      const page = await openPhone(browser(), stack(), { width, height, query });
      const day = dayOf(page, system);

      await page.getByRole('button', { name: '允许' }).click();
      await page.getByRole('button', { name: '同意' }).click();
      await page.locator('input[name=username]').fill('JF0001');
      await page.locator('input[name=password]').fill('jfh123456');
      await day.look('login');
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await page.getByRole('tablist', { name: '主导航' }).waitFor();
      await day.signedIn();
      await shortcut(page, '订单支付').waitFor();
      await day.look('home');

      // Notices.
      await frameNamed(page, 'index0')
        .locator('.home-section')
        .filter({ has: page.getByRole('heading', { name: '通知公告' }) })
        .getByRole('button', { name: '查看更多>' })
        .click();
      await windowIs(page, 'paymentHeader');
      await frameNamed(page, 'childFrame30').getByRole('list', { name: '公告' }).getByRole('button').first().waitFor();
      await day.look('notices');
      await day.backHome();

      // The order list, narrowed to one store, and an order.
      await shortcut(page, '订单查询').click();
      await windowIs(page, 'paymentHeader');
      const orders = frameNamed(page, 'childFrame02');
      await orders.locator('.order-card').first().waitFor();
      await day.look('orders');
      await topWindow(page).getByRole('button', { name: '筛选' }).click();
      const filter = frameNamed(page, 'screen');
      const store = filter.getByRole('group', { name: '门店选择' }).getByRole('button').first();
      const storeName = (await store.textContent()) ?? '';
      await store.click();
      await day.look('orders-filter');
      await filter.getByRole('button', { name: '确定', exact: true }).click();
      await filter.waitFor({ state: 'detached' });
      await expect.poll(() => orders.locator('.order-list-store').allTextContents(), WAIT).toEqual([`店名：${storeName}`]);
      await day.look('orders-filtered');
      await orders.locator('.order-card').first().click();
      await windowIs(page, 'order_index');
      await frameNamed(page, 'order_detail').locator('[aria-busy=false]').waitFor();
      await day.look('order-detail');
      await day.backHome();

      // 订单支付: the goods, all of them, up to the confirmation.
      await openPaymentHome(page);
      await day.look('payment-home');
      await day.backHome();
      const goods = await openCategory(page, /^黄金/, 'paymentList');
      await goods
        .getByRole('checkbox', { name: /^店名：/ })
        .first()
        .waitFor();
      await day.look('payment-goods');
      await goods.getByRole('checkbox', { name: '全选' }).click();
      await expect.poll(() => goods.getByRole('button', { name: '去支付' }).isEnabled(), WAIT).toBe(true);
      await day.look('payment-goods-all');
      await goods.getByRole('button', { name: '去支付' }).click();
      await windowIs(page, 'orderInfoOK_index');
      await frameNamed(page, 'orderInfoOk_detail').getByRole('list', { name: '待支付订单' }).waitFor();
      await day.look('payment-confirm');
      await day.backHome();

      // The overdue penalties.
      const penalties = await openCategory(page, /^逾期违约金/, 'overduePenalty');
      await penalties.getByRole('list', { name: '逾期罚息订单' }).getByRole('listitem').first().waitFor();
      await day.look('penalties');
      await day.backHome();

      // Invoices: the unapplied orders, a group ticked, the form.
      await shortcut(page, '发票申请').click();
      await windowIs(page, 'paymentHeader');
      const unapplied = frameNamed(page, 'Apply0');
      const groups = unapplied.getByRole('list', { name: '未开发票订单' });
      await groups.getByRole('checkbox').first().waitFor();
      await day.look('invoices');
      await groups
        .getByRole('checkbox', { name: /^业务大类：/ })
        .first()
        .click();
      const apply = unapplied.getByRole('button', { name: '申请开票' });
      await expect.poll(() => apply.isEnabled(), WAIT).toBe(true);
      await day.look('invoices-ticked');
      await apply.click();
      await windowIs(page, 'billing_index');
      await frameNamed(page, 'billing_detail').getByRole('radio', { name: '增值税普通发票' }).waitFor();
      await day.look('invoice-form');
      await day.backHome();

      // Credit, then the brand fees: the advance fees and the balances. Each is a list under the viewer.
      for (const [name, frame, list, screen] of LISTED) {
        await shortcut(page, name).click();
        await windowIs(page, 'paymentHeader');
        await frameNamed(page, frame).getByRole('list', { name: list }).getByRole('listitem').first().waitFor();
        await day.look(screen);
        await day.backHome();
      }

      // The mine tab and the bank account.
      await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
      const mine = page.locator('[data-frame=index4]');
      await mine.getByRole('button', { name: '我的银行账户' }).waitFor();
      await day.look('mine');
      await mine.getByRole('button', { name: '我的银行账户' }).click();
      const account = page.locator('[data-frame=myBankAccount_detail]');
      await expect.poll(() => account.getByLabel('开户支行:', { exact: true }).inputValue(), WAIT).not.toBe('');
      await day.look('bank-account');
      await day.backHome();
      await page.context().close();
    },
    240_000,
  );
});
