import { signal, type ReadonlySignal } from '@preact/signals';
import { createFilterMark } from '../../kit/filterMark';
import { paramsOf, type Screen } from '../../kit/screen';
import type { PageContext } from '../../platform/runtime/pageContext';
import { textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { ROOT_TEXT_UNIT } from '../../core/coreBase';
import { PAGE } from '../../pagePaths';
import { paymentHeaderHeading, paymentHeaderTitle } from '../paymentHeaderTitle';

const HEADER_HEIGHT = 44;

/**
 * Extra controls at the right of the header, by title: each opens a frame below the header. A filter
 * names the event by which it announces its criteria.
 */
const HEADER_ACTIONS: Record<string, { label: string; icon: boolean; page: string; name: string; announces?: string }> = {
  订单查询: { label: '筛选', icon: true, page: PAGE.orderFilter, name: 'screen', announces: 'Orderscreening' },
  订单支付: { label: '首付快捷支付', icon: false, page: PAGE.downPayment, name: 'screenTwo' },
};

/** A control at the header's right. */
interface HeaderControl {
  /** Its text, and its name for assistive technology. */
  readonly label: string;
  /** Drawn as the filter icon rather than as its text. */
  readonly icon: boolean;
}

export interface PaymentHeaderState {
  /** The header's title: the link's title, or "发现". */
  readonly title: ReadonlySignal<string>;
  /** Whether this viewer draws its header (some screens draw their own). */
  readonly headed: ReadonlySignal<boolean>;
  /** Root text units the header moves down under an immersive status bar. */
  readonly statusBarOffset: ReadonlySignal<number>;
  /** The control at the header's right, while its screen is part of the app. */
  readonly action: ReadonlySignal<HeaderControl | null>;
  /** The control is a filter whose last confirmed criteria are in force: it is marked. */
  readonly filtered: ReadonlySignal<boolean>;
}

export interface PaymentHeaderActions {
  /** Closes the viewer. */
  back(): void;
  /** Opens the header control's screen below the header, on a translucent black. */
  openHeaderAction(): void;
}

export type PaymentHeaderScreen = Screen<PaymentHeaderState, PaymentHeaderActions>;

/** The internal-link viewer: a header with the link's title over an app screen (or a web page). */
export function createPaymentHeaderScreen(ctx: PageContext): PaymentHeaderScreen {
  const params = paramsOf(ctx, PAGE.paymentHeader);
  const core = legacyCore(ctx);
  const title = paymentHeaderTitle(params);
  const headed = paymentHeaderHeading(params) !== null;
  const action = Object.hasOwn(HEADER_ACTIONS, title) ? HEADER_ACTIONS[title] : undefined;
  const filter = action?.announces === undefined ? null : createFilterMark(core, action.announces);
  const state = {
    title: signal(title),
    headed: signal(headed),
    statusBarOffset: signal(core.statusBar()),
    action: signal(action && ctx.nav.hasPage(action.page) ? { label: action.label, icon: action.icon } : null),
    filtered: filter === null ? signal(false) : filter.marked,
  };
  const headerHeight = () => (headed ? state.statusBarOffset.value * ROOT_TEXT_UNIT + HEADER_HEIGHT : 0);

  const actions: PaymentHeaderActions = {
    back: () => core.close(),
    openHeaderAction(): void {
      if (!action) return;
      core.openFrame(
        action.page,
        { x: 0, y: headerHeight(), w: 'auto', h: 'auto' },
        {
          name: action.name,
          bgColor: 'rgba(0,0,0,0.4)',
          bounce: false,
          animation: { type: 'movein', subType: 'from_right', duration: 300 },
        },
      );
    },
  };

  function ready(): void {
    filter?.listen();
    const value = textOf(params.value);
    const rect = { x: 0, y: headerHeight(), w: 'auto' as const, h: 'auto' as const };
    if (params.page !== undefined) {
      core.openFrame(value, rect, { bounce: false });
      return;
    }
    const type = textOf(params.type);
    if (type !== '') core.setStorage('indexListType', type);
    else core.rmStorage('indexListType');
    core.openFrame(value.replace(/^\/+/, ''), rect, { bounce: false });
  }

  return { state, actions, ready };
}
