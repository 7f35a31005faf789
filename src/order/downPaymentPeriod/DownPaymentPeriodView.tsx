/*
 * Draws the period picker as a dialog panel with a backdrop button that dismisses it. It keeps no
 * state of its own: it reads the screen's signals while rendering, so a new list or choice draws
 * it again, and taps go back through the screen's actions.
 */
import '../../styles/downPayment.css';
import { listOutcome } from '../../kit/ui/States';
import type { DownPaymentPeriodScreen } from './DownPaymentPeriodScreen';

/**
 * Names both the dialog and the radio group, so the heading must keep this id.
 */
const HEADING_ID = 'down-period-heading';

export function DownPaymentPeriodView({ screen }: { screen: DownPaymentPeriodScreen }) {
  const { state, actions } = screen;
  const periods = state.periods.value;
  const chosen = state.chosen.value;
  let body;
  if (periods.length > 0) {
    // A code can serve as the key because the screen has already dropped duplicates. The checked
    // radio follows the chosen signal, which onChange sets through choose.
    body = (
      <div class="down-period-list" role="radiogroup" aria-labelledby={HEADING_ID}>
        {periods.map((code) => (
          <label key={code} class={`down-period tappable${code === chosen ? ' chosen' : ''}`}>
            <input type="radio" class="down-period-radio" name="down-period" value={code} checked={code === chosen} onChange={() => actions.choose(code)} />
            <span class="down-period-code">{code}</span>
          </label>
        ))}
      </div>
    );
  } else {
    body = listOutcome({ list: state, empty: '暂无订单！', onRetry: actions.retry });
  }
  return (
    <div class="down-period-layer clear-of-home-indicator">
      <button type="button" class="down-period-backdrop" aria-label="关闭" onClick={actions.dismiss} />
      <div class="down-period-panel" role="dialog" aria-labelledby={HEADING_ID}>
        <h1 id={HEADING_ID} class="down-period-heading">
          请选择订货会期数
        </h1>
        <div class="down-period-body">{body}</div>
        <div class="down-period-actions">
          <button type="button" class="down-period-cancel tappable" onClick={actions.dismiss}>
            取消
          </button>
          <button type="button" class="brand-button down-period-confirm" onClick={actions.confirm}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
