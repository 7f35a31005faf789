import { signal, type ReadonlySignal } from '@preact/signals';
import { createFilterMark } from '../../kit/filterMark';
import { paramsOf, type Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import { paymentListTitle } from '../titles';
import type { PageContext } from '../../platform/runtime/pageContext';
import { ROOT_TEXT_UNIT } from '../../core/coreBase';
import { textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';

const HEADER_HEIGHT = 44;

/** The list screen of a category's `key`: "H" the overdue penalties, "Z" and "A" the two fee lists. */
export function listPageOf(key: unknown): string {
  switch (textOf(key)) {
    case 'H':
      return PAGE.overduePenalty;
    case 'Z':
      return PAGE.paymentBGFList;
    case 'A':
      return PAGE.paymentJMFList;
    default:
      return PAGE.paymentList;
  }
}

export interface PaymentListWindowState {
  /** The category's name. */
  readonly title: ReadonlySignal<string>;
  /** Whether the header offers the filter (every list but the overdue penalties). */
  readonly filterable: ReadonlySignal<boolean>;
  /** Root text units the header moves down under an immersive status bar. */
  readonly statusBarOffset: ReadonlySignal<number>;
  /** The filter confirmed last holds criteria: its control is marked. */
  readonly filtered: ReadonlySignal<boolean>;
}

export interface PaymentListWindowActions {
  back(): void;
  /** Opens the payment filter over the list, from the right, on a translucent black. */
  openFilter(): void;
}

export type PaymentListWindowScreen = Screen<PaymentListWindowState, PaymentListWindowActions>;

/** One fee category's list under the category's name; the category record is handed on unchanged. */
export function createPaymentListWindowScreen(ctx: PageContext): PaymentListWindowScreen {
  const params = paramsOf(ctx, PAGE.paymentListWindow);
  const core = legacyCore(ctx);
  const filter = createFilterMark(core, 'Paymentscreening');
  const state = {
    title: signal(paymentListTitle(params)),
    filterable: signal(textOf(params.key) !== 'H'),
    statusBarOffset: signal(core.statusBar()),
    filtered: filter.marked,
  };
  const rect = () => ({ x: 0, y: state.statusBarOffset.value * ROOT_TEXT_UNIT + HEADER_HEIGHT, w: 'auto' as const, h: 'auto' as const });

  const actions: PaymentListWindowActions = {
    back: () => core.close(),
    openFilter(): void {
      if (!state.filterable.value) return;
      core.openFrame(PAGE.paymentFilter, rect(), {
        pageParam: { type: textOf(params.type) },
        bgColor: 'rgba(0,0,0,0.4)',
        bounce: false,
        animation: { type: 'movein', subType: 'from_right', duration: 300 },
      });
    },
  };

  return {
    state,
    actions,
    ready(): void {
      filter.listen();
      core.openFrame(listPageOf(params.key), rect(), { pageParam: { ...params }, bounce: false });
    },
  };
}
