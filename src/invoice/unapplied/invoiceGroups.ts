import { isRecord, numberOf, textOf } from '../../core/envelope';
import { fenOf, moneyOrNothing } from '../../core/money';

/** An order that may go into an invoice application. */
export interface InvoiceOrder {
  /** `ZORDERID`: the selection keys by it and the application sends it. */
  readonly id: string;
  /** `Fen(ZORDERAMOUNT)`; an unreadable amount counts as 0, so it never spoils a total. */
  readonly amountFen: number;
  /** The amount's money text; nothing for 0. */
  readonly amountText: string;
  readonly date: string;
}

/** The orders of one store, business type and payer: only orders of one type and payer are invoiced together. */
export interface InvoiceGroup {
  /** Store, type and payer: unique in one list, and the same group in the next list. */
  readonly key: string;
  readonly businessType: string;
  readonly payer: string;
  /** `ZKUNNR`, the shop number the application is made for. */
  readonly shop: string;
  /** "业务大类：" + type name + " (" + payer name + ")". */
  readonly title: string;
  readonly orders: readonly InvoiceOrder[];
}

const fen = (value: unknown): number => fenOf(value) ?? 0;

/**
 * The groups of an unapplied-invoice answer, in answer order. An entry that is no record is left out,
 * and so is an order without a number or with one met before (one order is one entry of a selection).
 */
export function readInvoiceGroups(data: unknown): InvoiceGroup[] {
  if (!Array.isArray(data)) return [];
  const seen = new Set<string>();
  const keys = new Set<string>();
  const groups: InvoiceGroup[] = [];
  for (const entry of data) {
    if (!isRecord(entry)) continue;
    const businessType = textOf(entry.ZBUSINESSTYPE);
    const payer = textOf(entry.ZKUNNR2);
    const shop = textOf(entry.ZKUNNR);
    let key = JSON.stringify([shop, businessType, payer]);
    // The server sends one group per store, type and payer; should one come twice, both still show.
    while (keys.has(key)) key += '+';
    keys.add(key);
    const orders: InvoiceOrder[] = [];
    for (const order of Array.isArray(entry.other) ? entry.other : []) {
      if (!isRecord(order)) continue;
      const id = textOf(order.ZORDERID);
      if (id === '' || seen.has(id)) continue;
      seen.add(id);
      orders.push({ id, amountFen: fen(order.ZORDERAMOUNT), amountText: moneyOrNothing(order.ZORDERAMOUNT), date: textOf(order.INSERT_TIME) });
    }
    groups.push({
      key,
      businessType,
      payer,
      shop,
      title: `业务大类：${textOf(entry.ZBUSINESSTYPENAME)} (${textOf(entry.ZKUNNR2NAME)})`,
      orders,
    });
  }
  return groups;
}

/** `num` of the first group, which decides whether the whole list is offered; 0 without one. */
export function groupCountOf(data: unknown): number {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  return (isRecord(first) ? numberOf(first.num) : null) ?? 0;
}
