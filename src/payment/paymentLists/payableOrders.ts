import { isRecord, textOf } from '../../core/envelope';
import { fenOf, moneyOrNothing } from '../../core/money';

/** A payable order as the selection needs it; amounts in whole fen. */
export interface PayableOrder {
  /** The order number, which the selection keys by and the confirmation opens by. */
  readonly id: string;
  readonly store: string;
  /** `Fen(ZORDERAMOUNT)`; an unreadable amount counts as 0. */
  readonly amountFen: number;
  /** `Fen(unpaid)`; an unreadable amount counts as 0, so it can never spoil a total. */
  readonly unpaidFen: number;
  /** Outstanding below zero: a credit set off against the fees. */
  readonly credit: boolean;
  /** `ZBUSINESSTYPENAME`: every paid order must share it. */
  readonly businessType: string;
  /** `MID`: the merchant number every paid order must share. */
  readonly mid: string;
  /** The order as the server sent it, for its card's texts. */
  readonly record: Readonly<Record<string, unknown>>;
}

/** One store's block: its name and its orders, in answer order. */
export interface PayableStore {
  readonly name: string;
  readonly orders: readonly PayableOrder[];
}

const fen = (value: unknown): number => fenOf(value) ?? 0;

/**
 * The store blocks of a `zr_Order_pay` answer's map (store name → orders), in answer order. An entry
 * that is no record or has no order number is left out (nothing could open or pay it), and so is an
 * order number met before: one order is one entry of a selection. A store whose orders are not a
 * list is left out.
 */
export function readPayableStores(data: unknown): PayableStore[] {
  const stores: PayableStore[] = [];
  if (!isRecord(data)) return stores;
  const seen = new Set<string>();
  for (const [name, entries] of Object.entries(data)) {
    if (!Array.isArray(entries)) continue;
    const orders: PayableOrder[] = [];
    for (const entry of entries) {
      if (!isRecord(entry)) continue;
      const id = textOf(entry.ZORDERID);
      if (id === '' || seen.has(id)) continue;
      seen.add(id);
      const unpaidFen = fen(entry.unpaid);
      orders.push({
        id,
        store: name,
        amountFen: fen(entry.ZORDERAMOUNT),
        unpaidFen,
        credit: unpaidFen < 0,
        businessType: textOf(entry.ZBUSINESSTYPENAME),
        mid: textOf(entry.MID),
        record: entry,
      });
    }
    stores.push({ name, orders });
  }
  return stores;
}

/** One labelled line of an order's card. */
export interface PayableLine {
  label: string;
  value: string;
  /** The outstanding amount, drawn red. */
  due?: boolean;
}

/** The lines of an order's card: the order lists show the period, the fee lists the validity. */
export function payableLines(order: PayableOrder, fees: boolean): PayableLine[] {
  const record = order.record;
  const middle: PayableLine[] = fees
    ? [
        { label: '有效期开始日期：', value: textOf(record.start) },
        { label: '有效期结束日期：', value: textOf(record.end) },
      ]
    : [{ label: '订单会期数：', value: textOf(record.ZDHHQS) }];
  return [
    { label: '单据类型：', value: textOf(record.ZORDERTYPENAME) },
    { label: '业务大类：', value: order.businessType },
    { label: '金额：', value: moneyOrNothing(record.ZORDERAMOUNT) },
    ...middle,
    { label: '截止付款日期：', value: textOf(record.ZDATEHK) },
    { label: '待支付：', value: moneyOrNothing(record.unpaid), due: true },
  ];
}
