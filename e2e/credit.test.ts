/*
 * Drives the monthly credit screens in a real browser against the sandbox and compares what is
 * drawn with the records the sandbox itself returns. Each test signs in, reads the records through
 * the service, opens the list from the home screen and then acts on cards found by store, month
 * and offered action. After an application or confirmation the records are read again, so both the
 * screen and the stored state are checked. The tests share one list of opened pages, closed after
 * each test; the January tests run on a second stack with its own clock.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_MODE_VALUES } from '../sandbox/testMode';
import { brokenLayout, frameNamed, sandboxAction, WAIT, windowIs } from './cardFlow';
import { openSignedIn, screenshot, topWindow, useStack } from './harness';
import { runningFrom, startOfTestDay } from '../test/today';

const { stack, browser } = useStack();
const { credit } = TEST_MODE_VALUES;

/**
 * The part of a list entry that these tests compare. The response is cast to this shape and not
 * validated, so a renamed field would show up as undefined in a comparison, not as a type error.
 */
interface CreditRecord {
  id: number;
  store_name: string;
  month: string;
  status: number;
  enable_apply: number;
  enable_confirm: number;
  apply: number;
}

/**
 * Reads the records straight from the service for one user. The tests take an empty month to mean
 * every month, and rely on the order of the answer, because drawn rows are compared position by
 * position.
 */
const recordsOf = async (username: string, month = '') =>
  (await sandboxAction(stack(), 'zr_CreditApp_getCreditList', { month }, username)).data as CreditRecord[];

/** What a row offers as the list draws it, by the record's state. */
function offerOf(record: CreditRecord): string {
  // The order of these cases matters: a record with status 1 and both flags set counts as one to
  // confirm, not as one to apply for.
  if (record.status === 1 && record.enable_confirm === 1) return '确认申请';
  if (record.status === 1 && record.enable_apply === 1) return '点击申请';
  // Status 2 alone is not enough to offer a change. With enable_apply at 0, as after JF0002's
  // confirmation, the record falls through to the last line and reads as under review.
  if (record.status === 2 && record.enable_apply === 1) return '修改申请额度';
  if (record.status === 4) return '恭喜你~审核通过！';
  return '审核中...';
}

/**
 * Pages opened by the running test. It sits outside both describe blocks, so the one hook below
 * closes pages of either stack.
 */
const opened: Page[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its pages, so a later test does not close the
  // same contexts again. As a hook it also runs after a failed test.
  await Promise.all(opened.splice(0).map((page) => page.context().close()));
});

/**
 * Signs in on the shared stack and registers the page for closing. Width 360 gets a height of 640;
 * any other width gets 896.
 */
async function openPhone(username: string, width: number): Promise<Page> {
  const page = await openSignedIn(browser(), stack(), { username, width, height: width === 360 ? 640 : 896 });
  opened.push(page);
  return page;
}

/**
 * The picture is taken before the layout is judged, so a failing screen still leaves its
 * screenshot behind.
 */
async function checkScreen(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  expect(await brokenLayout(page)).toEqual([]);
}

/** Home → "授信申请": the list under its own header in the viewer, its records drawn. */
async function openCreditList(page: Page): Promise<Locator> {
  await frameNamed(page, 'index0').getByRole('button', { name: '授信申请', exact: true }).click();
  await windowIs(page, 'paymentHeader');
  // The viewer draws no header of its own here: one title, one back arrow.
  await topWindow(page).getByRole('heading', { name: '订货与授信' }).waitFor();
  const list = frameNamed(page, 'orderInfo_detail');
  await list.getByRole('list', { name: '授信记录' }).waitFor();
  // count() answers at once without waiting, so these two checks are only meaningful after the
  // waits above have seen the header and the list drawn.
  expect(await topWindow(page).getByRole('heading', { name: '授信申请' }).count()).toBe(0);
  expect(await topWindow(page).getByRole('button', { name: '返回' }).count()).toBe(1);
  return list;
}

/** Each card as its store and the last words of its action area. */
async function drawnRows(list: Locator): Promise<[string, string][]> {
  // all() takes the cards present at this moment and does not wait for more. A redraw can
  // therefore give a mixed or short answer, which is why callers poll this function until it
  // equals the expected rows.
  const cards = await list.getByRole('listitem').all();
  return Promise.all(
    cards.map(async (card): Promise<[string, string]> => [
      (await card.getByRole('heading').textContent()) ?? '',
      ((await card.locator('.credit-card-action').innerText()).split('\n')[0] ?? '').trim(),
    ]),
  );
}

