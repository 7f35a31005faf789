import { signal, type ReadonlySignal } from '@preact/signals';
import { createCriteriaLoad, type ListMode } from '../../kit/criteriaLoad';
import type { Screen } from '../../kit/screen';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf } from '../../script/envelope';
import { legacyCore } from '../../script/legacyCore';
import { moneyText } from '../../script/money';

const BALANCES = 't=zr_SaasDeal_getTpfBalance';

/** One shop's brand-licence fee balance, as its block shows it. */
export interface BalanceBlock {
  /** Unique in one answer. */
  key: string;
  shop: string;
  /** "剩余可用金额：￥" and the money text; nothing after the sign for 0 or no amount. */
  balance: string;
  /** "更新时间：" and the time as sent. */
  updated: string;
}

function readBlock(row: Record<string, unknown>, index: number): BalanceBlock {
  const shop = textOf(row.user_name);
  return {
    key: `${index}:${shop}`,
    shop,
    balance: `剩余可用金额：￥${moneyText(row.balance)}`,
    updated: `更新时间：${textOf(row.time)}`,
  };
}

/** The blocks of the answer's array, in its order; an entry that is no record is left out. */
export function readBalanceBlocks(data: unknown): BalanceBlock[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map(readBlock);
}

export interface BalanceState {
  /** `loading` until the first answer; `list` or `empty` after a good one; `failed` when none came. */
  readonly mode: ReadonlySignal<ListMode>;
  /** The balances of the latest good answer. */
  readonly blocks: ReadonlySignal<readonly BalanceBlock[]>;
}

export type BalanceScreen = Screen<BalanceState>;

/**
 * The brand-licence fee balance of each shop. Loads on opening, on pull-to-refresh and on a new
 * sign-in; an answer other than state 1 leaves what is shown.
 */
export function createBalanceScreen(ctx: PageContext): BalanceScreen {
  const core = legacyCore(ctx);
  const blocks = signal<readonly BalanceBlock[]>([]);
  const loads = createCriteriaLoad(core, {
    target: BALANCES,
    fields: [],
    take(answer) {
      if (!outcomeIs(answer.state, 1)) return null;
      blocks.value = readBalanceBlocks(answer.data);
      return blocks.value.length > 0 ? 'list' : 'empty';
    },
    clear: () => {
      blocks.value = [];
    },
  });

  function ready(): void {
    // A refresh keeps the balances until its answer replaces them; a sign-in takes them off at once,
    // as they were another account's.
    core.setfreshHeader(() => loads.load(true));
    core.addEvent('user', () => loads.load(false));
    loads.load(false);
  }

  return { state: { mode: loads.mode, blocks }, actions: {}, ready };
}
