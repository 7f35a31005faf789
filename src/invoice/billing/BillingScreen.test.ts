/*
 * Runs the invoice details form in a test app, together with the confirmation overlay it opens.
 * The billing helper scripts the pre-filled record and a successful application, opens the window
 * and returns shortcuts for pressing "确定" on the form and for answering the overlay. An
 * application therefore takes two steps, confirm and then answer(true), and only the second sends
 * a request. The cases check what record goes to the overlay and the server, that one confirmation
 * sends one application, and what each outcome does to the window.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import { PAGE } from '../../pagePaths';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { InfoConfirmScreen } from '../infoConfirm/InfoConfirmScreen';
import type { InvoiceApplyScreen } from '../invoiceApply/InvoiceApplyScreen';
import type { BillingScreen } from './BillingScreen';

const APPLY = 't=zr_Invoice_applyForInvoice';
const CONFIRM = 't=zr_invoice_confirmApplyInvoice';
const PARAMS = { zkunnr: 'SH0101', orderid: 'A1,A2' };

/**
 * Phone and address are empty, so an untouched form passes as type 1 but not as type 2. The form
 * has no use for profile; it is here to show that such fields are carried along.
 */
const RECORD = {
  title: '上海晶坊汇珠宝有限公司',
  tfn: '91310101MA1FPX1234',
  opening_bank: '中国工商银行上海南京东路支行',
  opening_account: '1001202309000012345',
  total: '12800.00',
  phone: '',
  address: '',
  profile: 7,
};

async function billing(record: ScriptedAnswer = { state: 1, data: RECORD }) {
  const app = createTestApp({ store: { token: 'tk' }, device: { immersiveStatusBar: false } });
  // The data true stands for a recorded application; cases that need a refusal script a record
  // with a msg instead.
  app.server.on(APPLY, record).on(CONFIRM, { state: 1, data: true });
  await app.open(PAGE.scan);
  await app.open(PAGE.billing, { pageParam: PARAMS });
  // The form is the frame "billing_detail" inside the window "billing_index", and the overlay is a
  // second frame of that window.
  const screen = app.screen<BillingScreen>('billing_detail', 'billing_index');
  const overlay = () => app.frame('billing_index', 'info_ok');
  /** Answers the open overlay with "确定" (true) or "取消" (false). */
  const answer = async (confirmed: boolean) => {
    app.screen<InfoConfirmScreen>('info_ok', 'billing_index').actions.answer(confirmed);
    await app.settle();
  };
  // Only presses the form's "确定"; the overlay it may open still waits for answer.
  const confirm = async () => {
    screen.actions.confirm();
    await app.settle();
  };
  return { app, screen, overlay, answer, confirm };
}

