/*
 * Drives the invoice application screens from the home shortcut and checks each step against the
 * sandbox's own lists. The long test ticks and unticks groups, tries to mix payers, loads the
 * remaining groups, applies for a special invoice and cancels it again, ending with the same
 * applications it began with. The short test measures whether the end of the list stays clear of
 * the footer. Rows exist in the page only near the visible part, so the helpers scroll down step
 * by step to find one and return to the top before looking for something higher up. Sums are kept
 * in fen and turned into yuan text only for comparison.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_MODE_VALUES } from '../sandbox/testMode';
import { brokenLayout, fen, frameNamed, sandboxAction, WAIT, windowIs, yuanText } from './cardFlow';
import { animationsEnded, openSignedIn, screenshot, topWindow, useStack } from './harness';

const { stack, browser } = useStack();
const { invoices } = TEST_MODE_VALUES;

/**
 * One block of the list: orders sharing a business type and a payer. `ZORDERAMOUNT` may be text or
 * a number and may be negative, so it goes through Number before any comparison or sum.
 */
interface Group {
  ZKUNNR: string;
  ZKUNNR2: string;
  ZBUSINESSTYPENAME: string;
  ZKUNNR2NAME: string;
  other: { ZORDERID: string; ZORDERAMOUNT: string | number }[];
}

interface Application {
  id: number | string;
  invoice_title: string;
  invoice_type: string;
  money: string;
  status: string;
}

const unapplied = async (): Promise<Group[]> => (await sandboxAction(stack(), 'zr_Invoice_unappliedInvoice', { type: 'all' })).data as Group[];
const applications = async (): Promise<Application[]> => (await sandboxAction(stack(), 'zr_Invoice_haveInvoice')).data as Application[];

/**
 * Must equal the header's accessible name to the letter, since `groupHeader` looks it up with
 * `exact`.
 */
const headerOf = (group: Group) => `业务大类：${group.ZBUSINESSTYPENAME} (${group.ZKUNNR2NAME})`;
/**
 * Adds whole fen, which avoids rounding drift; negative orders lower the sum. Orders of 1200.50
 * and -200.50 give 120050 - 20050 = 100000, which the applied list would write as 1000.00.
 */
const sumOf = (group: Group) => group.other.reduce((sum, order) => sum + fen(Number(order.ZORDERAMOUNT)), 0);

const opened: Page[] = [];
// A phone left open would go on asking the sandbox during the next test.
afterEach(async () => {
  // `splice(0)` empties the list while handing over its pages, so the next test does not close
  // them a second time.
  await Promise.all(opened.splice(0).map((page) => page.context().close()));
});

/**
 * Pages opened here are closed by the `afterEach` above, also when a test fails half-way.
 */
async function openPhone(width: number, height: number, system: 'android' | 'ios'): Promise<Page> {
  const page = await openSignedIn(browser(), stack(), { width, height, query: `os=${system}` });
  opened.push(page);
  return page;
}

/** Home → "发票申请": the window with its own header and tabs, the unapplied orders drawn. */
async function openInvoices(page: Page): Promise<Locator> {
  await frameNamed(page, 'index0').getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '发票申请', exact: true }).click();
  await windowIs(page, 'paymentHeader');
  const window = topWindow(page);
  await window.getByRole('heading', { name: '发票申请' }).waitFor();
  const tabs = window.getByRole('tablist', { name: '发票申请' }).getByRole('tab');
  expect(await tabs.allTextContents()).toEqual(['未申请发票', '已申请发票']);
  expect(await tabs.first().getAttribute('aria-selected')).toBe('true');
  // `Apply0` is the frame of the first tab, the orders not yet applied for; `Apply1` holds the
  // applications made.
  const list = frameNamed(page, 'Apply0');
  await list.getByRole('list', { name: '未开发票订单' }).getByRole('checkbox').first().waitFor();
  // A tap scrolled into view while the window still slides in would shift the frames sideways.
  await animationsEnded(page);
  return list;
}

