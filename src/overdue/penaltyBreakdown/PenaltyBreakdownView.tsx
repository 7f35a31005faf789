import '../../styles/payment.css';
import '../../styles/overdue.css';
import { listOutcome } from '../../kit/ui/States';
import type { PenaltyBreakdownScreen, PenaltyDay } from './PenaltyBreakdownScreen';

function DayEntry({ day }: { day: PenaltyDay }) {
  return (
    <li class="pay-card penalty-day">
      <p class="penalty-day-date">时间 : {day.date}</p>
      <p class="penalty-day-line">
        当时订单余额：<span class="penalty-day-value">{day.orderBalance}</span>
      </p>
      <p class="penalty-day-line">
        逾期利息：<span class="penalty-day-value">{day.interest}</span>
      </p>
      <p class="penalty-day-line">
        逾期罚金：<span class="penalty-day-value">{day.penalty}</span>
      </p>
    </li>
  );
}

export function PenaltyBreakdownView({ screen }: { screen: PenaltyBreakdownScreen }) {
  const { state, actions } = screen;
  const days = state.days.value;
  const outcome = listOutcome({ list: state, empty: '暂无逾期详情！', emptyWhileLoading: true, onRetry: actions.retry, class: 'penalty-list' });
  // An outcome replaces the heading as well as the days, so the title is drawn only together with
  // the list.
  if (outcome) return outcome;
  // The index belongs in the key because `readPenaltyDays` does not keep dates distinct.
  return (
    <div class="penalty-list">
      <h2 class="penalty-breakdown-title">{state.title}</h2>
      <ul class="penalty-days" aria-label="逾期明细">
        {days.map((day, index) => (
          <DayEntry key={`${index}:${day.date}`} day={day} />
        ))}
      </ul>
    </div>
  );
}
