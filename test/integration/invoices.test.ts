/*
 * Drives the invoice window from the home shortcut to a recorded application and back to a
 * cancelled one, checking the steps both on the screens and in the sandbox. Helpers tick a group,
 * apply and confirm twice, while `wireGroups` and `wireApplications` read the sandbox's side past
 * the app. Applications are compared with a read taken at the start of the test, not with fixed
 * counts. Sums are compared as whole fen, so the way an amount is written does not decide the
 * result.
 */
import { describe, expect, it } from 'vitest';
import type { AppliedInvoice, AppliedScreen } from '../../src/invoice/applied/AppliedScreen';
import type { BillingScreen } from '../../src/invoice/billing/BillingScreen';
import type { InfoConfirmScreen } from '../../src/invoice/infoConfirm/InfoConfirmScreen';
import type { InvoiceApplyScreen } from '../../src/invoice/invoiceApply/InvoiceApplyScreen';
import type { InvoiceGroup } from '../../src/invoice/unapplied/invoiceGroups';
import type { UnappliedScreen } from '../../src/invoice/unapplied/UnappliedScreen';
import type { TestApp } from '../../src/app/testing/testApp';
import type { OrderListScreen } from '../../src/order/orderList/OrderListScreen';
import { useTestSandbox } from '../../sandbox/testing/harness';
import { TEST_MODE_VALUES } from '../../sandbox/testMode';
import * as card from './cardHarness';
import { fen, shownFen } from './cardHarness';
import { openShortcut } from './shortcut';

const sandbox = useTestSandbox('JF0001');
const NAMED = TEST_MODE_VALUES.invoices;
/**
 * Calls the sandbox directly on JF0001's session, which gives the expectations a second source
 * beside the screens.
 */
const action = (name: string, fields: Record<string, string> = {}) => card.action(sandbox, name, fields);

/**
 * A group as the sandbox sends it. ZKUNNR, ZBUSINESSTYPE and ZKUNNR2 correspond to the screen
 * group's shop, businessType and payer. `num` is read from the first group and is the full number
 * of groups: 23, even when the answer holds 20.
 */
interface WireGroup {
  ZBUSINESSTYPE: string;
  ZKUNNR2: string;
  ZKUNNR: string;
  num?: number;
  other: { ZORDERID: string; ZORDERAMOUNT: unknown }[];
}

/**
 * An application as the sandbox sends it. `id` is a number here and a string in the screen's list,
 * hence the String() calls in the tests. `type` is matched by value: 1 is an ordinary invoice, 2 a
 * special one.
 */
interface WireApplication {
  id: number;
  invoice_title: string;
  tfn: string;
  type: unknown;
  money: string;
  status: string;
}

/** Where a group is found: its store, business type and payer. */
type GroupOf = [shop: string, businessType: string, payer: string];
/** Group 1: 黄金 of 南京东路店 for its own company, with an order of 0 and a return document. */
const OWN_GOLD: GroupOf = ['SH0101', 'Z01', 'C0101'];
/** Group 8: 镶嵌 of 淮海中路店, whose payer profile has no phone and address. */
const NO_CONTACT: GroupOf = ['SH0102', 'Z02', 'C0102'];
/** Group 3: K金 of 徐家汇店, holding the order refused in test mode. */
const REFUSED_GROUP: GroupOf = ['SH0105', 'Z03', 'C0105'];
/** Groups 2 and 10: 黄金 for the group's company, of two stores. */
const GROUP_GOLD: GroupOf[] = [
  ['SH0101', 'Z01', 'C0001'],
  ['SH0102', 'Z01', 'C0001'],
];
/** Group 14: 包干费 of 南京东路店, only credits. */
const CREDITS_ONLY: GroupOf = ['SH0101', 'Z05', 'C0101'];

/**
 * Invoice profiles by payer code. They must equal the sandbox's records field for field, because
 * the form's record, less its total, is compared with toEqual. The blank phone and address of
 * C0102 are what stops the special invoice at its first confirmation.
 */