/** The list's scroller moved a step further until the row is drawn (the list draws only rows near the screen). */
async function reveal(list: Locator, row: Locator): Promise<Locator> {
  // Moves downwards only. A row above the present position is not found, so callers go back to the
  // top first where that can happen.
  const body = list.locator('.pay-list-body');
  await expect
    .poll(async () => {
      if ((await row.count()) > 0) return true;
      await body.evaluate(
        (element) =>
          new Promise((drawn) => {
            // A step of 0.7 of the visible height keeps part of the previous view: at 500 px it
            // moves 350 px and 150 px stay in sight, so no row is jumped over.
            element.scrollTop += element.clientHeight * 0.7;
            // Waits two animation frames so the list can draw the rows for its new position before
            // the next count.
            requestAnimationFrame(() => requestAnimationFrame(drawn));
          }),
      );
      return false;
    }, WAIT)
    .toBe(true);
  // A drawn row may still lie just outside the visible part.
  await row.scrollIntoViewIfNeeded();
  return row;
}

const toTop = (list: Locator) => list.locator('.pay-list-body').evaluate((element) => element.scrollTo(0, 0));
const orderRow = (list: Locator, id: string) => list.getByRole('checkbox').filter({ hasText: `订单编号：${id}` });
const groupHeader = (list: Locator, group: Group) => list.getByRole('checkbox', { name: headerOf(group), exact: true });
const ticked = (control: Locator) => control.getAttribute('aria-checked');
/**
 * Polled because the total follows the tick. Sums of 0 or less expect the fixed text ￥0.00.
 */
const totalIs = (list: Locator, amount: number) =>
  expect.poll(() => list.locator('.pay-total-value').textContent(), WAIT).toBe(amount > 0 ? yuanText(amount) : '￥0.00');
/** A toast of exactly that text (two refusals differ only in their last mark). */
const toast = (page: Page, text: string) =>
  page
    .getByRole('status')
    .filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
    .waitFor();

async function noBrokenLayout(page: Page, name: string): Promise<void> {
  // A toast left over from the step before would hide what the screenshot is for.
  await page.locator('.toast-layer').waitFor({ state: 'detached' });
  await screenshot(page, name);
  // The screen's name is passed as the message, so a failure tells which of the many steps broke.
  expect(await brokenLayout(page), name).toEqual([]);
}

