import { paramsOf, type Screen } from '../../kit/screen';
import type { PageContext } from '../../platform/runtime/pageContext';
import { textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { PAGE } from '../../pagePaths';

export type MonthPickerScreen = Screen;

/**
 * The month filter of the credit list: the device's month picker over a translucent overlay. A month
 * chosen goes out as `month`; either way the overlay goes, so it never stays over the list.
 */
export function createMonthPickerScreen(ctx: PageContext): MonthPickerScreen {
  const core = legacyCore(ctx);

  function ready(): void {
    const request = { value: textOf(paramsOf(ctx, PAGE.creditMonthPicker).month), firstYear: 1998, title: '选择月份', window: ctx.windowName };
    ctx.services.pickers.month(
      request,
      ctx.guard((month: string | null) => {
        if (month !== null) core.sendEvent('month', { month });
        core.closeFrame();
      }),
    );
  }

  return { state: {}, actions: {}, ready };
}
