import { storeAccountId } from '../content';
import { fairOrders, isFair, openFairs, spread, storeShares, type FairOrder, type OrderPart } from '../downPayments';
import type { Envelope } from '../envelope';
import { yuanText } from '../orders';
import { fenOfText } from '../payments';
import { actionRoute, type AccountContext, type Route } from '../routes';
import { signedInAs, TEST_MODE_VALUES } from '../testMode';
import { isRecord, parseJson } from './payment';

export const DOWN_PAYMENT_REFUSALS = {
  /** Not a JSON list of store records with an amount each, or a store twice. */
  malformed: { state: 0, msg: '支付信息有误，请返回重新选择' },
  /** Records of more than one fair, or of a fair the account has nothing in. */
  period: { state: 0, msg: '订货会期数有误，请返回重新选择' },
  store: { state: 0, msg: '门店不存在或不属于当前账号' },
  overBalance: { state: 0, msg: '支付金额不能大于剩余待支付金额' },
  percentage: { state: 0, msg: '支付比例有误' },
} as const satisfies Record<string, Envelope>;

/** At most this many store records in one submission; a longer list is not the client's. */
const MAX_RECORDS = 500;

/** A blank amount counts as nothing; a field shows "" where nothing is paid or left. */
const textOrBlank = (fen: number): string => (fen === 0 ? '' : yuanText(fen));

function periods(ctx: AccountContext): Envelope {
  return { state: 1, msg: '', data: openFairs(ctx.db, storeAccountId(ctx.account), ctx.settings.testMode) };
}

/** A whole percentage from 0 to 100 (cut, and held to the range), or null when the field is no number. */
function percentageOf(text: string): number | null {
  if (!/^-?\d+(\.\d+)?$/.test(text)) return null;
  return Math.min(100, Math.max(0, Math.trunc(Number(text))));
}

function allocation(ctx: AccountContext): Envelope {
  const dates = ctx.text('dates');
  const percent = percentageOf(ctx.text('Percentage'));
  if (percent === null) return { ...DOWN_PAYMENT_REFUSALS.percentage };
  const data: Record<string, unknown> = { dates, Percentage: percent };
  if (!isFair(ctx.db, dates, ctx.settings.testMode)) return { state: 1, msg: '', data };
  for (const share of storeShares(fairOrders(ctx.db, storeAccountId(ctx.account), dates), percent)) {
    const group = (data[share.groupName] ??= []) as unknown[];
    group.push({
      dian_name: share.storeName,
      ZKUNNR: share.storeNo,
      ZORDERAMOUNT: yuanText(share.totalFen),
      orderBalance: textOrBlank(share.paidFen),
      balance: textOrBlank(share.leftFen),
      ZORDERAMOUNT20: yuanText(share.proposedFen),
    });
  }
  return { state: 1, msg: '', data };
}

/**
 * Fen of a store amount as the allocation's field takes it: besides plain yuan texts it passes "500.",
 * ".5" and "+5" on as typed, and they are the numbers they look like. At most two decimals.
 */
function typedFen(text: string): number | null {
  const match = /^([+-]?)(\d*)(?:\.(\d{0,2}))?$/.exec(text.trim());
  if (match === null) return null;
  const [, sign, whole = '', decimals = ''] = match;
  if (whole === '' && decimals === '') return null;
  return fenOfText(`${sign === '-' ? '-' : ''}${whole === '' ? '0' : whole}${decimals === '' ? '' : `.${decimals}`}`);
}

/** The submitted records as store numbers with fen, one fair; or the refusal. */
function submitted(text: string): { period: string; stores: [string, number][] } | { refusal: Envelope } {
  const parsed = parseJson(text);
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > MAX_RECORDS || !parsed.every(isRecord))
    return { refusal: { ...DOWN_PAYMENT_REFUSALS.malformed } };
  const stores = new Map<string, number>();
  const periodsSeen = new Set<string>();
  for (const record of parsed) {
    const store = typeof record.ZKUNNR === 'string' ? record.ZKUNNR.trim() : '';
    const amount = record.ZORDERAMOUNT20;
    const fen = typeof amount === 'string' ? typedFen(amount) : typeof amount === 'number' && Number.isFinite(amount) ? typedFen(String(amount)) : null;
    if (store === '' || fen === null || stores.has(store)) return { refusal: { ...DOWN_PAYMENT_REFUSALS.malformed } };
    stores.set(store, fen);
    periodsSeen.add(typeof record.dates === 'string' ? record.dates.trim() : '');
  }
  if (periodsSeen.size !== 1) return { refusal: { ...DOWN_PAYMENT_REFUSALS.period } };
  return { period: [...periodsSeen][0]!, stores: [...stores] };
}

/** The orders each store's amount pays now, earliest deadline first, and their sum. */
function payments(ctx: AccountContext): Envelope {
  const read = submitted(ctx.text('data'));
  if ('refusal' in read) return read.refusal;
  const orders = isFair(ctx.db, read.period, ctx.settings.testMode) ? fairOrders(ctx.db, storeAccountId(ctx.account), read.period) : [];
  if (orders.length === 0) return { ...DOWN_PAYMENT_REFUSALS.period };
  const byStore = new Map<string, FairOrder[]>();
  for (const order of orders) byStore.set(order.storeNo, [...(byStore.get(order.storeNo) ?? []), order]);
  const shares = new Map(storeShares(orders, 0).map((share) => [share.storeNo, share]));
  const parts: OrderPart[] = [];
  for (const [store, fen] of read.stores) {
    const share = shares.get(store);
    if (share === undefined) return { ...DOWN_PAYMENT_REFUSALS.store };
    if (fen > share.leftFen) return { ...DOWN_PAYMENT_REFUSALS.overBalance };
    parts.push(...spread(byStore.get(store)!, fen));
  }
  const data: Record<string, unknown> = {};
  parts.forEach(({ order, fen }, i) => {
    data[String(i)] = {
      ZORDERID: order.orderNo,
      ZORDERTYPENAME: order.orderType,
      ZBUSINESSTYPENAME: order.businessType,
      ZORDERAMOUNT: yuanText(order.amountFen),
      shengyu: yuanText(order.unpaidFen),
      ZDATEHK: order.dueDate,
      ZKUNNRNAME: order.storeName,
      new_data: yuanText(fen),
    };
  });
  data.zhifu_num = yuanText(parts.reduce((sum, part) => sum + part.fen, 0));
  return { state: 1, msg: '', data };
}

export const downPaymentRoutes: readonly Route[] = [
  actionRoute('zr_Order_orderpm', {
    auth: 'required',
    testOutcomes: [{ when: signedInAs(TEST_MODE_VALUES.downPayments.emptyAccount), answer: () => ({ state: 1, msg: '', data: [] }) }],
    handler: periods,
  }),
  actionRoute('zr_Order_orderpmList', { auth: 'required', handler: allocation }),
  actionRoute('zr_Order_payments', { auth: 'required', required: ['data'], handler: payments }),
];
