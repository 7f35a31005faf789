/*
 * Checks the invoice confirmation card as an overlay frame of the billing window: the lines it
 * builds from its page parameters for both invoice types, and the answer it sends back to the
 * form. `infoConfirm` opens the windows and the frame, and the cases then read or answer through
 * the screen it returns.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import { PAGE } from '../../pagePaths';
import type { InfoConfirmScreen } from './InfoConfirmScreen';

const RECORD = {
  title: '上海晶坊汇珠宝有限公司',
  tfn: '91310101MA1FPX1234',
  opening_bank: '中国工商银行上海南京东路支行',
  opening_account: '1001202309000012345',
  total: '12800.00',
  phone: '021-63501234',
  address: '上海市黄浦区南京东路100号',
};

async function infoConfirm(type: unknown) {
  const app = createTestApp();
  await app.open(PAGE.scan);
  await app.open(PAGE.billing, { pageParam: {} });
  // The card draws only from its own page parameters, so the form's record request may be answered
  // with state 0.
  app.server.on('t=zr_Invoice_applyForInvoice', { state: 0 });
  app.runtime.openFrame('billing_index', {
    name: 'info_ok',
    address: `${app.rootUrl}/${PAGE.invoiceConfirm}`,
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    pageParam: { ...RECORD, type },
  });
  await app.settle();
  const screen = app.screen<InfoConfirmScreen>('info_ok', 'billing_index');
  // Flattens a line to label plus value, with "(red)" when marked, so one list comparison checks
  // text, order and marking together.
  return { app, screen, lines: () => screen.state.lines.map((line) => `${line.label}${line.value}${line.marked ? '(red)' : ''}`) };
}

describe('the invoice confirmation card', () => {
  it.each([
    [1, ['发票类型：增值税普通发票(red)', '发票抬头：上海晶坊汇珠宝有限公司', '税号：91310101MA1FPX1234', '发票金额：￥12,800.00']],
    [
      2,
      [
        '发票类型：增值税专用发票(red)',
        '发票抬头：上海晶坊汇珠宝有限公司',
        '税号：91310101MA1FPX1234',
        '开户行：中国工商银行上海南京东路支行',
        '开户账号：1001202309000012345',
        '发票金额：￥12,800.00',
        '联系电话：021-63501234',
        '注册地址：上海市黄浦区南京东路100号',
      ],
    ],
  ])('type %s lists its lines', async (type, lines) => {
    const { lines: shown } = await infoConfirm(type);
    expect(shown()).toEqual(lines);
  });

  it.each([
    [true, '确定'],
    [false, '取消'],
  ])('"%s" answers once with bool %s and closes the overlay', async (confirmed) => {
    const { app, screen } = await infoConfirm(1);
    const heard: unknown[] = [];
    app.page('billing_detail', 'billing_index')?.listen('info-ok', (payload) => heard.push(payload));
    screen.actions.answer(confirmed);
    // The opposite answer comes second on purpose: `answered` is already set, so it must add no
    // payload.
    screen.actions.answer(!confirmed);
    await app.settle();
    expect(heard).toEqual([{ bool: confirmed }]);
    expect(app.frame('billing_index', 'info_ok')).toBeUndefined();
  });
});