const PROFILES = {
  C0101: {
    title: '上海晶坊汇南京东路珠宝有限公司',
    tfn: '91310101MA1FL0101K',
    opening_bank: '中国银行上海市黄浦支行',
    opening_account: '437659231122',
    phone: '021-63220101',
    address: '上海市黄浦区南京东路580号',
  },
  C0102: {
    title: '上海晶坊汇淮海珠宝有限公司',
    tfn: '91310101MA1FL0102P',
    opening_bank: '招商银行上海淮海支行',
    opening_account: '121908765410201',
    phone: '',
    address: '',
  },
};

async function wireGroups(all: boolean): Promise<WireGroup[]> {
  // Without `type: 'all'` the answer stops after 20 groups, so a check that an order has gone from
  // the sandbox needs the whole list.
  return (await action('zr_Invoice_unappliedInvoice', all ? { type: 'all' } : {})).data as WireGroup[];
}
const wireApplications = async () => (await action('zr_Invoice_haveInvoice')).data as WireApplication[];
const allOrderIds = async () => (await wireGroups(true)).flatMap((group) => group.other.map((order) => order.ZORDERID));

/** The invoice window as the home shortcut opens it: in the viewer, both lists in its frame group. */
async function invoiceWindow(token = sandbox.token, member = 'JF0001') {
  // Both lists are open as frames of the same window from the start, so a test can read the
  // applications without selecting their tab first.
  const { app, net } = await openShortcut(sandbox, token, member, { key: '发票申请', value: '/Apply/Invoice_Apply_index.html' });
  return {
    app,
    net,
    window: app.screen<InvoiceApplyScreen>('Invoice_Apply_index', 'paymentHeader'),
    unapplied: app.screen<UnappliedScreen>('Apply0', 'paymentHeader'),
    applied: app.screen<AppliedScreen>('Apply1', 'paymentHeader'),
  };
}

/**
 * The list is flat: group headings and orders are rows of one array, told apart by `kind`.
 * Returning an empty array from flatMap drops the other kind and narrows the type in one step.
 */
const groupsShown = (list: UnappliedScreen): InvoiceGroup[] => list.state.rows.value.flatMap((row) => (row.kind === 'group' ? [row.group] : []));
const ordersShown = (list: UnappliedScreen): string[] => list.state.rows.value.flatMap((row) => (row.kind === 'order' ? [row.order.id] : []));

/**
 * Needs all three keys, since fewer can be ambiguous: SH0101 with Z01 is listed for payer C0101
 * and for C0001. It throws with the keys in the message, so a group that lies beyond the first 20
 * is reported plainly when `showAll` was not called before.
 */
function groupShown(list: UnappliedScreen, [shop, businessType, payer]: GroupOf): InvoiceGroup {
  const found = groupsShown(list).find((group) => group.shop === shop && group.businessType === businessType && group.payer === payer);
  if (!found) throw new Error(`no group ${shop} ${businessType} ${payer} listed`);
  return found;
}

/** The group ticked and "申请开票": the details form of its orders. */
async function applyFor(app: TestApp, list: UnappliedScreen, where: GroupOf) {
  // The group is taken before applying, so the caller still has its orders to compare with after
  // they have left the list.
  const group = groupShown(list, where);
  list.actions.tapGroup(group.key);
  list.actions.apply();
  await app.settle();
  return { group, billing: app.screen<BillingScreen>('billing_detail', 'billing_index') };
}

/** "确定" on the form and "确定" on the confirmation card over it. */
async function confirmBoth(app: TestApp, billing: BillingScreen) {
  // The confirmation card opens as a frame over the form, so the first settle must finish before
  // its screen can be looked up. The second lets the sandbox's answer and what follows from it
  // arrive.
  billing.actions.confirm();
  await app.settle();
  app.screen<InfoConfirmScreen>('info_ok', 'billing_index').actions.answer(true);
  await app.settle();
}

