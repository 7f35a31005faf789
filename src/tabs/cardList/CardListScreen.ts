import type { ReadonlySignal } from '@preact/signals';
import type { ListActions, ListStatus } from '../../kit/listState';
import { createListLoader } from '../../kit/listLoader';
import type { Screen } from '../../kit/screen';
import type { PageContext } from '../../platform/runtime/pageContext';
import { legacyCore } from '../../core/legacyCore';

/** One labelled line of a card: the label with its colon, then the value. */
interface CardLine {
  label: string;
  value: string;
}

/** A card of labelled lines, keyed for the list. */
export interface LabelledCard {
  key: string;
  lines: CardLine[];
}

export interface CardListState extends ListStatus {
  /** The cards of the latest good answer, in server order. */
  readonly cards: ReadonlySignal<readonly LabelledCard[]>;
}

/** The cards only show; nothing but 重试 to tap. */
export type CardListActions = ListActions;

export type CardListScreen = Screen<CardListState, CardListActions>;

/**
 * A list of labelled cards read from one action without fields, loaded on open and on
 * pull-to-refresh. Answers other than state 1 leave the cards shown, or show why there are none.
 */
export function createCardListScreen(ctx: PageContext, target: string, read: (data: unknown) => LabelledCard[]): CardListScreen {
  const list = createListLoader(legacyCore(ctx), { target, read, onSignIn: false });
  return { state: { mode: list.mode, refusal: list.refusal, cards: list.items }, actions: { retry: list.retry }, ready: list.start };
}