/**
 * Builds the same pairs as drawnRows, in record order: a record with status 4 becomes its store
 * name with the approval text.
 */
const expectedRows = (records: CreditRecord[]) => records.map((record): [string, string] => [record.store_name, offerOf(record)]);

/** The card of a record, found by its store, its month and what it offers. */
const cardOf = (list: Locator, record: CreditRecord, offer: string) =>
  list
    .getByRole('listitem')
    .filter({ has: list.page().getByRole('heading', { name: record.store_name, exact: true }) })
    .filter({ hasText: `进货日期：${record.month}` })
    .filter({ hasText: offer });

const pickerSheet = (page: Page) => page.getByRole('dialog', { name: '选择月份' });

async function openPicker(page: Page): Promise<Locator> {
  // "筛选", or "筛选（已设置条件）" while a month is in use.
  await topWindow(page).getByRole('button', { name: /^筛选/ }).click();
  const sheet = pickerSheet(page);
  await sheet.getByRole('radiogroup', { name: '月', exact: true }).waitFor();
  return sheet;
}

/** The overlay page and the sheet are both gone, and the list takes taps again. */
async function pickerGone(page: Page): Promise<void> {
  // Both waits are needed: the sheet and the frame that carries it are separate elements, and a
  // frame left behind would still lie over the list.
  await pickerSheet(page).waitFor({ state: 'detached' });
  await frameNamed(page, 'picker').waitFor({ state: 'detached' });
}

/** The radio of a month's year or month in the sheet, by its exact name ("1月" is no "11月"). */
const yearRadio = (sheet: Locator, month: string) => sheet.getByRole('radio', { name: `${month.slice(0, 4)}年`, exact: true });
/**
 * Number() drops the leading zero, since the radios are named without one: "2028-01" gives "1月"
 * and "2027-12" gives "12月".
 */
const monthRadio = (sheet: Locator, month: string) => sheet.getByRole('radio', { name: `${Number(month.slice(5))}月`, exact: true });
const monthLabel = (month: string) => `${month.slice(0, 4)}年${Number(month.slice(5))}月`;
/**
 * Finds the value beside a label. The label must match in full, so a row whose label merely
 * contains the same words is not picked up.
 */
const figure = (panel: Locator, label: string) =>
  panel
    .locator('.credit-row')
    .filter({ has: panel.page().getByText(label, { exact: true }) })
    .locator('dd');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

