/*
 * Draws a card list screen: a loading state until `loaded` turns true, then one article per card.
 */
import '../styles/messages.css';
import { LoadingState } from '../kit/ui/States';
import type { CardListScreen, LabelledCard } from './cardList';

export function InfoCard({ card }: { card: LabelledCard }) {
  // The label is the key of a line, so labels must differ within one card.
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

export function CardListView({ screen }: { screen: CardListScreen }) {
  const { state } = screen;
  // Without this test, waiting for the first answer would look like an empty list.
  if (!state.loaded.value) return <div class="info-cards"><LoadingState /></div>;
  return (
    <div class="info-cards">
      {state.cards.value.map((card) => (
        <InfoCard key={card.key} card={card} />
      ))}
    </div>
  );
}
