import type { PageParam } from '../platform/runtime/types';
import { textOf } from '../core/envelope';

/** Screens that draw a header of their own. */
const SELF_HEADED: readonly string[] = ['发票申请', '授信申请'];

/** The internal-link viewer's title: "发现" for `page` 1, else the link's `key`. */
export function paymentHeaderTitle(pageParam: PageParam): string {
  return textOf(pageParam.page) === '1' ? '发现' : textOf(pageParam.key);
}

/** The viewer's header title, or null where its screen draws a header of its own. */
export function paymentHeaderHeading(pageParam: PageParam): string | null {
  const title = paymentHeaderTitle(pageParam);
  return SELF_HEADED.includes(title) ? null : title;
}
