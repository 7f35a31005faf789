import type { ReadonlySignal } from '@preact/signals';
import type { ListActions, ListStatus } from '../../kit/listState';
import { createListLoader } from '../../kit/listLoader';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { moneyOf } from '../../core/money';

const ADVANCE_FEES = 't=zr_BrandFee_receiveAdvance';

/**
 * The fee category of the payment lists whose orders are the brand fees. The list asks the server
 * by this name; a server without it answers an empty list, which the list shows as such.
 */
const BRAND_FEE_CATEGORY = '品牌费';

/** One labelled line of a contract's card. */
export interface FeeLine {
  label: string;
  value: string;
}

/** One shop's brand-reputation fee contract, as its card shows it. */
export interface FeeCard {
  /** Unique in one answer. */
  key: string;
  shop: string;
  lines: readonly FeeLine[];
}

function readCard(row: Record<string, unknown>, index: number): FeeCard {
  const shop = textOf(row.ZKUNNRNAME);
  return {
    key: `${index}:${shop}`,
    shop,
    lines: [
      { label: '合同类型 ：', value: textOf(row.type) },
      { label: '合同执行期 ：', value: `${textOf(row.ZJDKSRQ)} 至 ${textOf(row.ZJDJZRQ)}` },
      { label: '保底牌誉费 ：', value: ` ${moneyOf(row.ZJDMBZ)}` },
      { label: '完成量 ：', value: textOf(row.sum) },
    ],
  };
}

/** The cards of the answer's array, in its order; an entry that is no record is left out. */
export function readFeeCards(data: unknown): FeeCard[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map(readCard);
}

export interface AdvanceFeeState extends ListStatus {
  /** The contracts of the latest good answer. */
  readonly cards: ReadonlySignal<readonly FeeCard[]>;
}

export interface AdvanceFeeActions extends ListActions {
  /** "查看牌誉费清单": the store's brand-fee orders, in the payment list of their category. */
  openFeeOrders(): void;
}

export type AdvanceFeeScreen = Screen<AdvanceFeeState, AdvanceFeeActions>;

/**
 * The advance brand-reputation fee contract of each shop. Loads once on opening (and on 重试 after a
 * failure); an answer other than state 1 shows why there are none.
 */
export function createAdvanceFeeScreen(ctx: PageContext): AdvanceFeeScreen {
  const core = legacyCore(ctx);
  const list = createListLoader(core, { target: ADVANCE_FEES, read: readFeeCards });

  const actions: AdvanceFeeActions = {
    openFeeOrders: () => core.open(PAGE.paymentListWindow, { type: BRAND_FEE_CATEGORY }),
    retry: list.retry,
  };

  return { state: { mode: list.mode, refusal: list.refusal, cards: list.items }, actions, ready: list.reload };
}
