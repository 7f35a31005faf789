import type { ReadonlySignal } from '@preact/signals';
import { createListLoad } from '../../kit/listLoad';
import type { Screen } from '../../kit/screen';
import type { PageContext } from '../../platform/runtime/pageContext';
import { legacyCore } from '../../script/legacyCore';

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

export interface CardListState {
  /** The cards of the latest good answer, in server order. */
  readonly cards: ReadonlySignal<LabelledCard[]>;
  /** False until the first exchange has ended. */
  readonly loaded: ReadonlySignal<boolean>;
}

/** The cards only show; there is nothing to tap. */
export interface CardListActions {}

export type CardListScreen = Screen<CardListState, CardListActions>;

/**
 * A list of labelled cards read from one action without fields, loaded on open and on
 * pull-to-refresh. Answers other than state 1 leave the cards as they are.
 */
export function createCardListScreen(ctx: PageContext, target: string, read: (data: unknown) => LabelledCard[]): CardListScreen {
  const list = createListLoad(legacyCore(ctx), target, read);
  return { state: { cards: list.items, loaded: list.loaded }, actions: {}, ready: list.start };
}
