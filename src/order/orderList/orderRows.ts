import { isRecord, textOf } from '../../core/envelope';
import { moneyOrNothing } from '../../core/money';
import { unpaidLook } from '../orderAmounts';

/** One labelled line of an order card. */
export interface OrderLine {
  label: string;
  value: string;
  /** The outstanding amount's look: nothing left to pay (green), or still due (red). */
  tone?: 'settled' | 'due';
}

/** An order as its card shows it, every text ready to draw. */
export interface OrderCard {
  /** The order number, which the detail opens by. */
  id: string;
  /** "单据编号：" and the number. */
  head: string;
  /** The order date, beside the number. */
  date: string;
  lines: OrderLine[];
}

/** A row of the list: a store's heading, or one of its orders. Keys are unique in one list. */
export type OrderListRow = { kind: 'store'; key: string; title: string } | { kind: 'order'; key: string; readonly card: OrderCard };

function readCard(id: string, order: Record<string, unknown>): OrderCard {
  const unpaid = unpaidLook(order.unpaid);
  return {
    id,
    head: `单据编号：${id}`,
    date: textOf(order.ZDATE),
    lines: [
      { label: '单据类型：', value: textOf(order.ZORDERTYPENAME) },
      { label: '业务大类：', value: textOf(order.ZBUSINESSTYPENAME) },
      { label: '品牌：', value: textOf(order.ZCUSTOMERBRANDNAME) },
      { label: '金额：', value: moneyOrNothing(order.ZORDERAMOUNT) },
      { label: '订单会期数：', value: textOf(order.ZDHHQS) },
      { label: '截止付款日期：', value: textOf(order.ZDATEHK) },
      { label: '未付款：', value: unpaid.text, tone: unpaid.settled ? 'settled' : 'due' },
      { label: '开票状态：', value: textOf(order.invoiceStatus) },
    ],
  };
}

/** An order's row; its card texts are worked out when it is first drawn, as few rows ever are. */
class OrderRow {
  readonly kind = 'order';
  private drawn: OrderCard | undefined;

  constructor(
    readonly key: string,
    private readonly id: string,
    private readonly order: Record<string, unknown>,
  ) {}

  get card(): OrderCard {
    return (this.drawn ??= readCard(this.id, this.order));
  }
}

/**
 * The rows of an answer's store map (store name → orders), in answer order: each store's heading,
 * then its orders. What cannot be shown is left out: a store whose orders are not a list, an entry
 * that is not a record, an order without a number (nothing could open it). An order number seen
 * twice keeps its row under a key of its own. One pass over the answer.
 */
export function readOrderRows(list: unknown): OrderListRow[] {
  const rows: OrderListRow[] = [];
  if (!isRecord(list)) return rows;
  const keys = new Set<string>();
  for (const [name, orders] of Object.entries(list)) {
    if (!Array.isArray(orders)) continue;
    rows.push({ kind: 'store', key: `s:${name}`, title: `店名：${name}` });
    for (const order of orders) {
      if (!isRecord(order)) continue;
      const id = textOf(order.ZORDERID);
      if (id === '') continue;
      let key = `o:${id}`;
      for (let extra = rows.length; keys.has(key); extra++) key = `o:${id}#${extra}`;
      keys.add(key);
      rows.push(new OrderRow(key, id, order));
    }
  }
  return rows;
}
