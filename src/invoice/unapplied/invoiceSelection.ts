import { createGroupedSelection, type GroupedSelection } from '../../domain/selection/groupedSelection';
import type { InvoiceGroup, InvoiceOrder } from './invoiceGroups';

export const MIXED_GROUP = '不同业务大类或不同付款方不能合并申请发票！';
export const MIXED_ORDER = '不同业务大类或不同付款方不能合并申请发票';

export type InvoiceSelection = GroupedSelection<InvoiceOrder, InvoiceGroup>;

const returnDocument = (order: InvoiceOrder) => order.amountFen < 0;

/**
 * The selection of orders for one invoice application: every entry of one business type and payer.
 * Return documents join with the group's first order above zero and leave with its last.
 */
export function createInvoiceSelection(): InvoiceSelection {
  return createGroupedSelection<InvoiceOrder, InvoiceGroup>({
    keyOf: (group) => group.key,
    fenOf: (order) => order.amountFen,
    groupMoves: 'all',
    emptyGroupTicked: false,
    fixed: returnDocument,
    clearWhenNothingAboveZero: true,
    joinsWith: returnDocument,
    oneKind: {
      same: (a, b) => a.businessType === b.businessType && a.payer === b.payer,
      groupRefusal: MIXED_GROUP,
      itemRefusal: MIXED_ORDER,
    },
    renewShown: false,
  });
}
