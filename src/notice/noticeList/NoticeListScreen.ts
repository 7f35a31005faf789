import type { ReadonlySignal } from '@preact/signals';
import { createListLoader } from '../../kit/listLoader';
import type { ListActions, ListStatus } from '../../kit/listState';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';

const NOTICES = 't=zr_Notice_getNoticeList';
const RELOAD_MS = 600_000;
/** App events after which the read marks or the account may have changed. */
const RELOAD_EVENTS = ['user', 'noticeS', 'status', 'resumeInfo'] as const;

/** One order notice as its row shows it. */
export interface NoticeRow {
  /** Unique in one answer. */
  key: string;
  title: string;
  insertTime: string;
  read: boolean;
  /** The row as the server sent it: the notice window's page parameters. */
  source: Record<string, unknown>;
}

/** The rows of the answer's array, in its order; an entry that is no record is left out. */
export function readNoticeRows(data: unknown): NoticeRow[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((source, index) => ({
    key: `${index}:${textOf(source.id)}`,
    title: textOf(source.title),
    insertTime: textOf(source.insert_time),
    read: outcomeIs(source.is_read, 1),
    source,
  }));
}

export interface NoticeListState extends ListStatus {
  /** The notices shown, newest first. */
  readonly rows: ReadonlySignal<readonly NoticeRow[]>;
}

export interface NoticeListActions extends ListActions {
  /** Opens the notice in its own window, handing it the whole row. */
  openNotice(row: NoticeRow): void;
}

export type NoticeListScreen = Screen<NoticeListState, NoticeListActions>;

/**
 * The order notices with their read marks. Every load takes the rows off first and asks again: on
 * opening, every ten minutes, on pull-to-refresh and whenever a read mark or the account may have
 * changed. Only the latest load's answer counts. A load without a good answer puts back the list it
 * took off, so a failed reload never claims there are no notices; after a sign-in there is nothing
 * to put back, the rows were the other account's.
 */
export function createNoticeListScreen(ctx: PageContext): NoticeListScreen {
  const core = legacyCore(ctx);
  const list = createListLoader(core, {
    target: NOTICES,
    read: readNoticeRows,
    keepThroughFailure: true,
    taken: (_data, rows) => {
      if (rows.length > 0) core.sendEvent('notice', { num: rows[0]!.source.num });
    },
  });
  const load = (): void => list.reload();

  function ready(): void {
    load();
    ctx.setInterval(load, RELOAD_MS);
    core.setfreshHeader(load);
    for (const name of RELOAD_EVENTS) {
      core.addEvent(name, () => {
        if (name === 'user') list.forget();
        load();
      });
    }
  }

  const actions: NoticeListActions = {
    openNotice: (row) => core.open(PAGE.noticeWindow, { ...row.source }),
    retry: load,
  };

  return { state: { mode: list.mode, refusal: list.refusal, rows: list.items }, actions, ready };
}
