import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, textOf } from '../../core/envelope';
import { createCardListScreen, type CardListScreen, type LabelledCard } from './CardListScreen';

/** One card per bound store, in the order of the answer's keys. */
export function readBoundStores(data: unknown): LabelledCard[] {
  if (!isRecord(data)) return [];
  return Object.entries(data).map(([number, value]) => {
    const store = isRecord(value) ? value : {};
    return {
      key: number,
      lines: [
        { label: '门店编号：', value: number },
        { label: '门店名称：', value: textOf(store.user_name) },
        { label: '委托人：', value: textOf(store.ZSJKZRY001) },
        { label: '手机号：', value: textOf(store.ZSJHY001) },
        { label: '积分：', value: textOf(store.integral) },
      ],
    };
  });
}

/** The stores bound to the signed-in account. */
export const createBoundStoresScreen = (ctx: PageContext): CardListScreen => createCardListScreen(ctx, 't=zr_user_getBindInfoToken', readBoundStores);
