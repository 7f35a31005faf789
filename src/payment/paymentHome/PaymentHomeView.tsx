/*
 * Draws the fee categories as a list of coloured buttons, each with a picture, a name and a money
 * text. The state goes through `listOutcome` first, and the list is drawn only when that gives
 * nothing to show in its place. A category's `icon` number is looked up in LOOKS twice, by the
 * button for its colour and by the picture for its path. A tap hands the whole category record to
 * the screen's `openCategory`.
 */
import '../../styles/payment.css';
import { ContentMark } from '../../kit/ui/ContentMark';
import { listOutcome } from '../../kit/ui/States';
import { PAGE } from '../../pagePaths';
import type { FeeCategory, PaymentHomeScreen } from './PaymentHomeScreen';

/** Each category's colour (its border and picture) and picture, drawn on a 48×48 grid. */
const LOOKS: readonly { colour: string; picture: string }[] = [
  // Gold jewellery: a ring with its stone.
  { colour: '#a07e34', picture: 'M24 40a12 12 0 1 0 0-24 12 12 0 0 0 0 24zM18 12l6-6 6 6-6 4z' },
  // Set pieces: a cut gem.
  { colour: '#c62828', picture: 'M10 18l8-9h12l8 9-14 21zM10 18h28M18 9l6 9 6-9M24 18v21' },
  // K gold: stacked bars.
  { colour: '#1565c0', picture: 'M8 38l4-10h10l4 10zM22 38l4-10h10l4 10zM15 28l4-10h10l4 10z' },
  // Brand fee: a price tag.
  { colour: '#2e7d32', picture: 'M8 22V8h14l18 18-14 14zM15 15h.1' },
  // Lump-sum fee: a bill with lines.
  { colour: '#6a1b9a', picture: 'M13 6h16l7 7v29H13zM29 6v7h7M18 21h13M18 28h13M18 35h8' },
  // Franchise deposit: a shop front.
  { colour: '#d84315', picture: 'M8 18l4-10h24l4 10zM8 18c0 4 8 4 8 0 0 4 8 4 8 0 0 4 8 4 8 0 0 4 8 4 8 0M11 22v18h26V22M20 40V30h8v10' },
  // Overdue: a clock.
  { colour: '#00838f', picture: 'M24 41a16 16 0 1 0 0-32 16 16 0 0 0 0 32zM24 15v10l7 5' },
  // Anything else: a bank card.
  { colour: '#ad1457', picture: 'M6 13h36v22H6zM6 20h36M12 29h8' },
];

/**
 * The path is stroked in `currentColor` and never filled, so the picture takes the text colour of
 * whatever surrounds it. An index outside LOOKS leaves the path without data: an empty picture,
 * not an error.
 */
function CategoryPicture({ icon }: { icon: number }) {
  return (
    <svg
      class="pay-category-picture"
      viewBox="0 0 48 48"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      stroke-width="2.6"
      stroke-linejoin="round"
      stroke-linecap="round"
    >
      <path d={LOOKS[icon]?.picture} />
    </svg>
  );
}

/**
 * `icon` is a position in LOOKS counted from 0, so 3 gives the price tag and #2e7d32; reordering
 * LOOKS changes the look of existing categories. The colour goes out as the CSS variable
 * `--category`, left unset where the index has no entry.
 */
function CategoryEntry({ category, open }: { category: FeeCategory; open: (category: FeeCategory) => void }) {
  return (
    <button type="button" class="pay-category tappable" style={{ '--category': LOOKS[category.icon]?.colour }} onClick={() => open(category)}>
      <CategoryPicture icon={category.icon} />
      <span class="pay-category-text">
        <span class="pay-category-name">{category.name}</span>
        <span class="pay-category-money">{category.money}</span>
      </span>
    </button>
  );
}

export function PaymentHomeView({ screen }: { screen: PaymentHomeScreen }) {
  const { state, actions } = screen;
  const categories = state.categories.value;
  // Whatever this returns replaces the page's whole content, the ContentMark included, so the mark
  // is drawn only together with real categories.
  const outcome = listOutcome({ list: state, empty: '暂无订单！', loadingText: '加载中', onRetry: actions.retry, class: 'pay-home' });
  if (outcome) return outcome;
  return (
    <div class="pay-home">
      <ContentMark name={PAGE.paymentHome} when />
      <ul class="pay-categories" aria-label="缴费类别">
        {categories.map((category) => (
          <li key={category.key}>
            <CategoryEntry category={category} open={actions.openCategory} />
          </li>
        ))}
      </ul>
    </div>
  );
}
