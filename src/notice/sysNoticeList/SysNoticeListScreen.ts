import { signal, type ReadonlySignal } from '@preact/signals';
import { createListState, requestList, type ListActions, type ListStatus } from '../../kit/listState';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { FormFields } from '../../platform/port';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf, type Envelope } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { openPaymentHeader, PAYMENT_HEADER_WINDOW } from '../../domain/links/links';

const LIST = 't=zr_Notice_getSysNoticeList';
const MARK = 't=zr_Notice_setSysNoticeAsRead';
/** The viewer a link opens in when this list is itself shown in the viewer. */
export const LINKED_VIEWER_WINDOW = 'paymentHeader_link';

/** The page number rides in the action address, not in the form. */
const pageTarget = (page: number) => `${LIST}&page=${page}`;

/** One system notice as its row shows it. */
export interface SysNotice {
  id: string;
  title: string;
  content: string;
  memberName: string;
  insertTime: string;
  /** Unread until the server reports it read (`is_read` 1). */
  read: boolean;
  /** '' (no link), an internal address "/…", or the JSON text of an order notice's page parameters. */
  url: string;
}

/** The notices of a page's `data`, in its order; an entry that is no record is left out. */
export function readSysNotices(data: unknown): SysNotice[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((row) => ({
    id: textOf(row.id),
    title: textOf(row.title),
    content: textOf(row.content),
    memberName: textOf(row.member_name),
    insertTime: textOf(row.insert_time),
    read: outcomeIs(row.is_read, 1),
    url: textOf(row.URL),
  }));
}

/** The page parameters a link's JSON text holds, or null when it holds no record. */
function linkParams(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** `first`: the first page is on its way; `more`: a further page is; null: nothing is. */
export type SysNoticeLoading = 'first' | 'more' | null;

export interface SysNoticeListState extends ListStatus {
  /** The rows of the pages loaded so far, in page order. */
  readonly rows: ReadonlySignal<readonly SysNotice[]>;
  /** "暂无最新通知！" shows under the rows: set at start, by a first page without rows and by an empty page. */
  readonly empty: ReadonlySignal<boolean>;
  readonly loading: ReadonlySignal<SysNoticeLoading>;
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
 * new list.
 */
export function createSysNoticeListScreen(ctx: PageContext): SysNoticeListScreen {
  const core = legacyCore(ctx);
  const rows = signal<readonly SysNotice[]>([]);
  const empty = signal(true);
  const loading = signal<SysNoticeLoading>(null);
  /** How the latest first-page load ended. */
  const list = createListState();
  const all = signal('');
  /** The last page whose answer was taken. */
  let page = 1;
  /** Counts first-page loads; a page's answer counts only while no later one has begun. */
  let run = 0;

  function loadFirst(): void {
    const mine = ++run;
    page = 1;
    rows.value = [];
    loading.value = 'first';
    list.reset();
    const take = (answer: Envelope): 'list' | 'empty' | null => {
      if (!outcomeIs(answer.state, 1)) return null;
      const got = readSysNotices(answer.data);
      if (got.length === 0) return 'empty';
      rows.value = got;
      empty.value = false;
      return 'list';
    };
    // As the exchange ends, before its answer is looked at: without rows the empty flag stands.
    const settle = (): void => {
      loading.value = null;
      empty.value = true;
    };
    requestList(core, list, pageTarget(1), {}, take, { current: () => mine === run, settle });
  }

  function reachedEnd(): void {
    // One page at a time, so pages append in their order and none is asked twice at once.
    if (loading.value !== null) return;
    const mine = run;
    const asked = page + 1;
    loading.value = 'more';
    core.request(
      pageTarget(asked),
      (answer) => {
        // A refused page is not counted: the next end asks it again rather than leaving a gap.
        if (mine !== run || !outcomeIs(answer.state, 1)) return;
        page = asked;
        const got = readSysNotices(answer.data);
        if (got.length === 0) {
          empty.value = true;
          return;
        }
        rows.value = [...rows.value, ...got];
        empty.value = false;
      },
      {},
      () => {
        if (mine === run) loading.value = null;
      },
    );
  }

  function markRead(fields: FormFields, settled?: () => void): void {
    core.request(
      MARK,
      (answer) => {
        if (!outcomeIs(answer.state, 1) || answer.data !== true) return;
        loadFirst();
        core.sendEvent('noticeS');
      },
      fields,
      settled,
    );
  }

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

  function markAll(): void {
    all.value = 'all';
    markRead({ all: all.value }, () => {
      all.value = '';
    });
  }

  const actions: SysNoticeListActions = {
    open(row): void {
      markRead({ id: row.id, all: '' });
      follow(row);
    },
    reachedEnd,
    retry: loadFirst,
  };

  function ready(): void {
    core.setfreshHeader(loadFirst);
    core.addEvent('user', loadFirst);
    core.addEvent('all-read', markAll);
    loadFirst();
  }

  return { state: { mode: list.mode, refusal: list.refusal, rows, empty, loading, all }, actions, ready };
}
