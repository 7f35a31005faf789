/*
 * Draws the credit list: a month chip while a filter is on, then either the block listOutcome
 * gives for the list's status or one card per record. Everything shown is read from the screen's
 * signals during rendering, so a reload or a changed month redraws it. Taps go back through the
 * screen's actions with the whole row. The view judges no record itself; the action the screen
 * computed for the row selects the button or the status text.
 */
import '../../styles/credit.css';
import { Icon } from '../../kit/ui/Icon';
import { listOutcome } from '../../kit/ui/States';
import type { CreditListActions, CreditListScreen, CreditRow } from './CreditListScreen';

const EMPTY_TEXT = '暂无更多授信信息！';

/**
 * Both buttons refer to the store's heading through aria-describedby, because their texts repeat
 * from card to card and would not say which store they act on.
 */
function RowAction({ row, actions, headingId }: { row: CreditRow; actions: CreditListActions; headingId: string }) {
  switch (row.action) {
    case 'confirm':
      return (
        <button type="button" class="credit-button tappable" aria-describedby={headingId} onClick={() => actions.confirm(row)}>
          确认申请
        </button>
      );
    case 'apply':
    case 'change':
      return (
        <button type="button" class="credit-button tappable" aria-describedby={headingId} onClick={() => actions.apply(row)}>
          {row.action === 'apply' ? '点击申请' : '修改申请额度'}
        </button>
      );
    case 'reviewing':
      return <p class="credit-status reviewing">审核中...</p>;
    case 'approved':
      return (
        <div class="credit-status approved">
          <p>恭喜你~审核通过！</p>
          <p class="credit-approval">{row.approval}</p>
        </div>
      );
    // A null action, for a record in none of the handled states, leaves the card with its lines
    // only.
    default:
      return null;
  }
}

function CreditEntry({ row, index, actions }: { row: CreditRow; index: number; actions: CreditListActions }) {
  // Built from the index, since two records may share a store name and an id must be unique in the
  // page.
  const headingId = `credit-store-${index}`;
  return (
    <li class="credit-card">
      <h2 class="credit-store" id={headingId}>
        {row.storeName}
      </h2>
      <div class="credit-card-body">
        <div class="credit-lines">
          {row.lines.map((line) => (
            <p key={line} class="credit-line">
              {line}
            </p>
          ))}
        </div>
        <div class="credit-card-action">
          <RowAction row={row} actions={actions} headingId={headingId} />
        </div>
      </div>
    </li>
  );
}

function MonthChip({ screen }: { screen: CreditListScreen }) {
  const { state, actions } = screen;
  if (state.month.value === '') return null;
  return (
    <div class="credit-filter">
      <span class="credit-filter-label">筛选月份</span>
      <button type="button" class="credit-chip tappable" aria-label={`清除筛选：${state.monthText.value}`} onClick={actions.clearMonth}>
        {state.monthText.value}
        <Icon name="close" size={14} />
      </button>
    </div>
  );
}

export function CreditListView({ screen }: { screen: CreditListScreen }) {
  const { state, actions } = screen;
  const rows = state.rows.value;
  // The cards show only when this is null or undefined; any other outcome takes their place, while
  // the month chip stays above so the filter can still be taken off.
  const outcome = listOutcome({ list: state, empty: EMPTY_TEXT, emptyWhileLoading: true, onRetry: actions.retry, class: 'credit-empty' });
  return (
    <div class="credit-list page-scroll">
      <MonthChip screen={screen} />
      {outcome ?? (
        <ul class="credit-cards" aria-label="授信记录">
          {rows.map((row, index) => (
            <CreditEntry key={row.key} row={row} index={index} actions={actions} />
          ))}
        </ul>
      )}
    </div>
  );
}
