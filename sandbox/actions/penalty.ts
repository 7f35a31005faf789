import { storeAccountId } from '../content';
import type { Envelope } from '../envelope';
import { yuanText } from '../orders';
import {
  createPenaltyPayment,
  penaltyAmounts,
  penaltyDue,
  penaltyPayable,
  penaltyPaymentOf,
  penaltyTotal,
  PENALTY_MERCHANT,
  recordPenaltyPayment,
  type Penalty,
} from '../penalties';
import { PENALTY_CATEGORY } from '../payments';
import { actionRoute, type AccountContext, type Route, type TestOutcome } from '../routes';
import { TEST_MODE_VALUES } from '../testMode';
import { accountPenalties, reportHandler } from './payment';

/**
 * `satisfies` checks the entries as envelopes but keeps the literal keys, which the tests use as a
 * type. The handlers return copies, so the shared objects stay unchanged.
 */
export const PENALTY_REFUSALS = {
  unknown: { state: 0, msg: '未找到该笔逾期违约金' },
  paid: { state: 0, msg: '该逾期违约金已支付，请勿重复支付' },
  goodsOpen: { state: 0, msg: '本期订货会货款尚未结清，请先支付订单余额' },
  nothingDue: { state: 0, msg: '该逾期违约金已全额减免，无需支付' },
} as const satisfies Record<string, Envelope>;

/** The account's penalty of the store and fair the form names (`zkunnr`, `zdhhqs`), paid or not, or null. */
function askedPenalty(ctx: AccountContext): Penalty | null {
  const store = ctx.text('zkunnr');
  const period = ctx.text('zdhhqs');
  return accountPenalties(ctx).find((each) => each.storeNo === store && each.period === period) ?? null;
}

/** The day-by-day breakdown, by store name and fair; paid penalties stay readable. */
function breakdown(ctx: AccountContext): Envelope {
  const name = ctx.text('ZKUNNRNAME');
  const period = ctx.text('ZDHHQS');
  const penalty = accountPenalties(ctx).find((each) => each.storeName === name && each.period === period);
  const days = (penalty?.days ?? []).map((day) => ({
    date: day.day,
    ZORDERAMOUNT: yuanText(day.balanceFen),
    interest: yuanText(day.interestFen),
    penalty: yuanText(day.fineFen),
  }));
  return { state: 1, msg: '', data: { data: days } };
}

/** The penalty to pay, as its payment screen shows it. */
function toPay(ctx: AccountContext): Envelope {
  const penalty = askedPenalty(ctx);
  if (penalty === null) return { ...PENALTY_REFUSALS.unknown };
  if (penalty.paid) return { ...PENALTY_REFUSALS.paid };
  // `money` is the total before the reduction, which is shown beside it in `deduct`. Open goods
  // and a full reduction do not stop the screen; they are checked when the payment is made.
  return {
    state: 1,
    msg: '',
    data: {
      num: `YQ${penalty.storeNo}-${penalty.period}`,
      type: '逾期罚息单',
      bigType: PENALTY_CATEGORY,
      money: yuanText(penaltyTotal(penalty)),
      date: penalty.payBy,
      ZKUNNRNAME: penalty.storeName,
      deduct: yuanText(penalty.deductFen),
    },
  };
}

/**
 * A combined payment of what the penalty has due, once its fair's goods are paid. Made even while
 * another signed payment holds the penalty: the client shows nothing for a refusal here, so the hold
 * refuses at the signing, whose message it does show.
 */
function payPenalty(ctx: AccountContext): Envelope {
  const penalty = askedPenalty(ctx);
  if (penalty === null) return { ...PENALTY_REFUSALS.unknown };
  if (penalty.paid) return { ...PENALTY_REFUSALS.paid };
  if (!penaltyPayable(penalty)) return { ...PENALTY_REFUSALS.goodsOpen };
  // Checked after the goods, so a fully reduced penalty with open goods is answered with
  // `goodsOpen`.
  if (penaltyDue(penalty) <= 0) return { ...PENALTY_REFUSALS.nothingDue };
  // Earlier open payments are not looked for, so asking twice makes two. Once one is settled,
  // signing refuses the other.
  const id = createPenaltyPayment(ctx.db, ctx.account.id, storeAccountId(ctx.account), penalty, ctx.now());
  return { state: 1, msg: '', data: { id, mid: PENALTY_MERCHANT.mid, tid: PENALTY_MERCHANT.tid } };
}

const paySuccess = reportHandler({
  // Keeps order payments out: a payment without a penalty linked to it is not taken by this
  // action.
  takes: (ctx, payment) => penaltyPaymentOf(ctx.db, payment.id) !== null,
  amounts: (_, payment) => penaltyAmounts(payment),
  check: () => null,
  record: (ctx, payment, report) => {
    // The assertion relies on `takes` having found this link for the same payment. The penalty
    // itself may be missing from the account's list and is then passed on as null.
    const target = penaltyPaymentOf(ctx.db, payment.id)!;
    const penalty = accountPenalties(ctx).find((each) => each.storeNo === target.store_no && each.period === target.period) ?? null;
    recordPenaltyPayment(ctx.db, payment, report, penalty, ctx.now());
  },
});

const { notYetPayable } = TEST_MODE_VALUES.penalties;

const NOT_YET_PAYABLE: TestOutcome<AccountContext> = {
  // The lookup comes last and runs just for this one store and fair. An account that does not own
  // the penalty falls through to the handler and gets `unknown`.
  when: (ctx) => ctx.text('zkunnr') === notYetPayable.store && ctx.text('zdhhqs') === notYetPayable.period && askedPenalty(ctx) !== null,
  answer: () => ({ ...PENALTY_REFUSALS.goodsOpen }),
};

export const penaltyRoutes: readonly Route[] = [
  actionRoute('zr_Order_penaltyDetail', { auth: 'required', handler: breakdown }),
  actionRoute('zr_Order_payPenalty', { auth: 'required', handler: toPay }),
  actionRoute('zr_Pay_penaltyPay', { auth: 'required', testOutcomes: [NOT_YET_PAYABLE], handler: payPenalty }),
  actionRoute('zr_Order_payPenaltySuccess', { auth: 'required', required: ['transitId'], handler: paySuccess }),
];