describe('monthly credit on the sandbox', () => {
  it('at 360 px: the list and its month filter, then 徐家汇店 applies through the agreement and the amount form; the one-tap record is refused', async () => {
    const page = await openPhone('JF0001', 360);
    const all = await recordsOf('JF0001');
    const list = await openCreditList(page);
    await expect.poll(() => drawnRows(list), WAIT).toEqual(expectedRows(all));
    await checkScreen(page, 'credit-list');

    // The filter: last month only, shown as a chip that takes it off again.
    const thisMonth = all[0]!.month;
    // Months are compared as text, which sorts correctly because they are written year first with
    // two-digit months. The first record has to belong to the newest month, or no earlier one
    // would be found.
    const lastMonth = all.find((record) => record.month < thisMonth)!.month;
    const sheet = await openPicker(page);
    expect(await monthRadio(sheet, thisMonth).getAttribute('aria-checked')).toBe('true');
    await checkScreen(page, 'credit-picker');
    // The year is chosen as well as the month, because in January last month lies in the previous
    // year.
    await yearRadio(sheet, lastMonth).click();
    await monthRadio(sheet, lastMonth).click();
    await sheet.getByText(monthLabel(lastMonth), { exact: true }).waitFor();
    await sheet.getByRole('button', { name: '确定' }).click();
    await pickerGone(page);
    const chip = list.getByRole('button', { name: `清除筛选：${monthLabel(lastMonth)}` });
    await chip.waitFor();
    const ofLastMonth = all.filter((record) => record.month === lastMonth);
    // Guards the comparison that follows: with no records for the month, an empty list would match
    // and prove nothing.
    expect(ofLastMonth.length).toBeGreaterThan(0);
    await expect.poll(() => drawnRows(list), WAIT).toEqual(expectedRows(ofLastMonth));
    await checkScreen(page, 'credit-list-filtered');
    // Located by class because its accessible name is what changes. A locator is resolved anew on
    // each use, so the same constant serves before and after the filter is cleared.
    const filterIcon = topWindow(page).locator('.header-action');
    expect(await filterIcon.getAttribute('aria-label')).toBe('筛选（已设置条件）');
    // The picker opens on the month in use.
    const again = await openPicker(page);
    expect(await monthRadio(again, lastMonth).getAttribute('aria-checked')).toBe('true');
    await again.getByRole('button', { name: '取消' }).click();
    await pickerGone(page);
    await chip.click();
    await chip.waitFor({ state: 'detached' });
    await expect.poll(() => drawnRows(list), WAIT).toEqual(expectedRows(all));
    expect(await filterIcon.getAttribute('aria-label')).toBe('筛选');

    // Dismissed either way, nothing stays over the list and the filter is as it was.
    for (const dismiss of [(shown: Locator) => shown.getByRole('button', { name: '取消' }).click(), () => page.keyboard.press('Escape')]) {
      // Opened afresh in each round, once closed by the cancel button and once by the Escape key.
      // The second function ignores the sheet it is given.
      await openPicker(page);
      await dismiss(pickerSheet(page));
      await pickerGone(page);
      await windowIs(page, 'paymentHeader');
      expect(await list.getByRole('button', { name: /^清除筛选/ }).count()).toBe(0);
      await expect.poll(() => drawnRows(list), WAIT).toEqual(expectedRows(all));
    }

    // 徐家汇店's open record: the plan, the agreement, the amount.
    const open = all.find((record) => record.id === 103)!;
    await cardOf(list, open, '点击申请').getByRole('button', { name: '点击申请' }).click();
    await windowIs(page, 'Apply_index');
    await topWindow(page).getByRole('heading', { name: '订货与授信申请' }).waitFor();
    expect(await topWindow(page).getByRole('button', { name: '返回' }).count()).toBe(1);
    const plan = frameNamed(page, 'Apply_detail');
    await plan.getByRole('heading', { name: open.store_name }).waitFor();
    for (const [label, value] of [
      ['进货日期', open.month],
      ['预计货款总额（元）', '1,000,000.00'],
      ['货款首付款最低支付金额（元）', '300,000.00'],
      ['可申请授信金额上限（元）', '700,000.00'],
    ]) {
      // The label is put on both sides of the comparison so that a failure tells which of the four
      // figures was wrong.
      expect([label, await figure(plan, label!).textContent()]).toEqual([label, value]);
    }
    await checkScreen(page, 'credit-plan');
    await plan.getByRole('button', { name: '准确无误，下一步' }).click();
    const refusal = toast(page, '请阅读相关协议并确定！');
    await refusal.waitFor();
    // Gone before the next screens are photographed.
    await refusal.waitFor({ state: 'hidden' });
    // Still on the plan: without the agreement ticked, the next step must not open.
    await windowIs(page, 'Apply_index');

    const box = plan.getByRole('checkbox', { name: '已阅读相关协议' });
    expect(await box.getAttribute('aria-checked')).toBe('false');
    // The button and the checkbox share one name and differ by role. The button opens the
    // agreement text, whereas clicking the checkbox, as the refusal test does, ticks it directly.
    await plan.getByRole('button', { name: '已阅读相关协议', exact: true }).click();
    const agreementFrame = frameNamed(page, 'creditAgreement');
    // The agreement is a document in an iframe inside the named frame, so its button is reached
    // through frameLocator, while the outer frame is what is watched for closing.
    const agreement = page.frameLocator('[data-frame="creditAgreement"] iframe');
    await agreement.getByRole('button', { name: '同意', exact: true }).waitFor();
    await checkScreen(page, 'credit-agreement');
    await agreement.getByRole('button', { name: '同意', exact: true }).scrollIntoViewIfNeeded();
    await checkScreen(page, 'credit-agreement-end');
    await agreement.getByRole('button', { name: '同意', exact: true }).click();
    await agreementFrame.waitFor({ state: 'detached' });
    await expect.poll(() => box.getAttribute('aria-checked'), WAIT).toBe('true');
    await plan.getByRole('button', { name: '准确无误，下一步' }).click();

    await windowIs(page, 'next_index');
    await topWindow(page).getByRole('heading', { name: '下一步' }).waitFor();
    const form = frameNamed(page, 'next_detail');
    const field = form.getByRole('textbox', { name: '申请授信金额（元）' });
    await field.waitFor();
    expect(await figure(form, '可申请授信金额上限（元）').textContent()).toBe('700,000.00');
    // Over the standard 600,000.00 but within the limit: the excess is shown.
    await field.fill('650000');
    await field.blur();
    await expect.poll(() => field.inputValue(), WAIT).toBe('650,000.00');
    expect(await form.locator('.credit-over').textContent()).toBe('50,000.00');
    await checkScreen(page, 'credit-amount');
    // Focus gives the bare figure back to edit; past the limit "确定" refuses before anything is asked.
    await field.click();
    await expect.poll(() => field.inputValue(), WAIT).toBe('650000.00');
    // One hundredth above the limit of 700,000.00, the smallest amount that must be refused.
    await field.fill('700000.01');
    // The field keeps the figure and says under it what is wrong; "确定" names the field.
    const problem = form.locator('#credit-amount-problem');
    await expect.poll(() => problem.textContent(), WAIT).toBe('可申请授信金额上限已超出范围！');
    expect(await field.inputValue()).toBe('700000.01');
    await checkScreen(page, 'credit-amount-over-limit');
    await form.getByRole('button', { name: '确定' }).click();
    await toast(page, '申请授信金额：可申请授信金额上限已超出范围！').waitFor();
    // No confirmation was asked. The toast has already appeared, so the refusal is known to have
    // happened when the dialogs are counted.
    expect(await page.getByRole('dialog').count()).toBe(0);

    await field.click();
    await expect.poll(() => field.inputValue(), WAIT).toBe('700000.01');
    await field.fill('200000');
    await field.blur();
    await expect.poll(() => field.inputValue(), WAIT).toBe('200,000.00');
    expect(await form.locator('.credit-over').textContent()).toBe('');
    await form.getByRole('button', { name: '确定' }).click();
    // Below the usual amount: asked once more, then the amount itself.
    await dialog(page, '额度确认').getByRole('button', { name: '确定' }).click();
    const remind = dialog(page, '提醒事项');
    await remind.getByText('请核查申请授信金额是否为：￥200,000.00').waitFor();
    await remind.getByRole('button', { name: '确定' }).click();

    await windowIs(page, 'paymentHeader');
    // The record read at the start is stale now, so the expected state is written out by hand. The
    // card is still found, because cardOf uses only the store and month of the record, plus the
    // offer passed beside it.
    const applied = { ...open, status: 2, apply: 200000 };
    await cardOf(list, applied, '修改申请额度').getByText('本月申请：￥200,000.00').waitFor();
    expect((await recordsOf('JF0001')).find((record) => record.id === 103)).toMatchObject({ status: 2, enable_apply: 1, apply: 200000 });

    // The one-tap record is refused in test mode: its message, and it still waits for confirmation.
    const preset = all.find((record) => record.id === credit.unconfirmable)!;
    await cardOf(list, preset, '确认申请').getByRole('button', { name: '确认申请' }).click();
    const check = dialog(page, '提醒事项');
    await check.getByText('请核查申请授信金额是否为：￥1,000,000.00').waitFor();
    await check.getByRole('button', { name: '确定' }).click();
    await toast(page, credit.unconfirmableMsg).waitFor();
    await cardOf(list, preset, '确认申请').waitFor();
    // Read again from the service, since an unchanged card alone would not show that the stored
    // record stayed unconfirmed.
    expect((await recordsOf('JF0001')).find((record) => record.id === credit.unconfirmable)).toMatchObject({ status: 1, enable_confirm: 1 });
  }, 90_000);

  it('at 360 px: an application the server refuses shows its message and leaves the form open, the record as it was', async () => {
    const page = await openPhone('JF0001', 360);
    const refused = (await recordsOf('JF0001')).find((record) => record.id === credit.refusedRecord)!;
    const list = await openCreditList(page);
    await cardOf(list, refused, '点击申请').getByRole('button', { name: '点击申请' }).click();
    await windowIs(page, 'Apply_index');
    const plan = frameNamed(page, 'Apply_detail');
    // The box ticks without opening the agreement, too.
    await plan.getByRole('checkbox', { name: '已阅读相关协议' }).click();
    await plan.getByRole('button', { name: '准确无误，下一步' }).click();
    await windowIs(page, 'next_index');
    await topWindow(page).getByRole('heading', { name: '下一步' }).waitFor();
    expect(await topWindow(page).getByRole('button', { name: '返回' }).count()).toBe(1);
    const form = frameNamed(page, 'next_detail');
    await form.getByRole('textbox', { name: '申请授信金额（元）' }).fill('300000');
    await form.getByRole('button', { name: '确定' }).click();
    await dialog(page, '提醒事项').getByRole('button', { name: '确定' }).click();
    await toast(page, credit.refusedMsg).waitFor();
    // Checked after the message has appeared, so the form is seen to survive the refusal and not
    // merely to be open before the answer came.
    await windowIs(page, 'next_index');
    expect((await recordsOf('JF0001')).find((record) => record.id === credit.refusedRecord)).toMatchObject({ status: 1, apply: 0 });
  }, 60_000);

  it('at 414 px: JF0002 confirms its preset amount in one tap → "申请成功！", and the list shows it under review', async () => {
    const page = await openPhone('JF0002', 414);
    const all = await recordsOf('JF0002');
    // Picked by its state and not by a fixed id, so the test needs JF0002 to have at least one
    // record waiting for confirmation.
    const preset = all.find((record) => record.status === 1 && record.enable_confirm === 1)!;
    const list = await openCreditList(page);
    await expect.poll(() => drawnRows(list), WAIT).toEqual(expectedRows(all));
    await checkScreen(page, 'credit-list-414');

    await cardOf(list, preset, '确认申请').getByRole('button', { name: '确认申请' }).click();
    const check = dialog(page, '提醒事项');
    // The amount is not among the fields read here, so only its form is checked: digits with
    // commas and exactly two decimals, such as ￥1,000,000.00.
    await check.getByText(/^请核查申请授信金额是否为：￥[\d,]+\.\d{2}$/).waitFor();
    await check.getByRole('button', { name: '确定' }).click();
    await toast(page, '申请成功！').waitFor();
    const after = await recordsOf('JF0002');
    // With both flags at 0 and status 2, offerOf gives the under-review text, which is what the
    // redrawn rows are then compared with.
    expect(after.find((record) => record.id === preset.id)).toMatchObject({ status: 2, enable_confirm: 0, enable_apply: 0 });
    await expect.poll(() => drawnRows(list), WAIT).toEqual(expectedRows(after));
  }, 60_000);
});

