import type { PageContext } from '../platform/runtime/pageContext';
import { createListLoad } from '../kit/listLoad';
import { legacyCore } from '../script/legacyCore';

/** One labelled line of a card: the label with its colon, then the value. */
export interface CardLine {
  label: string;
  value: string;
}

export interface LabelledCard {
  key: string;
  lines: CardLine[];
}

/**
 * A list of labelled cards read from one action without fields, loaded on open and on
 * pull-to-refresh. Answers other than state 1 leave the cards as they are.
 */
export function createCardListScreen(ctx: PageContext, target: string, read: (data: unknown) => LabelledCard[]) {
  const list = createListLoad(legacyCore(ctx), target, read);
  const state = {
    /** The cards of the latest good answer, in server order. */
    cards: list.items,
    /** False until the first exchange has ended. */
    loaded: list.loaded,
  };
  return { state, actions: {}, ready: list.start };
}

export type CardListScreen = ReturnType<typeof createCardListScreen>;
