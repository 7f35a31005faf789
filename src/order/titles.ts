import type { PageParam } from '../platform/runtime/types';
import { textOf } from '../core/envelope';

const DEFAULT_TITLE = '订单详情';

/** The order window's title: `key` as it stands, "订单详情" when the opener gave none. */
export function orderWindowTitle(pageParam: PageParam): string {
  const key = pageParam.key;
  return key === undefined || key === null ? DEFAULT_TITLE : textOf(key);
}
