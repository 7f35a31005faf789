import '../../styles/orderDetail.css';
import '../../styles/form.css';
import '../../styles/paymentConfirm.css';
import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { DetailLine } from '../../kit/ui/DetailLine';
import { SendButton } from '../../kit/ui/SendButton';

/** The note under the totals of every confirmation. */
export const TRANSFER_NOTE = '注:如您采用银行转账等其他方式支付，数据更新可能存在延时，如有疑问请联系业务人员。';

interface CardProps {
  /** The card's title: the order or penalty number. */
  title: string;
  /** Its id, for the "本次支付" field to name the card it belongs to. */
  titleId: string;
  /** The labelled lines under the title, in order. */
  lines: readonly (readonly [label: string, value: string])[];
  /** The "本次支付" row. */
  children: ComponentChildren;
}

/** One card of what is confirmed: its number, its labelled lines, then what is paid now. */
export function ConfirmCardFrame({ title, titleId, lines, children }: CardProps) {
  return (
    <li class="detail-card">
      <h2 class="confirm-number" id={titleId}>
        {title}
      </h2>
      {lines.map(([label, value]) => (
        <DetailLine key={label} label={label}>
          {value}
        </DetailLine>
      ))}
      {children}
    </li>
  );
}

/** "本次支付" with an amount that cannot be changed. */
export function ReadOnlyPay({ id, titleId, text }: { id: string; titleId: string; text: string }) {
  return (
    <div class="confirm-pay">
      <label class="confirm-pay-label" for={id}>
        本次支付
      </label>
      <div class="form-field disabled">
        <input id={id} class="confirm-input" type="text" readOnly value={text} aria-describedby={titleId} />
      </div>
    </div>
  );
}

/** What the bottom of a confirmation reads and calls: every confirmation screen has these. */
export interface ConfirmTotalsScreen {
  readonly state: {
    /** 1 while "是否为信用卡" is on. */
    readonly ifCredit: ReadonlySignal<0 | 1>;
    /** "款项总额". */
    readonly itemText: ReadonlySignal<string>;
    /** "信用卡手续费"; null hides the row. */
    readonly chargeText: ReadonlySignal<string | null>;
    /** "总金额". */
    readonly totalText: ReadonlySignal<string>;
    /** True while what "确定" started is under way. */
    readonly busy: ReadonlySignal<boolean>;
  };
  readonly actions: {
    setCredit(on: boolean): void;
    confirmPayment(): void;
  };
}

interface BottomProps {
  screen: ConfirmTotalsScreen;
  /** The notes under the totals. */
  notes: readonly string[];
  /** Anything between the notes and "确定" (the agreement row). */
  children?: ComponentChildren;
}

/** The bottom of a confirmation: the credit switch, the totals, the notes and "确定". */
export function ConfirmBottom({ screen, notes, children }: BottomProps) {
  const { state, actions } = screen;
  const credit = state.ifCredit.value === 1;
  const chargeText = state.chargeText.value;
  const busy = state.busy.value;
  return (
    <footer class="confirm-bottom clear-of-home-indicator">
      <button type="button" class="confirm-switch-row tappable" role="switch" aria-checked={credit} onClick={() => actions.setCredit(!credit)}>
        <span>是否为信用卡</span>
        <span class={`confirm-switch${credit ? ' on' : ''}`} aria-hidden="true">
          <span class="confirm-switch-knob" />
        </span>
      </button>
      <dl class="confirm-totals">
        <div class="confirm-total-row">
          <dt>款项总额</dt>
          <dd>{state.itemText.value}</dd>
        </div>
        {chargeText !== null && (
          <div class="confirm-total-row">
            <dt>信用卡手续费</dt>
            <dd>{chargeText}</dd>
          </div>
        )}
        <div class="confirm-total-row grand">
          <dt>总金额</dt>
          <dd>{state.totalText.value}</dd>
        </div>
      </dl>
      {notes.map((note) => (
        <p key={note} class="confirm-note">
          {note}
        </p>
      ))}
      {children}
      <SendButton class="brand-button confirm-submit" busy={busy} onClick={actions.confirmPayment}>
        确定
      </SendButton>
    </footer>
  );
}