/**
 * The label must match to the character, spaces and colon included: '发票抬头 : ' and '发票状态： ' use
 * different colons. A missing invoice and a missing line both give undefined, which is what the
 * opening-bank check expects of an ordinary invoice.
 */
const lineOf = (invoice: AppliedInvoice | undefined, label: string) => invoice?.lines.find((line) => line.label === label)?.value;

describe('the unapplied invoices as the viewer opens them', () => {
  it('lists the first 20 groups with "显示全部", which brings all 23 in the sandbox\'s order', async () => {
    const { app, unapplied } = await invoiceWindow();
    const [first, whole] = [await wireGroups(false), await wireGroups(true)];
    expect([first.length, first[0]?.num, whole.length]).toEqual([20, 23, 23]);
    const keysOf = (groups: WireGroup[]) => groups.map((group) => [group.ZKUNNR, group.ZBUSINESSTYPE, group.ZKUNNR2]);
    const shownKeys = () => groupsShown(unapplied).map((group) => [group.shop, group.businessType, group.payer]);

    expect(unapplied.state.mode.value).toBe('list');
    // "显示全部" is offered while groups are still missing and disappears once the whole list is in.
    expect(unapplied.state.showAllOffered.value).toBe(true);
    expect(shownKeys()).toEqual(keysOf(first));
    unapplied.actions.showAll();
    await app.settle();
    expect(unapplied.state.showAllOffered.value).toBe(false);
    expect(shownKeys()).toEqual(keysOf(whole));
    expect(ordersShown(unapplied)).toEqual(whole.flatMap((group) => group.other.map((order) => order.ZORDERID)));
    expect(groupShown(unapplied, OWN_GOLD).title).toBe('业务大类：黄金 (上海晶坊汇南京东路珠宝有限公司)');
  });
});

