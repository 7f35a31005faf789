import type { ReadonlySignal } from '@preact/signals';
import type { ListActions, ListStatus } from '../../kit/listState';
import { createListLoader } from '../../kit/listLoader';
import type { Screen } from '../../kit/screen';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { moneyOrNothing } from '../../core/money';

const BALANCES = 't=zr_SaasDeal_getTpfBalance';

/** One shop's brand-licence fee balance, as its block shows it. */
export interface BalanceBlock {
  /** Unique in one answer. */
  key: string;
  shop: string;
  /** "剩余可用金额：" and the money text; nothing after the label for 0 or no amount. */
  balance: string;
  /** "更新时间：" and the time as sent. */
  updated: string;
}

function readBlock(row: Record<string, unknown>, index: number): BalanceBlock {
  const shop = textOf(row.user_name);
  return {
    key: `${index}:${shop}`,
    shop,
    balance: `剩余可用金额：${moneyOrNothing(row.balance)}`,
    updated: `更新时间：${textOf(row.time)}`,
  };
}

/** The blocks of the answer's array, in its order; an entry that is no record is left out. */
export function readBalanceBlocks(data: unknown): BalanceBlock[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map(readBlock);
}

export interface BalanceState extends ListStatus {
  /** The balances of the latest good answer. */
  readonly blocks: ReadonlySignal<readonly BalanceBlock[]>;
}

export type BalanceScreen = Screen<BalanceState, ListActions>;

/**
 * The brand-licence fee balance of each shop. Loads on opening, on pull-to-refresh and on a new
 * sign-in; an answer other than state 1 leaves the balances shown, or shows why there are none.
 */
export function createBalanceScreen(ctx: PageContext): BalanceScreen {
  const list = createListLoader(legacyCore(ctx), { target: BALANCES, read: readBalanceBlocks });
  return { state: { mode: list.mode, refusal: list.refusal, blocks: list.items }, actions: { retry: list.retry }, ready: list.start };
}
