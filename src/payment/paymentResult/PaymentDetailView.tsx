/*
 * Draws the result of a payment in one of three layouts: cancelled, failed or paid, each with a
 * coloured band and the buttons that lead on. Which layout applies is fixed when the screen is
 * made. The recording line and the detail rows are signals that the screen fills in later, so the
 * paid layout redraws when the report is recorded or the payment id arrives. A button names its
 * action, which is looked up in the screen's actions when tapped.
 */
import '../../styles/paymentResult.css';
import type { PaymentDetailScreen, Recording, ResultWay } from './PaymentDetailScreen';

/**
 * Typed by `Recording`, so a further state does not compile until it has a text here.
 */
const RECORDING_TEXT: Record<Recording, string> = {
  pending: '款项已扣，正在入账…',
  unsaved: '款项已扣，正在入账…本机存储空间已满，入账完成前请勿关闭应用',
  recorded: '款项已入账',
};

/**
 * Hidden from screen readers, like the other two pictures, because the title next to it says the
 * same in words.
 */
function SuccessPicture() {
  return (
    <svg class="result-picture" viewBox="0 0 64 64" aria-hidden="true">
      <circle cx="32" cy="32" r="29" fill="#fff" />
      <path d="M19 33.5 28 42l17-19" fill="none" stroke="#2e7d32" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  );
}

function FailurePicture() {
  return (
    <svg class="result-picture" viewBox="0 0 64 64" aria-hidden="true">
      <circle cx="32" cy="32" r="29" fill="#fff" />
      <path d="M32 17v20" stroke="#a84f00" stroke-width="5" stroke-linecap="round" />
      <circle cx="32" cy="46" r="3.2" fill="#a84f00" />
    </svg>
  );
}

function CancelledPicture() {
  return (
    <svg class="result-picture" viewBox="0 0 64 64" aria-hidden="true">
      <circle cx="32" cy="32" r="29" fill="#fff" />
      <path d="M21 32h22" stroke="#55595e" stroke-width="5" stroke-linecap="round" />
    </svg>
  );
}

/** The ways on, the main one filled with the brand colour. */
function Ways({ ways, actions }: { ways: readonly ResultWay[]; actions: PaymentDetailScreen['actions'] }) {
  // The order of `ways` decides the look: when credit is offered, `payByCredit` comes first and is
  // filled, and `retry` is plain.
  return (
    <div class="result-ways">
      {ways.map((way, index) => (
        <button
          type="button"
          key={way.action}
          class={index === 0 ? 'brand-button result-way' : 'result-way result-way-plain'}
          onClick={() => actions[way.action]()}
        >
          {way.label}
        </button>
      ))}
    </div>
  );
}

export function PaymentDetailView({ screen }: { screen: PaymentDetailScreen }) {
  const { state, actions } = screen;
  // Reading both values during the render subscribes the view to them; without that, a later
  // payment id would not appear.
  const recording = state.recording.value;
  const rows = state.rows.value;
  // Tested before `success`, which is false after a cancel as well: the failure layout would
  // otherwise show a reason label with nothing behind it.
  if (state.cancelled) {
    return (
      <div class="payment-result">
        <section class="result-band result-cancelled">
          <CancelledPicture />
          <h2 class="result-title">{state.title}</h2>
          <p class="result-line">本次交易已在刷卡终端取消，银行卡未扣款。</p>
        </section>
        <Ways ways={state.ways} actions={actions} />
      </div>
    );
  }
  if (!state.success) {
    return (
      <div class="payment-result">
        <section class="result-band result-failure">
          <FailurePicture />
          <h2 class="result-title">{state.title}</h2>
          <p class="result-line">失败原因：{state.reason}</p>
        </section>
        <Ways ways={state.ways} actions={actions} />
      </div>
    );
  }
  // A payment without card has neither a recording nor rows, so only the band and the ways are
  // drawn. After a card payment the rows show at once with an empty 支付ID, and are replaced when
  // the id is answered.
  return (
    <div class="payment-result">
      <section class="result-band result-success">
        <SuccessPicture />
        <h2 class="result-title">{state.title}</h2>
        <p class="result-line">{state.amountLine}</p>
        <p class="result-line">您的支付交易已经更新至您的订单，欢迎进行查询。</p>
      </section>
      {recording !== null && (
        <p class={`result-recording result-recording-${recording}`} role="status">
          {RECORDING_TEXT[recording]}
        </p>
      )}
      <Ways ways={state.ways} actions={actions} />
      {rows !== null && (
        <section class="result-info" aria-labelledby="result-info-title">
          <h3 id="result-info-title" class="result-info-title">
            支付信息
          </h3>
          <dl class="result-rows">
            {rows.map((row) => (
              <div class="result-row" key={row.label}>
                <dt>{row.label}</dt>
                <dd>{row.value}</dd>
              </div>
            ))}
          </dl>
        </section>
      )}
    </div>
  );
}