describe('an invoice application against the sandbox', () => {
  it.each([
    ["an ordinary invoice of the own company's gold, its 0 and negative orders with it", OWN_GOLD, 1, PROFILES.C0101, {}],
    [
      'a special invoice for a payer without phone and address, typed in',
      NO_CONTACT,
      2,
      PROFILES.C0102,
      { phone: '021-64730102', address: '上海市黄浦区淮海中路300号' },
    ],
  ] as const)('%s: recorded, listed as pending, its orders gone; cancelled, they are back', async (_name, where, type, profile, typed) => {
    const { app, net, window, unapplied, applied } = await invoiceWindow();
    const before = await wireApplications();
    const { group, billing } = await applyFor(app, unapplied, where);
    const ids = group.orders.map((order) => order.id);
    const sumFen = group.orders.reduce((sum, order) => sum + order.amountFen, 0);
    // Compared by reference, which works because the table passes the constant itself. The two
    // checks keep the case meaningful: the group must really hold a negative order and the zero
    // order, and the request below must carry them like the others.
    if (where === OWN_GOLD) {
      expect(group.orders.some((order) => order.amountFen < 0)).toBe(true);
      expect(ids).toContain(NAMED.zeroOrder);
    }
    expect(unapplied.state.selection.orderIds()).toEqual(ids);
    // Exactly one request, with the group's store and its order ids joined by commas in the
    // sequence in which they are listed.
    expect(net.sent('zr_Invoice_applyForInvoice')).toEqual([{ zkunnr: where[0], orderid: ids.join(','), token: sandbox.token }]);

    // The form shows the payer's profile and the orders' sum, the sandbox's own figure.
    const { total, ...record } = billing.state.record.value!;
    // With `total` split off, the remaining fields must be exactly the payer's profile; an
    // additional field would fail as well.
    expect(record).toEqual(profile);
    expect(fen(total)).toBe(sumFen);
    expect(billing.state.amount.value).toBe(shownFen(sumFen));
    expect(billing.state.fields.value).toEqual({
      opening_bank: profile.opening_bank,
      opening_account: profile.opening_account,
      phone: profile.phone,
      address: profile.address,
    });

    billing.actions.setType(type);
    // A special invoice with a blank field is stopped at the first "确定": a toast appears and no
    // confirmation card. Typing the two missing texts must then be enough for the same form to go
    // through, without choosing the type again.
    if (type === 2 && profile.phone === '') {
      billing.actions.confirm();
      await app.settle();
      expect(app.toasts()).toEqual(['所有内容不能为空!']);
      expect(app.frame('billing_index', 'info_ok')).toBeUndefined();
      for (const [field, text] of Object.entries(typed)) billing.actions.setField(field as 'phone' | 'address', text);
    }
    await confirmBoth(app, billing);
    // Only the last toast is read, because the special invoice has already left one about its
    // blank fields.
    expect(app.toasts().at(-1)).toBe('申请成功！');
    expect(app.window('billing_index')).toBeUndefined();
    expect(net.sent('zr_invoice_confirmApplyInvoice')).toHaveLength(1);

    // The sandbox holds the application; the window shows it at the top of its list.
    const after = await wireApplications();
    const made = after[0]!;
    // Exactly one application was added, in front, and the earlier ones kept their content and
    // sequence.
    expect(after.slice(1)).toEqual(before);
    expect(made).toMatchObject({ invoice_title: profile.title, tfn: profile.tfn, type, status: '已申请' });
    expect(fen(made.money)).toBe(sumFen);
    expect(window.state.activeTab.value).toBe(1);
    const shown = applied.state.invoices.value[0];
    expect(shown).toMatchObject({ id: String(made.id), cancellable: true });
    expect([lineOf(shown, '发票抬头 : '), lineOf(shown, '发票状态： '), lineOf(shown, '发票类型：')]).toEqual([
      profile.title,
      '已申请',
      type === 1 ? '增值税普通发票' : '增值税专用发票',
    ]);
    // The bank line is absent from an ordinary invoice, not merely blank, although the form had a
    // bank for both types.
    expect(lineOf(shown, '开户行：')).toBe(type === 1 ? undefined : profile.opening_bank);

    // Started over, the unapplied list no longer holds its orders, nor does the sandbox.
    window.actions.selectTab(0);
    await app.settle();
    // In the first 20 groups an order could be lacking merely because it comes later. With the
    // whole list in, its absence here, and its return after the cancellation, mean something.
    unapplied.actions.showAll();
    await app.settle();
    expect(ordersShown(unapplied).filter((id) => ids.includes(id))).toEqual([]);
    expect((await allOrderIds()).filter((id) => ids.includes(id))).toEqual([]);
    expect(await orderInvoiceStates(ids)).toEqual(ids.map(() => '开票状态：已申请'));

    // Cancelled: gone from the applications, and the orders may be invoiced again.
    window.actions.selectTab(1);
    await app.settle();
    applied.actions.cancel(applied.state.invoices.value[0]!);
    await app.settle();
    expect(app.dialogs.top()?.request.msg).toBe('您是否确认取消发票申请？');
    // The second button carries the cancellation through; the success toast and the restored lists
    // below depend on this answer.
    await app.press(2);
    expect(app.toasts().at(-1)).toBe('取消成功');
    expect(await wireApplications()).toEqual(before);
    expect(applied.state.invoices.value.map((invoice) => invoice.id)).toEqual(before.map((each) => String(each.id)));
    window.actions.selectTab(0);
    await app.settle();
    unapplied.actions.showAll();
    await app.settle();
    // The group comes back with the same orders in the same sequence, so it could be applied for
    // again just as before.
    expect(groupShown(unapplied, where).orders.map((order) => order.id)).toEqual(ids);
    expect(await orderInvoiceStates(ids)).toEqual(ids.map(() => '开票状态：未开票'));
  });

  it('one type and payer over two stores: one application, for the store ticked last, with the orders of both', async () => {
    const { app, net, unapplied } = await invoiceWindow();
    const before = await wireApplications();
    const [first, second] = GROUP_GOLD.map((where) => groupShown(unapplied, where));
    // SH0101 is tapped first and SH0102 second. The request below then names SH0102 as its one
    // store, while the ids of SH0101 still stand in front.
    unapplied.actions.tapGroup(first!.key);
    unapplied.actions.tapGroup(second!.key);
    const ids = [...first!.orders, ...second!.orders].map((order) => order.id);
    const sumFen = [...first!.orders, ...second!.orders].reduce((sum, order) => sum + order.amountFen, 0);
    unapplied.actions.apply();
    await app.settle();
    expect(net.sent('zr_Invoice_applyForInvoice')).toEqual([{ zkunnr: 'SH0102', orderid: ids.join(','), token: sandbox.token }]);
    const billing = app.screen<BillingScreen>('billing_detail', 'billing_index');
    expect(billing.state.title.value).toBe('上海晶坊汇珠宝集团有限公司');
    // The form's total covers both stores, so the sandbox has summed the orders of the two groups
    // although the request named one store.
    expect(fen(billing.state.record.value?.total)).toBe(sumFen);
    await confirmBoth(app, billing);
    expect(app.toasts()).toEqual(['申请成功！']);
    const after = await wireApplications();
    expect([after.length, fen(after[0]?.money)]).toEqual([before.length + 1, sumFen]);
    expect((await allOrderIds()).filter((id) => ids.includes(id))).toEqual([]);
  });

  it.each([
    ['another payer of the same type, listed only in the whole list', ['SH0102', 'Z01', 'C0002'] as GroupOf],
    ['another type and payer', REFUSED_GROUP],
  ])('%s cannot join the ticked orders', async (_name, other) => {
    const { app, unapplied } = await invoiceWindow();
    // Needed for the payer C0002, whose group is not among the first 20; `groupShown` would throw
    // without it.
    unapplied.actions.showAll();
    await app.settle();
    unapplied.actions.tapGroup(groupShown(unapplied, OWN_GOLD).key);
    // Taken between the two taps, so the comparison at the end shows that the refused tap neither
    // added nor removed an order.
    const ticked = unapplied.state.selection.orderIds();
    unapplied.actions.tapGroup(groupShown(unapplied, other).key);
    expect(app.toasts()).toEqual(['不同业务大类或不同付款方不能合并申请发票！']);
    expect(unapplied.state.selection.orderIds()).toEqual(ticked);
  });

  it('orders that add up to less than nothing: "申请开票" does not act, and the sandbox would refuse them too', async () => {
    const { app, net, unapplied } = await invoiceWindow();
    const group = groupShown(unapplied, CREDITS_ONLY);
    unapplied.actions.tapGroup(group.key);
    // The credits add up to less than zero, yet the total reads ￥0.00 and not a negative amount.
    // `canApply` is therefore what tells this case apart, not the text.
    expect([unapplied.state.total.value, unapplied.state.canApply.value]).toEqual(['￥0.00', false]);
    // The action is called directly, so the screen's own logic must hold back the request, not
    // just the look of the button.
    unapplied.actions.apply();
    await app.settle();
    expect(net.sent('zr_Invoice_applyForInvoice')).toEqual([]);
    expect(app.window('billing_index')).toBeUndefined();
    const orderid = group.orders.map((order) => order.id).join(',');
    // The same orders are sent past the app, which shows that the sandbox has the same rule as the
    // screen.
    expect(await action('zr_Invoice_applyForInvoice', { zkunnr: CREDITS_ONLY[0], orderid })).toMatchObject({ state: 0 });
  });

  it('a confirmation the sandbox refuses: its msg, the form stays, nothing recorded', async () => {
    const { app, unapplied, applied } = await invoiceWindow();
    const before = await wireApplications();
    const { group, billing } = await applyFor(app, unapplied, REFUSED_GROUP);
    // Precondition of the refusal: the group must hold the order the sandbox turns down, or the
    // confirmation would go through.
    expect(group.orders.map((order) => order.id)).toContain(NAMED.refusedOrder);
    await confirmBoth(app, billing);
    expect(app.toasts()).toEqual([NAMED.refusedOrderMsg]);
    expect(app.window('billing_index')).toBeDefined();
    expect(await wireApplications()).toEqual(before);
    expect(applied.state.invoices.value.map((invoice) => invoice.id)).toEqual(before.map((each) => String(each.id)));
    // The orders must still be open to an application; arrayContaining asks for their presence and
    // leaves their sequence aside.
    expect(await allOrderIds()).toEqual(expect.arrayContaining(group.orders.map((order) => order.id)));
  });

  it('a cancellation the sandbox refuses: its msg in an alert, the application stays pending', async () => {
    const { app, window, applied } = await invoiceWindow();
    window.actions.selectTab(1);
    await app.settle();
    const pending = applied.state.invoices.value.find((invoice) => invoice.id === String(NAMED.uncancellable))!;
    // The list offers the cancellation like any other, so the refusal can only come from the
    // sandbox after the question is answered.
    expect(pending.cancellable).toBe(true);
    applied.actions.cancel(pending);
    await app.settle();
    await app.press(2);
    // The question has been answered by now, so the topmost dialog is the alert with the sandbox's
    // text.
    expect(app.dialogs.top()?.request.msg).toBe(NAMED.uncancellableMsg);
    expect(app.toasts()).toEqual([]);
    expect((await wireApplications()).find((each) => each.id === NAMED.uncancellable)?.status).toBe('已申请');
  });
});

