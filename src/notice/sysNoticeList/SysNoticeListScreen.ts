import { action, signal, type ReadonlySignal } from '@preact/signals';
import { createListLoader, type ListLoading } from '../../kit/listLoader';
import type { ListActions, ListStatus } from '../../kit/listState';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { legacyCore } from '../../core/legacyCore';
import { openPaymentHeader, PAYMENT_HEADER_WINDOW } from '../../domain/links/links';
import { linkParams, markSysNotices, readSysNotices, sysNoticePage, type SysNotice } from './sysNotices';

/** The viewer a link opens in when this list is itself shown in the viewer. */
export const LINKED_VIEWER_WINDOW = 'paymentHeader_link';

export interface SysNoticeListState extends ListStatus {
  /** The rows of the pages loaded so far, in page order. */
  readonly rows: ReadonlySignal<readonly SysNotice[]>;
  /** "暂无最新通知！" shows under the rows: set at start, by a first page without rows and by an empty page. */
  readonly empty: ReadonlySignal<boolean>;
  /** `first`: the first page is on its way; `more`: a further page is; null: nothing is. */
  readonly loading: ReadonlySignal<ListLoading>;
  /** "all" while a mark of every notice is on its way, else ''. */
  readonly all: ReadonlySignal<string>;
}

export interface SysNoticeListActions extends ListActions {
  /** Marks the notice read and follows its link at once, without waiting for the mark. */
  open(row: SysNotice): void;
  /** The list was scrolled to its very end: asks the next page. */
  reachedEnd(): void;
}

export type SysNoticeListScreen = Screen<SysNoticeListState, SysNoticeListActions>;

/**
 * The system notices, a page at a time. A load of the first page empties the list and starts the
 * page count over; answers to pages asked before it are dropped, so an old page never lands in the
 * new list. A notice marked read loads the list again and tells the other windows (`noticeS`).
 */
export function createSysNoticeListScreen(ctx: PageContext): SysNoticeListScreen {
  const core = legacyCore(ctx);
  const list = createListLoader(core, { target: sysNoticePage(1), read: readSysNotices, pages: sysNoticePage });
  const all = signal('');
  const loadFirst = (): void => list.reload();
  const marked = (): void => {
    loadFirst();
    core.sendEvent('noticeS');
  };

  function follow(row: SysNotice): void {
    if (row.url === '') return;
    if (row.url.startsWith('/')) {
      // Hosted in the viewer (the messages tab), a window of the viewer's name would only bring this
      // one back: the link opens in a viewer of its own on top, and back returns to this list.
      const name = ctx.windowName === PAYMENT_HEADER_WINDOW ? LINKED_VIEWER_WINDOW : '';
      openPaymentHeader(core, { key: row.title, value: row.url }, name);
      return;
    }
    const params = linkParams(row.url);
    if (params) core.open(PAGE.noticeWindow, params);
  }

  const markAll = action((): void => {
    all.value = 'all';
    markSysNotices(core, { all: all.value }, marked, () => {
      all.value = '';
    });
  });

  const actions: SysNoticeListActions = {
    open: action((row: SysNotice): void => {
      markSysNotices(core, { id: row.id, all: '' }, marked);
      follow(row);
    }),
    reachedEnd: list.more,
    retry: loadFirst,
  };

  function ready(): void {
    core.setfreshHeader(loadFirst);
    core.addEvent('user', loadFirst);
    core.addEvent('all-read', markAll);
    loadFirst();
  }

  const state = { mode: list.mode, refusal: list.refusal, rows: list.items, empty: list.pageEmpty, loading: list.loading, all };
  return { state, actions, ready };
}
