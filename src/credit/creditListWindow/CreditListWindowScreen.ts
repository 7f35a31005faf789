import { computed, signal, type ReadonlySignal } from '@preact/signals';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { ROOT_TEXT_UNIT } from '../../core/coreBase';
import { isRecord, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';

const HEADER_HEIGHT = 44;

export interface CreditListWindowState {
  /** Root text units the header moves down under an immersive status bar. */
  readonly statusBarOffset: ReadonlySignal<number>;
  /** A month is in use: the filter control is marked. */
  readonly filtered: ReadonlySignal<boolean>;
}

export interface CreditListWindowActions {
  /** Closes the window (in the viewer, the viewer's window). */
  back(): void;
  /** Opens the month picker over the whole window, on a translucent black. */
  openFilter(): void;
}

export type CreditListWindowScreen = Screen<CreditListWindowState, CreditListWindowActions>;

/**
 * The credit list under its own header; in the viewer too, which draws none for it. The month in use
 * is followed through the `month` event, which every change of the filter goes through, so the
 * picker can start on it.
 */
export function createCreditListWindowScreen(ctx: PageContext): CreditListWindowScreen {
  const core = legacyCore(ctx);
  const statusBarOffset = signal(core.statusBar());
  const month = signal('');

  const actions: CreditListWindowActions = {
    back: () => core.close(),
    openFilter() {
      core.openFrame(PAGE.creditMonthPicker, { x: 0, y: 0 }, { pageParam: { month: month.value }, bgColor: 'rgba(0,0,0,0.4)', bounce: false });
    },
  };

  function ready(): void {
    core.addEvent('month', (payload) => {
      month.value = isRecord(payload) ? textOf(payload.month) : '';
    });
    const y = statusBarOffset.value * ROOT_TEXT_UNIT + HEADER_HEIGHT;
    core.openFrame(PAGE.creditListDetail, { x: 0, y }, { bounce: false });
  }

  return { state: { statusBarOffset, filtered: computed(() => month.value !== '') }, actions, ready };
}
