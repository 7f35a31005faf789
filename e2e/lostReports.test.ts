/*
 * Pays one order by card while the server loses or the test holds back the reports of the charge,
 * on each system in SYSTEMS. The first payment must end up recorded exactly once although its
 * report is sent several times. The second is kept waiting by holdReports, and a third attempt
 * must be refused until it is recorded. The order's unpaid amount, read with orderNow before and
 * after, ties the steps together, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { TEST_MODE_VALUES } from '../sandbox/testMode';
import { confirmToSheet, fen, holdReports, infoRow, openGold, present, SYSTEMS, tickAndConfirm, totalRow, WAIT, windowIs } from './cardFlow';
import { enterAmount, payingPhones } from './payingPhones';
import { screenshot, topWindow, useStack } from './harness';

const { stack, browser } = useStack();
const { openPhone, orderNow } = payingPhones(stack, browser);
const { payments } = TEST_MODE_VALUES;
const STILL_RECORDING = '该订单有一笔已扣款的支付正在入账，请稍后再试';

describe('a charged card whose report the server loses', () => {
  it.each(SYSTEMS)(
    'on %s at 360 px: a report the server loses is sent again until recorded once; meanwhile the order cannot be paid again',
    async (system) => {
      const name = `lost-report-${system}`;
      const number = payments.failingReports;
      const page = await openPhone(system);
      // The step goes into the screenshot names, so the three payments of a run do not overwrite
      // each other's pictures.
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
      // The waits between the sends alone add up to 14 s (2 + 4 + 8), hence the long timeout.
      await result.getByRole('status').filter({ hasText: '款项已入账' }).waitFor({ timeout: 40_000 });
      await expect.poll(() => infoRow(result, '支付ID').textContent(), WAIT).toMatch(/^ZF\d+/);
      const payId = (await infoRow(result, '支付ID').textContent()) ?? '';
      const after = await orderNow(number);
      // Amounts are in fen: ￥1.00 takes 100 off the unpaid sum. Taking 200 off would mean that a
      // repeated report was recorded twice.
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
      // The refusal has to come before the card sheet opens, so nothing can be charged.
      expect(await page.getByRole('dialog', { name: '刷卡收款' }).count()).toBe(0);
      await screenshot(page, `${name}-refused`);
      await alert.getByRole('button', { name: '确定' }).click();
      await release();
      // Measured from after.unpaid: once released, the second payment takes off another 100 and
      // the refused third one nothing.
      await expect.poll(async () => (await orderNow(number)).unpaid, { timeout: 40_000 }).toBe(after.unpaid - 100);
    },
    120_000,
  );
});
