import { pages } from '../pages';
import { probePages, type ProbeScreen } from './probePage';
import { createTestApp } from './testApp';
import type { FakeDeviceOptions } from '../../platform/test/fakeDevice';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { SysNoticeListScreen } from '../../notice/sysNoticeList/SysNoticeListScreen';
import { PAGE } from '../../pagePaths';

export const LIST = 't=zr_Notice_getSysNoticeList';
export const MARK = 't=zr_Notice_setSysNoticeAsRead';
export const pageAt = (page: number) => `${LIST}&page=${page}`;

export const notice = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `通知${id}`,
  content: `内容${id}`,
  member_name: 'JF0001',
  insert_time: '2026-12-20 09:30',
  is_read: 0,
  URL: '',
  ...extra,
});

/** Pages of the given sizes, ids counting on from 1; the pages after them are empty. */
export function pagesOf(sizes: readonly number[]): ScriptedAnswer[] {
  let next = 1;
  return sizes.map((size) => ({ state: 1, data: Array.from({ length: size }, () => notice(next++)) }));
}

/**
 * The system notices opened as a window over a bare root page, which hears `noticeS`; or hosted in
 * the internal-link viewer as the messages tab opens them.
 */
export async function openSysNotices(
  answers: readonly ScriptedAnswer[] = pagesOf([20, 20, 5]),
  { hosted = false, device = { immersiveStatusBar: false } }: { hosted?: boolean; device?: FakeDeviceOptions } = {},
) {
  const app = createTestApp({ store: { token: 'tk' }, pages: { ...pages, ...probePages }, device });
  for (let page = 1; page <= answers.length + 5; page++) app.server.on(pageAt(page), answers[page - 1] ?? { state: 1, data: [] });
  app.server.on(MARK, { state: 1, data: true });
  await app.open('test/a.html');
  const heard: string[] = [];
  app.screen<ProbeScreen>('root').actions.ctx.addEventListener('noticeS', () => heard.push('noticeS'));
  const windowName = hosted ? 'paymentHeader' : 'noticeS_index';
  if (hosted) await app.open(PAGE.paymentHeader, { pageParam: { key: '系统消息', value: '/notice/noticeS_index.html' } });
  else await app.open(PAGE.systemNotices);
  const list = () => app.screen<SysNoticeListScreen>('noticeS_detail', windowName);
  return {
    app,
    heard,
    windowName,
    list,
    /** The ids listed. */
    listed: () => list().state.rows.value.map((row) => row.id),
    /** What followed the action of each list request: "&page=1" … */
    asked: () => app.server.requests.filter((request) => request.target.startsWith(`${LIST}&`)).map((request) => request.target.slice(LIST.length)),
    marks: () => app.server.sent(MARK).map((request) => request.fields),
    async reachEnd(): Promise<void> {
      list().actions.reachedEnd();
      await app.settle();
    },
  };
}
