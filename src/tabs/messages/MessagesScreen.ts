import { signal, type ReadonlySignal } from '@preact/signals';
import { createListLoader } from '../../kit/listLoader';
import type { ListActions, ListStatus } from '../../kit/listState';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { internalAddress, openPaymentHeader } from '../../domain/links/links';

/** The category whose rows open the system notices rather than the order notices. */
const SYSTEM_CATEGORY = '系统消息';

/** A row of the tab: a message category with its latest message. */
export interface MessageCategory {
  name: string;
  /** Latest message text; "" when none was sent. */
  content: string;
  unread: boolean;
}

/** Unread while true, a non-zero number or a text other than "0". */
export function isUnread(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value.trim() !== '' && Number(value) !== 0;
  return false;
}

/**
 * The categories of `data`, in its order; none for an empty `data`, which the server may write as an
 * empty list (its form of an empty record); null when there is no summary to read.
 */
export function readCategories(data: unknown): MessageCategory[] | null {
  if (Array.isArray(data) && data.length === 0) return [];
  if (!isRecord(data)) return null;
  return Object.entries(data).map(([name, value]) => {
    const summary = isRecord(value) ? value : {};
    return { name, content: textOf(summary.content), unread: isUnread(summary.noRead) };
  });
}

export interface MessagesState extends ListStatus {
  /** Category rows of the latest answer with a `data` record, in server order. */
  readonly categories: ReadonlySignal<readonly MessageCategory[]>;
  /** Whether "暂无消息" shows: until the first answer, and again after one without a summary. */
  readonly showEmpty: ReadonlySignal<boolean>;
}

export interface MessagesActions extends ListActions {
  /** Opens the notices of a category in the internal-link viewer, titled with its name. */
  openCategory(category: MessageCategory): void;
}

export type MessagesScreen = Screen<MessagesState, MessagesActions>;

/** The messages tab: one row per category with its latest message and an unread dot. */
export function createMessagesScreen(ctx: PageContext): MessagesScreen {
  const core = legacyCore(ctx);
  const showEmpty = signal(true);
  const list = createListLoader(core, {
    target: 't=zr_Frame_notice',
    read: (data) => readCategories(data) ?? [],
    // A summary without categories leaves the tab blank, without "暂无消息".
    taken: (data) => {
      showEmpty.value = readCategories(data) === null;
    },
  });
  const state = { mode: list.mode, refusal: list.refusal, categories: list.items, showEmpty };
  const load = (): void => list.reload();

  const actions: MessagesActions = {
    openCategory(category): void {
      const page = category.name === SYSTEM_CATEGORY ? PAGE.systemNotices : PAGE.notices;
      openPaymentHeader(core, { key: category.name, value: internalAddress(page) });
    },
    retry: load,
  };

  function ready(): void {
    core.setfreshHeader(load);
    // A notice read elsewhere may have been a category's last unread one: its dot follows at once,
    // not only at the next visit of the tab.
    for (const name of ['noticeS', 'status']) core.addEvent(name, load);
    load();
  }

  return { state, actions, ready };
}
