import '../../styles/payment.css';

/** The tick box of a list that ticks rows; its state is told by the control that holds it. */
export function TickBox({ ticked }: { ticked: boolean }) {
  return (
    <svg class={ticked ? 'pay-tick ticked' : 'pay-tick'} viewBox="0 0 20 20" aria-hidden="true">
      <rect x="1.5" y="1.5" width="17" height="17" rx="4" />
      {ticked && <path d="M5.5 10.2 8.6 13.2 14.5 7" />}
    </svg>
  );
}
