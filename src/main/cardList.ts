import { signal } from '@preact/signals';
import type { PageContext } from '../platform/runtime/pageContext';
import { outcomeIs, type Envelope } from '../script/envelope';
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
  const core = legacyCore(ctx);
  const state = {
    /** The cards of the latest good answer, in server order. */
    cards: signal<LabelledCard[]>([]),
    /** False until the first answer arrives. */
    loaded: signal(false),
  };

  const endLoading = () => {
    state.loaded.value = true;
  };

  function load(): void {
    core.request(
      target,
      (answer: Envelope) => {
        if (outcomeIs(answer.state, 1)) state.cards.value = read(answer.data);
      },
      {},
      endLoading,
    );
  }

  function ready(): void {
    core.setfreshHeader(load);
    load();
  }

  return { state, actions: {}, ready };
}

export type CardListScreen = ReturnType<typeof createCardListScreen>;
