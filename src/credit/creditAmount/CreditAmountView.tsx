/*
 * Draws the amount form from the screen's signals and passes the user's typing, focus, blur and
 * tap back as actions. It keeps no copy of the amount: the typed text goes out through `input` and
 * returns as `state.amount`, which is how the grouped text written on leaving the field reaches
 * the input.
 */
import '../../styles/credit.css';
import { FieldProblemLine } from '../../kit/ui/Form';
import { TextInput } from '../../kit/ui/TextInput';
import { CreditFigures } from '../credit/CreditFigures';
import type { CreditAmountScreen } from './CreditAmountScreen';
import { SendButton } from '../../kit/ui/SendButton';

export function CreditAmountView({ screen }: { screen: CreditAmountScreen }) {
  const { state, actions } = screen;
  // Blank text leaves the `aria-live` element in place, so a later amount over the standard is a
  // change inside an existing region, which a screen reader can announce.
  const over = state.overText.value;
  // One reading serves both the line under the field and `aria-invalid`, so the two cannot
  // disagree within a render.
  const problem = state.problem.value;
  return (
    <div class="credit-form page-scroll clear-of-home-indicator">
      <CreditFigures
        storeName={state.storeName}
        figures={[
          { label: '可申请授信金额上限（元）', value: state.limitText },
          { label: '标准授信金额（元）', value: state.standardText },
        ]}
      >
        <div class="credit-row">
          <dt>
            <label for="credit-amount">申请授信金额（元）</label>
          </dt>
          <dd>
            <TextInput
              kind="text"
              id="credit-amount"
              class="credit-amount-input"
              inputMode="decimal"
              autoComplete="off"
              placeholder="请输入金额"
              value={state.amount.value}
              aria-describedby="credit-amount-problem"
              aria-invalid={problem !== null}
              onInput={(event) => actions.input(event.currentTarget.value)}
              onFocus={actions.focus}
              onBlur={actions.blur}
            />
            <FieldProblemLine id="credit-amount-problem" problem={problem} />
          </dd>
        </div>
        <div class="credit-row">
          <dt>超授信额度（元）</dt>
          <dd class="credit-over" aria-live="polite">
            {over}
          </dd>
        </div>
      </CreditFigures>
      <SendButton class="brand-button credit-submit" busy={state.sending.value} onClick={actions.submit}>
        确定
      </SendButton>
    </div>
  );
}
