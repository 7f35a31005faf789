/*
 * Draws a card list screen: `listOutcome` gets the first say, and whatever it returns is shown in
 * place of the cards. Otherwise the cards go into a windowed list, which needs a height estimate
 * for each card.
 */
import '../../styles/messages.css';
import { listOutcome } from '../../kit/ui/States';
import { WindowedList } from '../../kit/ui/WindowedList';
import type { CardListScreen, LabelledCard } from './CardListScreen';

/** A card's padding and gap, and one line of text, before it is measured. */
const CARD_PX = 36;
const LINE_PX = 25;

/**
 * Lines are keyed by label, so labels must be unique within a card.
 */
function InfoCard({ card }: { card: LabelledCard }) {
  return (
    <article class="info-card">
      {card.lines.map((line) => (
        <p key={line.label} class="info-line">
          <span class="info-label">{line.label}</span>
          <span class="info-value">{line.value}</span>
        </p>
      ))}
    </article>
  );
}

/**
 * The estimate grows with the lines: five lines give 36 + 25 × 5 = 161 pixels, three give 111.
 */
export function CardListView({ screen }: { screen: CardListScreen }) {
  const { state, actions } = screen;
  const outcome = listOutcome({ list: state, empty: null, onRetry: actions.retry, class: 'info-cards' });
  if (outcome) return outcome;
  return (
    <div class="info-cards">
      <WindowedList
        items={state.cards.value}
        itemKey={(card) => card.key}
        estimate={(card) => CARD_PX + LINE_PX * card.lines.length}
        renderItem={(card) => <InfoCard card={card} />}
      />
    </div>
  );
}
