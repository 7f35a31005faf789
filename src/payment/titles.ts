import type { PageParam } from '../platform/runtime/types';
import { textOf } from '../core/envelope';

/** A category's list window is titled with the category's name. */
export const paymentListTitle = (pageParam: PageParam): string => textOf(pageParam.type);

export const CONFIRM_TITLE = '确认支付';

/** The payment result window's title. */
export const RESULT_TITLE = '支付';
