/*
 * Draws the card terminal's dialog for the first payment in the terminal's list and passes key
 * presses back to it. The entry's screen state decides what is shown: a checking message, the sale
 * with its card and cancel keys, or a refusal with one confirming key. The component keeps no
 * payment state of its own, so each press goes to the terminal with the entry's id. Focus is held
 * inside the dialog and returned when it closes.
 */
import './terminal.css';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { keepTabInside, useFocusReturn } from '../sheetFocus';
import { fenText, type TerminalChoice } from './deviceAnswer';
import type { ShownPayment, WebCardTerminal } from './webCardTerminal';

/** The test cards and outcomes, as keys of the terminal. */
const CARD_KEYS: { choice: TerminalChoice; label: string }[] = [
  { choice: 'debit', label: '借记卡（成功）' },
  { choice: 'credit', label: '信用卡（成功）' },
  { choice: 'funds', label: '余额不足' },
  { choice: 'bank', label: '银行拒绝' },
];

/**
 * The card terminal at the counter, over everything else on the screen. It takes no back key and no
 * tap beside it: a payment ends only on one of its own keys.
 */
export function TerminalLayer({ terminal }: { terminal: WebCardTerminal }) {
  const shown = terminal.shown.value;
  // The sheet is keyed by this entry's id, so when another payment comes first a new sheet mounts
  // and its focus effects run afresh.
  const current = shown[0];
  if (!current) return null;
  return (
    <div class="terminal-layer">
      <TerminalSheet key={current.id} entry={current} terminal={terminal} />
    </div>
  );
}

function TerminalSheet({ entry, terminal }: { entry: ShownPayment; terminal: WebCardTerminal }) {
  const screen = entry.screen.value;
  const sheet = useRef<HTMLDivElement>(null);
  // Ties the dialog to its heading for screen readers, with the payment's id keeping it distinct.
  const titleId = `terminal-${entry.id}-title`;
  // Must stay above the effect below: layout effects run in order, and this one has to note the
  // focused element before the focus moves in.
  useFocusReturn(sheet);
  // The focus goes to the first key the screen offers, and to the device itself while it checks.
  useLayoutEffect(() => {
    // While checking there is no key, so the device takes the focus, which its tabIndex of -1
    // permits. In the ready state the first match is the debit card key, and after a refusal it is
    // the confirming key.
    (sheet.current?.querySelector<HTMLElement>('.terminal-key') ?? sheet.current)?.focus();
  }, [screen.state]);

  // During the check keepTabInside finds no controls and swallows Tab, so the focus cannot slip to
  // the app below.
  return (
    <div class="terminal-overlay">
      <div class="terminal-backdrop" />
      <div
        ref={sheet}
        class="terminal-device"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={(event) => keepTabInside(event, sheet.current)}
      >
        <p class="terminal-brand" aria-hidden="true">
          POS
        </p>
        <div class="terminal-screen">
          <h2 class="terminal-title" id={titleId}>
            刷卡收款
          </h2>
          {screen.state === 'ready' && (
            <>
              <dl class="terminal-facts">
                <div>
                  <dt>商户号</dt>
                  <dd>{String(screen.sale.merchant)}</dd>
                </div>
                <div>
                  <dt>终端号</dt>
                  <dd>{String(screen.sale.terminal)}</dd>
                </div>
              </dl>
              <p class="terminal-amount">{fenText(screen.sale.amount)}</p>
            </>
          )}
          <p class={`terminal-status${screen.state === 'refused' ? ' refused' : ''}`} role="status">
            {screen.state === 'checking' ? '正在验证交易请求…' : screen.state === 'ready' ? '请插卡、刷卡或挥卡' : `交易失败：${screen.refusal.reason}`}
          </p>
        </div>
        {screen.state === 'ready' && (
          <div class="terminal-keys">
            {CARD_KEYS.map(({ choice, label }) => (
              <button key={choice} type="button" class="terminal-key tappable" onClick={() => terminal.choose(entry.id, choice)}>
                {label}
              </button>
            ))}
            <button type="button" class="terminal-key terminal-cancel tappable" onClick={() => terminal.choose(entry.id, 'cancel')}>
              取消交易
            </button>
            <button type="button" class="terminal-key terminal-idle tappable" onClick={() => terminal.choose(entry.id, 'notRun')}>
              终端未执行
            </button>
          </div>
        )}
        {screen.state === 'refused' && (
          <div class="terminal-keys">
            <button type="button" class="terminal-key terminal-confirm tappable" onClick={() => terminal.acknowledge(entry.id)}>
              确认
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
