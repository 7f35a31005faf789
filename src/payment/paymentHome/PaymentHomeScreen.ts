import type { ReadonlySignal } from '@preact/signals';
import type { ListActions, ListStatus } from '../../kit/listState';
import { createListLoader } from '../../kit/listLoader';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, numberOf, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { moneyOrNothing } from '../../core/money';

const CATEGORIES = 't=zr_Order_category';
/** How many category pictures there are; `icon` picks one. */
export const CATEGORY_LOOKS = 8;

/** A fee category as its entry shows it. */
export interface FeeCategory {
  /** Unique in one answer. */
  key: string;
  /** 0–7: the picture and the border colour; an icon out of range gets the first. */
  icon: number;
  name: string;
  /** "待付金额：" and what the category still awaits (nothing after the label for 0 or none). */
  money: string;
  /** The category as the server sent it: the list window's page parameters. */
  record: Record<string, unknown>;
}

/** The categories of the answer's array, in its order; an entry that is no record is left out. */
export function readCategories(data: unknown): FeeCategory[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((entry, index) => {
    if (!isRecord(entry)) return [];
    const icon = numberOf(entry.icon);
    return [
      {
        key: `${index}:${textOf(entry.type)}`,
        icon: icon !== null && Number.isInteger(icon) && icon >= 0 && icon < CATEGORY_LOOKS ? icon : 0,
        name: textOf(entry.type),
        money: `待付金额：${moneyOrNothing(entry.money)}`,
        record: entry,
      },
    ];
  });
}

export interface PaymentHomeState extends ListStatus {
  /** The categories of the latest good answer. */
  readonly categories: ReadonlySignal<readonly FeeCategory[]>;
}

export interface PaymentHomeActions extends ListActions {
  /** Opens the category's list window with the whole category record. */
  openCategory(category: FeeCategory): void;
}

export type PaymentHomeScreen = Screen<PaymentHomeState, PaymentHomeActions>;

/**
 * The payment home: the fee categories with what each still awaits. Loads on opening, on
 * pull-to-refresh and on a new sign-in; an answer other than state 1 leaves the categories shown, or
 * shows why there are none.
 */
export function createPaymentHomeScreen(ctx: PageContext): PaymentHomeScreen {
  const core = legacyCore(ctx);
  const list = createListLoader(core, { target: CATEGORIES, read: readCategories, onSignIn: false });

  return {
    state: { mode: list.mode, refusal: list.refusal, categories: list.items },
    actions: {
      openCategory: (category) => core.open(PAGE.paymentListWindow, { ...category.record }),
      retry: list.retry,
    },
    ready(): void {
      list.start();
      // Asked again for the new account; what shows stays until its answer.
      core.addEvent('user', list.refresh);
    },
  };
}