// Each row gives an account, the answer both reads must get for it, and the mode and refusal text
// that both lists must show as a result.
describe.each([
  ['without any invoice business', TEST_MODE_VALUES.content.emptyAccount, { state: 1, data: [] }, 'empty', ''],
  ['the sandbox refuses', TEST_MODE_VALUES.content.refusedAccount, { state: 0, msg: '数据加载失败，请稍后再试' }, 'refused', '数据加载失败，请稍后再试'],
] as const)('an account %s', (_name, member, answer, mode, refusal) => {
  it('neither list shows a row or offers anything, no toast or dialog, and their states say why', async () => {
    const token = await sandbox.signIn(member);
    for (const read of ['zr_Invoice_unappliedInvoice', 'zr_Invoice_haveInvoice']) expect(await card.action({ ...sandbox, token }, read)).toMatchObject(answer);
    // Token and member go together: both parameters default to JF0001, so leaving one out would
    // mix two accounts.
    const { app, unapplied, applied } = await invoiceWindow(token, member);
    expect([
      unapplied.state.mode.value,
      unapplied.state.refusal.value,
      unapplied.state.rows.value,
      unapplied.state.showAllOffered.value,
      unapplied.state.canApply.value,
    ]).toEqual([mode, refusal, [], false, false]);
    expect([applied.state.mode.value, applied.state.refusal.value, applied.state.invoices.value]).toEqual([mode, refusal, []]);
    expect([app.toasts(), app.dialogs.shown]).toEqual([[], []]);
  });
});

/** The "开票状态：" line of each order in the order list, as the home shortcut opens it. */
async function orderInvoiceStates(ids: readonly string[]): Promise<(string | undefined)[]> {
  const { app } = await openShortcut(sandbox, sandbox.token, 'JF0001', { key: '订单查询', value: '/order/childFrame02.html' });
  const cards = app.screen<OrderListScreen>('childFrame02', 'paymentHeader').state.rows.value.flatMap((row) => (row.kind === 'order' ? [row.card] : []));
  return ids.map((id) => {
    const line = cards.find((each) => each.id === id)?.lines.find((each) => each.label === '开票状态：');
    return line && `${line.label}${line.value}`;
  });
}
