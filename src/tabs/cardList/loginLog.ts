import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, textOf } from '../../core/envelope';
import { createCardListScreen, type CardListScreen, type LabelledCard } from './CardListScreen';

/** One card per log entry, in server order; entries that are not records are left out. */
export function readLoginLog(data: unknown): LabelledCard[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((entry, at) => ({
    key: String(at),
    lines: [
      { label: '门店编号：', value: textOf(entry.member_id) },
      { label: '用户操作：', value: textOf(entry.operate) },
      { label: '操作时间：', value: textOf(entry.operate_time) },
    ],
  }));
}

/** The sign-in log of the account. */
export const createLoginLogScreen = (ctx: PageContext): CardListScreen => createCardListScreen(ctx, 't=zr_user_getLogsbyToken', readLoginLog);
