import { signal } from '@preact/signals';
import type { PageModule } from '../kit/screen';
import type { PageContext } from '../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf, type Envelope } from '../script/envelope';
import { legacyCore } from '../script/legacyCore';
import { internalAddress, openPaymentHeader } from '../viewer/links';
import { Frame3View } from './Frame3View';
import { PAGE } from '../pagePaths';

export const NO_MESSAGES = '暂无消息';
export const SYSTEM_CATEGORY = '系统消息';

export type CategoryIcon = 'system' | 'payment' | 'arrivals' | 'credit';

export interface CategoryLook {
  icon: CategoryIcon;
  /** Icon background. */
  color: string;
}

/** The categories with their own icon and icon background. */
const KNOWN_CATEGORIES: ReadonlyMap<string, CategoryLook> = new Map([
  ['系统消息', { icon: 'system', color: '#5296d6' }],
  ['付款通知', { icon: 'payment', color: '#ee996f' }],
  ['上新通知', { icon: 'arrivals', color: '#ff9800' }],
  ['授信通知', { icon: 'credit', color: '#e51c23' }],
]);

/** The icon of a known category; null for any other name, built-in property names included. */
export function categoryLook(name: string): CategoryLook | null {
  return KNOWN_CATEGORIES.get(name) ?? null;
}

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

/** The messages tab: one row per category with its latest message and an unread dot. */
export function createMessagesScreen(ctx: PageContext) {
  const core = legacyCore(ctx);
  const state = {
    /** Category rows of the latest answer with a `data` record, in server order. */
    categories: signal<MessageCategory[]>([]),
    /** Whether "暂无消息" shows: until the first answer, and again after one without a summary. */
    showEmpty: signal(true),
  };

  function load(): void {
    state.categories.value = [];
    core.request('t=zr_Frame_notice', (answer: Envelope) => {
      if (!outcomeIs(answer.state, 1)) return;
      const categories = readCategories(answer.data);
      if (categories === null) {
        state.showEmpty.value = true;
        return;
      }
      state.categories.value = categories;
      state.showEmpty.value = false;
    });
  }

  const actions = {
    openCategory(category: MessageCategory): void {
      const page = category.name === SYSTEM_CATEGORY ? PAGE.systemNotices : PAGE.notices;
      openPaymentHeader(core, { key: category.name, value: internalAddress(page) });
    },
  };

  function ready(): void {
    core.setfreshHeader(load);
    load();
  }

  return { state, actions, ready };
}

export type MessagesScreen = ReturnType<typeof createMessagesScreen>;

export const page: PageModule<ReturnType<typeof createMessagesScreen>> = { create: createMessagesScreen, View: Frame3View };
