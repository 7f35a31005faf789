/*
 * Opens the application window in a test app and follows the record through it: in as the page
 * parameter, out as figures, and on to the amount form with the limit text added. The agreement
 * page is played by an `agreement` event sent through the runtime.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import { creditRecord } from '../testing/creditRecords';
import { config } from '../../config';
import type { HostWindowScreen } from '../../kit/hostWindow';
import type { CreditApplyScreen } from './CreditApplyScreen';
import { PAGE } from '../../pagePaths';

const RECORD = creditRecord();

/** The application window as the list opens it, over the list's window. */
async function application(record: Record<string, unknown> = RECORD) {
  const app = createTestApp({ store: { token: 'tk' } });
  // The scan page supplies the `root` window that the window lists below begin with.
  await app.open(PAGE.scan);
  await app.open(PAGE.creditApply, { pageParam: record });
  // `screen` takes the frame's name before the window's, while `frame` takes the window's first.
  const screen = app.screen<CreditApplyScreen>('Apply_detail', 'Apply_index');
  const figures = () => screen.state.figures.map((figure) => `${figure.label} ${figure.value}`);
  return { app, screen, figures };
}

describe('the plan', () => {
  it('shows the record and its derived figures under the header "订货与授信申请"', async () => {
    const { app, screen, figures } = await application();
    expect(app.page('Apply_index')?.pageParam).toEqual(RECORD);
    expect(app.frame('Apply_index', 'Apply_detail')?.page.pageParam).toEqual(RECORD);
    expect(app.screen<HostWindowScreen>('Apply_index').state.headed.value).toBe(true);
    expect(screen.state.storeName).toBe('晶坊汇南京东路店');
    expect(figures()).toEqual([
      '进货日期 2026-12',
      '目标进货总额（公斤） 1000',
      '参考金价（元/g） 1.00',
      '预计货款总额（元） 1,000,000.00',
      '货款首付款最低支付比例（%） 30',
      '货款首付款最低支付金额（元） 300,000.00',
      '可申请授信金额上限（元） 700,000.00',
    ]);
  });

  // 123.456 kg at 398.77 is 49,230,549.12, and 35 % of that is 17,230,692.192, cut to
  // 17,230,692.19. The difference is 31,999,856.93; cutting only at the end would turn
  // 31,999,856.928 into 31,999,856.92.
  it('cuts the two totals to fen before the upper limit is taken', async () => {
    const { figures } = await application({ ...RECORD, target: 123.456, price: 398.77, ratio: 35 });
    expect(figures().slice(3)).toEqual([
      '预计货款总额（元） 49,230,549.12',
      '货款首付款最低支付比例（%） 35',
      '货款首付款最低支付金额（元） 17,230,692.19',
      '可申请授信金额上限（元） 31,999,856.93',
    ]);
  });
});

describe('the agreement', () => {
  it('"准确无误，下一步" before the box is ticked says to read it and opens nothing', async () => {
    const { app, screen } = await application();
    screen.actions.next();
    // Settling first gives a wrongly started opening time to show up in the window names.
    await app.settle();
    expect(app.toasts()).toEqual(['请阅读相关协议并确定！']);
    expect(app.windowNames()).toEqual(['root', 'Apply_index']);
  });

  it('the row opens the agreement over the screen; its answer sets the box and closes it', async () => {
    const { app, screen } = await application();
    screen.actions.openAgreement();
    await app.settle();
    const frame = app.frame('Apply_index', 'creditAgreement');
    // At y 0 the frame covers the window's header as well.
    expect([frame?.page.address, frame?.background, frame?.rect.y]).toEqual([`${config.creditAgreementUrl}?token=tk`, 'rgba(0,0,0,0.4)', 0]);
    app.runtime.sendEvent('agreement', { bool: true });
    await app.settle();
    expect(screen.state.agreed.value).toBe(true);
    expect(app.frame('Apply_index', 'creditAgreement')).toBeUndefined();
  });

  // The first event ticks the box, so the two `false` rows prove that an answer can take the tick
  // away, not merely that the box starts unticked. A missing `bool` counts as a refusal.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    [undefined, false],
  ])('the answer %j after a "同意" leaves the box ticked: %s', async (bool, agreed) => {
    const { app, screen } = await application();
    app.runtime.sendEvent('agreement', { bool: true });
    app.runtime.sendEvent('agreement', { bool });
    await app.settle();
    expect(screen.state.agreed.value).toBe(agreed);
  });

  it('the box ticks and unticks directly; ticked, the amount form opens with the record and its upper limit text', async () => {
    const { app, screen } = await application();
    screen.actions.toggleAgreed();
    screen.actions.toggleAgreed();
    expect(screen.state.agreed.value).toBe(false);
    screen.actions.toggleAgreed();
    screen.actions.next();
    await app.settle();
    expect(app.windowNames()).toEqual(['root', 'Apply_index', 'next_index']);
    // `upperLimit` is added beside the record's own `upper_limit`; the amount form shows the first
    // as the limit and reads the second as the standard amount.
    expect(app.window('next_index')?.page.pageParam).toEqual({ ...RECORD, upperLimit: '700,000.00' });
    expect(app.frame('next_index', 'next_detail')?.page.pageParam).toEqual({ ...RECORD, upperLimit: '700,000.00' });
  });
});