describe('the invoice details form', () => {
  it('asks for the record of the shop and orders, and shows it pre-filled, type 1 at first', async () => {
    const { app, screen } = await billing();
    // The two page parameters go out unchanged, the order numbers still as one comma-joined text.
    expect(app.server.sent(APPLY).map((request) => request.fields)).toEqual([{ zkunnr: 'SH0101', orderid: 'A1,A2', token: 'tk' }]);
    expect([screen.state.title.value, screen.state.tfn.value, screen.state.amount.value, screen.state.type.value]).toEqual([
      '上海晶坊汇珠宝有限公司',
      '91310101MA1FPX1234',
      '￥12,800.00',
      1,
    ]);
    // Exactly the four editable fields: the amount, title and tax number are not among them.
    expect(screen.state.fields.value).toEqual({ opening_bank: RECORD.opening_bank, opening_account: RECORD.opening_account, phone: '', address: '' });
  });

  it('"确定" for type 1 opens the confirmation over the whole window with the completed record, hidden fields as pre-filled', async () => {
    const { app, screen, overlay, confirm } = await billing();
    screen.actions.setType(2);
    // This edit stays in the fields after the switch back to type 1, but must not reach the
    // overlay: type 1 takes the bank from the server's record.
    screen.actions.setField('opening_bank', '招商银行');
    screen.actions.setType(1);
    await confirm();
    expect(overlay()).toMatchObject({ rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, background: 'rgba(0,0,0,0.4)' });
    // The whole record is passed on, with total repeated as money and the bank and account
    // repeated under their short names.
    expect(overlay()?.page.pageParam).toEqual({
      ...RECORD,
      type: 1,
      zkunnr: 'SH0101',
      orderid: 'A1,A2',
      money: '12800.00',
      account: RECORD.opening_account,
      bank: RECORD.opening_bank,
    });
    expect(app.server.sent(CONFIRM)).toEqual([]);
  });

  it.each(['opening_bank', 'opening_account', 'phone', 'address'] as const)('type 2 with %s empty: "所有内容不能为空!" and no confirmation', async (empty) => {
    const { app, screen, overlay, confirm } = await billing();
    screen.actions.setType(2);
    // The other three get text, so the one empty field alone must cause the message.
    for (const field of ['opening_bank', 'opening_account', 'phone', 'address'] as const) screen.actions.setField(field, field === empty ? '' : 'x1');
    await confirm();
    expect(app.toasts()).toEqual(['所有内容不能为空!']);
    expect(overlay()).toBeUndefined();
  });

  it('type 2 sends the fields as typed, the bank and account under both names', async () => {
    const { app, screen, confirm, answer } = await billing();
    // The bank name is left as pre-filled, and phone and address have to be typed, since the
    // record has them empty and type 2 accepts no empty field.
    screen.actions.setType(2);
    screen.actions.setField('opening_account', '6222020200112233');
    screen.actions.setField('phone', '021-63501234');
    screen.actions.setField('address', '上海市黄浦区南京东路100号');
    await confirm();
    await answer(true);
    expect(app.server.sent(CONFIRM)[0]?.fields).toMatchObject({
      type: 2,
      opening_account: '6222020200112233',
      account: '6222020200112233',
      bank: RECORD.opening_bank,
      phone: '021-63501234',
      address: '上海市黄浦区南京东路100号',
      money: '12800.00',
    });
  });

  it('"确定", "取消", "确定" and confirming sends exactly one application', async () => {
    const { app, confirm, answer } = await billing();
    app.server.on(CONFIRM, { state: 1, data: { msg: '订单已申请开票' } });
    await confirm();
    // The first answer, though a cancellation, has already cleared the awaiting record, so this
    // event finds nothing to send.
    await answer(false);
    // A stray confirmation after the overlay was cancelled confirms nothing.
    app.runtime.sendEvent('info-ok', { bool: true });
    await app.settle();
    expect(app.server.sent(CONFIRM)).toEqual([]);
    // A new "确定" sets the awaiting record again, which makes the next confirmation count.
    await confirm();
    await answer(true);
    expect(app.server.sent(CONFIRM)).toHaveLength(1);
  });

  it('no second application while one is on its way, even for a second confirmation', async () => {
    const { app, screen, confirm, answer } = await billing();
    await confirm();
    // Held before the overlay is answered, so the application is still on its way during the next
    // steps.
    app.server.hold();
    await answer(true);
    // Returns at once because the guard is busy, so no second overlay opens, as the frame check
    // below shows.
    screen.actions.confirm();
    // Sent straight to the form, past the overlay. The awaiting record was taken by the first
    // confirmation, and the guard is busy as well.
    app.runtime.sendEvent('info-ok', { bool: true });
    await app.settle();
    expect(app.frame('billing_index', 'info_ok')).toBeUndefined();
    app.server.release();
    await app.settle();
    expect(app.server.sent(CONFIRM)).toHaveLength(1);
  });

  it('确定 shows progress while the application waits, and sends again after a transport failure', async () => {
    const { app, screen, confirm, answer } = await billing();
    app.server.on(CONFIRM, 'network-failure');
    await confirm();
    app.server.hold();
    await answer(true);
    // Read while the answer is held; after the release the value would already be false.
    const waiting = screen.state.sending.value;
    app.server.release();
    await app.settle();
    expect([waiting, screen.state.sending.value]).toEqual([true, false]);
    // The failure keeps the record and the fields, but the overlay's answer used up the awaiting
    // record, so a retry goes through "确定" and the overlay again.
    await confirm();
    await answer(true);
    expect(app.server.sent(CONFIRM)).toHaveLength(2);
  });

  it('a recorded application toasts "申请成功！", shows the applied list and closes the window', async () => {
    const { app, confirm, answer } = await billing();
    // The application window opened next loads these lists, so both need an answer; empty ones
    // will do.
    app.server.on('t=zr_Invoice_unappliedInvoice', { state: 1, data: [] }).on('t=zr_Invoice_haveInvoice', { state: 1, data: [] });
    await app.open(PAGE.invoiceApply);
    await app.open(PAGE.billing, { pageParam: PARAMS });
    await confirm();
    await answer(true);
    expect(app.toasts()).toEqual(['申请成功！']);
    // The form closes its own window, which leaves the application window on top.
    expect(app.windowNames()).toEqual(['root', 'Invoice_Apply_index']);
    expect(app.screen<InvoiceApplyScreen>('Invoice_Apply_index').state.activeTab.value).toBe(1);
  });

  it('a refused application toasts its reason and leaves the form open for another try', async () => {
    const { app, confirm, answer } = await billing();
    // The state is 1 as for success; the msg in the data makes it a refusal.
    app.server.on(CONFIRM, { state: 1, data: { msg: '税号与开票资料不符' } });
    await confirm();
    await answer(true);
    expect(app.toasts()).toEqual(['税号与开票资料不符']);
    expect(app.windowNames()).toEqual(['root', 'billing_index']);
    await confirm();
    await answer(true);
    // Both tries were sent, so a refusal frees the guard and leaves the record in place.
    expect(app.server.sent(CONFIRM)).toHaveLength(2);
  });

  it('a refused record leaves the form empty, with its reason, and "确定" opens nothing', async () => {
    const { app, overlay, confirm } = await billing({ state: 0, msg: '订单不可开票' });
    await confirm();
    // The single toast is the load's reason. "确定" adds none, because without a record it returns
    // before it checks the fields.
    expect(app.toasts()).toEqual(['订单不可开票']);
    expect(overlay()).toBeUndefined();
  });
});
