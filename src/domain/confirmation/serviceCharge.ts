import { outcomeIs } from '../../core/envelope';
import type { LegacyCore } from '../../core/legacyCore';
import { amountOf } from '../../core/money';

const COST = 't=zr_Order_cost';
export const NEGATIVE_TOTAL = '支付金额不能小于0';

/** The credit-card service charge of a confirmation, asked of the server for an item total. */
export interface ServiceChargeFetch {
  /**
   * Asks the charge for `amount` (yuan) and hands it to `arrived`; a total below zero asks nothing,
   * points that out and hands 0.
   */
  fetch(amount: number, arrived: (charge: number) => void): void;
  /** Forgets the answers still on their way (the switch went off, or the total changed again). */
  cancel(): void;
}

export function createServiceChargeFetch(core: LegacyCore): ServiceChargeFetch {
  // Only the answer to the latest request counts: an older one is for another total.
  let ticket = 0;
  return {
    fetch(amount, arrived) {
      const mine = ++ticket;
      if (amount < 0) {
        core.toast(NEGATIVE_TOTAL);
        arrived(0);
        return;
      }
      core.showProgress();
      core.request(
        COST,
        (answer) => {
          if (mine !== ticket || !outcomeIs(answer.state, 1)) return;
          const charge = amountOf(answer.data);
          if (charge !== null) arrived(charge);
        },
        { amount },
      );
    },
    cancel() {
      ticket += 1;
    },
  };
}