describe('monthly credit in January', () => {
  // A stack of its own, early in January: last month is in last year.
  const january = useStack(runningFrom(startOfTestDay('2028-01-02')));

  it('the picker opens on 2028年1月 with no later year, and last month, 2027年12月, lists its records only', async () => {
    const page = await openSignedIn(january.browser(), january.stack(), { username: 'JF0001', width: 360, height: 640 });
    // Registered by hand, because openPhone is tied to the other stack. recordsOf is too, hence
    // the direct sandbox call for the records.
    opened.push(page);
    const all = (await sandboxAction(january.stack(), 'zr_CreditApp_getCreditList', { month: '' })).data as CreditRecord[];
    // Shows that the stack really runs in January 2028 before anything depends on it; otherwise
    // the year change would go untested.
    expect(all[0]!.month).toBe('2028-01');
    const december = all.filter((record) => record.month === '2027-12');
    expect(december.length).toBeGreaterThan(0);
    const list = await openCreditList(page);
    await expect.poll(() => drawnRows(list), WAIT).toEqual(expectedRows(all));

    const sheet = await openPicker(page);
    expect(await yearRadio(sheet, '2028-01').getAttribute('aria-checked')).toBe('true');
    expect(await monthRadio(sheet, '2028-01').getAttribute('aria-checked')).toBe('true');
    // The absence of 2029 counts only once the radios are drawn, which the two attribute reads
    // above have already waited for.
    expect(await yearRadio(sheet, '2029-01').count()).toBe(0);
    await yearRadio(sheet, '2027-12').click();
    await monthRadio(sheet, '2027-12').click();
    await sheet.getByText('2027年12月', { exact: true }).waitFor();
    await checkScreen(page, 'credit-picker-january');
    await sheet.getByRole('button', { name: '确定' }).click();
    await pickerGone(page);
    await list.getByRole('button', { name: '清除筛选：2027年12月' }).waitFor();
    await expect.poll(() => drawnRows(list), WAIT).toEqual(expectedRows(december));
  }, 60_000);
});
