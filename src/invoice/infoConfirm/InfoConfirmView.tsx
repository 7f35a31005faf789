/*
 * Draws the confirmation card as a modal dialog: the lines prepared by the screen above a cancel
 * and a confirm button. The buttons answer false and true. The screen sends the answer on, closes
 * the overlay and ignores a second tap, so the view needs no guard or state of its own.
 */
import '../../styles/invoice.css';
import type { InfoConfirmScreen } from './InfoConfirmScreen';

/**
 * Labels serve as list keys, so no two lines may share one.
 */
export function InfoConfirmView({ screen }: { screen: InfoConfirmScreen }) {
  const { state, actions } = screen;
  return (
    <div class="info-confirm">
      <section class="dialog info-confirm-card" role="dialog" aria-modal="true" aria-labelledby="info-confirm-title">
        <h1 class="dialog-title" id="info-confirm-title">
          信息确认
        </h1>
        <dl class="info-confirm-lines">
          {state.lines.map((line) => (
            <div key={line.label} class="info-confirm-line">
              <dt>{line.label}</dt>
              <dd class={line.marked ? 'info-confirm-marked' : undefined}>{line.value}</dd>
            </div>
          ))}
        </dl>
        <div class="dialog-buttons">
          <button type="button" class="dialog-button" onClick={() => actions.answer(false)}>
            取消
          </button>
          <button type="button" class="dialog-button primary" onClick={() => actions.answer(true)}>
            确定
          </button>
        </div>
      </section>
    </div>
  );
}