describe('invoice applications on the sandbox', () => {
  it('on android at 360 px: ticks, "显示全部", a special invoice typed in and confirmed, then cancelled', async () => {
    const name = 'invoices';
    const groups = await unapplied();
    const [first, second] = groups;
    // The first group must hold both a negative and a positive order: the first shows the
    // automatic tick, the second can be tapped by hand.
    const negative = first!.other.find((order) => Number(order.ZORDERAMOUNT) < 0)!;
    const positive = first!.other.find((order) => Number(order.ZORDERAMOUNT) > 0)!;
    // The payer whose profile has no phone or address: a special invoice needs them typed in.
    const special = groups.find((group) => group.ZKUNNR2 === 'C0102')!;
    const profile = (
      await sandboxAction(stack(), 'zr_Invoice_applyForInvoice', { zkunnr: special.ZKUNNR, orderid: special.other.map((order) => order.ZORDERID).join(',') })
    ).data as Record<string, string>;
    // Confirms that the chosen payer still lacks both fields; otherwise the check for empty inputs
    // further down would have nothing to show.
    expect([profile.phone, profile.address]).toEqual(['', '']);
    const lastGroup = groups[groups.length - 1]!;
    const page = await openPhone(360, 640, 'android');
    const list = await openInvoices(page);
    expect(await list.getByRole('button', { name: '申请开票' }).isDisabled()).toBe(true);

    // A header tick takes every order of its group, the return document with its own tick style.
    await groupHeader(list, first!).click();
    await totalIs(list, sumOf(first!));
    expect(await ticked(orderRow(list, positive.ZORDERID))).toBe('true');
    // An amount of 0 shows nothing, not even the sign.
    expect(await orderRow(list, invoices.zeroOrder).getByText('订单金额：').textContent()).toBe('订单金额：');
    // The negative order may lie below the drawn rows, so it is scrolled to before its tick is
    // read.
    const returned = await reveal(list, orderRow(list, negative.ZORDERID));
    expect(await ticked(returned)).toBe('true');
    expect(await returned.locator('.invoice-auto-tick').count()).toBe(1);
    expect(await returned.getAttribute('aria-disabled')).toBe('true');
    await noBrokenLayout(page, `${name}-group-ticked`);

    // Its own tap changes nothing: it only follows the group's orders.
    await returned.click({ force: true });
    expect(await ticked(returned)).toBe('true');
    // The search for the return document may have scrolled past the positive order, which would
    // then no longer be drawn.
    await toTop(list);
    const row = orderRow(list, positive.ZORDERID);
    await row.click();
    // The total falls by exactly this one order, so the rest of the group stays counted, the
    // return document included. The header loses its tick because the group is no longer complete.
    await totalIs(list, sumOf(first!) - fen(Number(positive.ZORDERAMOUNT)));
    expect(await ticked(row)).toBe('false');
    expect(await ticked(groupHeader(list, first!))).toBe('false');
    await row.click();
    await totalIs(list, sumOf(first!));
    expect(await ticked(groupHeader(list, first!))).toBe('true');

    // Another payer's group refuses to join, by its header and by its orders.
    const other = await reveal(list, groupHeader(list, second!).first());
    await other.click();
    await toast(page, '不同业务大类或不同付款方不能合并申请发票！');
    expect(await ticked(other)).toBe('false');
    const otherRow = await reveal(list, orderRow(list, second!.other[0]!.ZORDERID));
    await otherRow.click();
    // This text lacks the closing mark of the header's refusal, so a toast still showing from the
    // tap above cannot satisfy the wait.
    await toast(page, '不同业务大类或不同付款方不能合并申请发票');
    expect(await ticked(otherRow)).toBe('false');
    // Neither refused tap added anything to the selection.
    await totalIs(list, sumOf(first!));

    await toTop(list);
    // A tap on a fully ticked header clears the whole group, which also disables the button again.
    await groupHeader(list, first!).click();
    await totalIs(list, 0);
    expect(await list.getByRole('button', { name: '申请开票' }).isDisabled()).toBe(true);

    // The first answer holds 20 groups; "显示全部" brings the rest.
    expect(await groupHeader(list, lastGroup).count()).toBe(0);
    const showAll = await reveal(list, list.getByRole('button', { name: '显示全部' }));
    await noBrokenLayout(page, `${name}-show-all`);
    await showAll.click();
    // Finding an order of the last group shows that the remaining groups were loaded, not just
    // that the button went away.
    await reveal(list, orderRow(list, lastGroup.other[0]!.ZORDERID));
    expect(await list.getByRole('button', { name: '显示全部' }).count()).toBe(0);

    // The special payer's group can stand anywhere in the list, so the search starts from the top.
    await toTop(list);
    const specialHeader = await reveal(list, groupHeader(list, special));
    await specialHeader.click();
    await totalIs(list, sumOf(special));
    await noBrokenLayout(page, `${name}-selection`);
    await list.getByRole('button', { name: '申请开票' }).click();

    // The details window, pre-filled with the payer's profile.
    await windowIs(page, 'billing_index');
    await topWindow(page).getByRole('heading', { name: '申请开票' }).waitFor();
    const form = frameNamed(page, 'billing_detail');
    await form.getByText(profile.title!, { exact: true }).waitFor();
    await form.getByText(profile.tfn!, { exact: true }).waitFor();
    await form.getByText(yuanText(sumOf(special)), { exact: true }).waitFor();
    expect(await form.getByRole('radio', { name: '增值税普通发票' }).getAttribute('aria-checked')).toBe('true');
    // The ordinary invoice has no text fields; choosing the special one brings up the four read
    // below.
    expect(await form.getByRole('textbox').count()).toBe(0);
    await noBrokenLayout(page, `${name}-form-ordinary`);

    await form.getByRole('radio', { name: '增值税专用发票' }).click();
    const [phone, address] = [form.getByLabel('联系电话：'), form.getByLabel('注册地址：')];
    const typed = [form.getByLabel('开户行：'), form.getByLabel('开户账号：'), phone, address];
    // The bank and account come from the profile, while phone and address start empty and block
    // the first attempt to confirm.
    expect(await Promise.all(typed.map((field) => field.inputValue()))).toEqual([profile.opening_bank, profile.opening_account, '', '']);
    await form.getByRole('button', { name: '确定' }).click();
    await toast(page, '所有内容不能为空!');
    expect(await frameNamed(page, 'info_ok').count()).toBe(0);
    await phone.fill('021-62580102');
    await address.fill('上海市黄浦区淮海中路300号');
    await noBrokenLayout(page, `${name}-form-special`);

    // "取消" on the confirmation sends nothing.
    const before = await applications();
    await form.getByRole('button', { name: '确定' }).click();
    const overlay = page.getByRole('dialog', { name: '信息确认' });
    await overlay.getByText('增值税专用发票', { exact: true }).waitFor();
    await overlay.getByText('上海市黄浦区淮海中路300号', { exact: true }).waitFor();
    await noBrokenLayout(page, `${name}-confirm`);
    await overlay.getByRole('button', { name: '取消' }).click();
    await overlay.waitFor({ state: 'detached' });
    expect(await applications()).toEqual(before);

    await form.getByRole('button', { name: '确定' }).click();
    await overlay.getByRole('button', { name: '确定' }).click();
    await toast(page, '申请成功！');
    await windowIs(page, 'paymentHeader');
    const tabs = topWindow(page).getByRole('tablist', { name: '发票申请' });
    // After a successful application the window comes back with the second tab selected, not the
    // one it was left on.
    await expect.poll(() => tabs.getByRole('tab', { name: '已申请发票' }).getAttribute('aria-selected'), WAIT).toBe('true');

    // The new application heads the applied list.
    const after = await applications();
    expect(after.length).toBe(before.length + 1);
    const [made] = after;
    // Compares only the fields that follow from the form. The money is text with two decimals:
    // 100000 fen would be "1000.00".
    expect(made).toMatchObject({
      invoice_title: special.ZKUNNR2NAME,
      invoice_type: '增值税专用发票',
      status: '已申请',
      money: (sumOf(special) / 100).toFixed(2),
    });
    // The id must be new, which rules out that an older application was merely moved to the front.
    expect(before.some((application) => application.id === made!.id)).toBe(false);
    const applied = frameNamed(page, 'Apply1').getByRole('list', { name: '已申请发票' });
    const card = applied.getByRole('listitem').first();
    await card.getByText(`发票申请编号：${made!.id}`, { exact: true }).waitFor();
    await noBrokenLayout(page, `${name}-applied`);

    await card.getByRole('button', { name: '取消申请发票' }).click();
    const ask = page.getByRole('dialog', { name: '温馨提示' });
    await ask.getByRole('button', { name: '确定' }).click();
    await toast(page, '取消成功');
    // Waiting for the earlier first application to lead the list again makes sure the list was
    // redrawn before the count below. It needs at least one application from before the test.
    await applied.getByRole('listitem').first().getByText(`发票申请编号：${before[0]!.id}`, { exact: true }).waitFor();
    expect(await applied.getByText(`发票申请编号：${made!.id}`, { exact: true }).count()).toBe(0);
    // Equal to the earlier list in full: a cancelled application disappears instead of staying
    // with another status.
    expect(await applications()).toEqual(before);
    // Its orders may be applied for again.
    expect((await unapplied()).some((group) => group.other.some((order) => order.ZORDERID === special.other[0]!.ZORDERID))).toBe(true);
  }, 90_000);

  it('on ios at 414 px: the last row of the list scrolls clear of the footer fixed below it', async () => {
    const name = 'invoices-414';
    const page = await openPhone(414, 896, 'ios');
    const list = await openInvoices(page);
    const [first] = await unapplied();
    await groupHeader(list, first!).click();
    await totalIs(list, sumOf(first!));
    await noBrokenLayout(page, `${name}-list`);

    // The list grows as it draws its rows: scrolled to its end again until it has come to rest there.
    const body = list.locator('.pay-list-body');
    await expect
      .poll(
        () =>
          body.evaluate((element) => {
            const end = element.scrollHeight - element.clientHeight;
            // Tells whether the list was already at its end before this call moves it. With a
            // height of 3000 and 800 visible, the end is 2200. If drawing rows then raises the
            // height to 3400, the end becomes 2600 and 2200 counts as not there, so the poll goes
            // round again. The 1 px allows for fractional scroll positions.
            const there = element.scrollTop >= end - 1;
            element.scrollTop = end;
            return there;
          }),
        WAIT,
      )
      .toBe(true);
    const footer = await list.locator('.pay-footer').boundingBox();
    // Both closing elements are measured, the button and the note, so neither may end up under the
    // footer.
    for (const last of [list.getByRole('button', { name: '显示全部' }), list.locator('.invoice-note')]) {
      const box = await last.boundingBox();
      // The lower edge may pass the footer's top by half a pixel at most: with the footer at 800,
      // an element ending at 800.5 passes and one ending at 801 fails.
      expect(box!.y + box!.height).toBeLessThanOrEqual(footer!.y + 0.5);
    }
    await noBrokenLayout(page, `${name}-list-end`);
  }, 60_000);
});
