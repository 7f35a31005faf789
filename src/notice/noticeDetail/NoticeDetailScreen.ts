import { signal, type ReadonlySignal } from '@preact/signals';
import { createListState, requestList, type ListStatus } from '../../kit/listState';
import type { Screen } from '../../kit/screen';
import { createTapGuard } from '../../kit/tapGuard';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf, type Envelope } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { openTurning } from '../../domain/links/links';

const DETAIL = 't=zr_Notice_getOrderNoticeDetail';
const MARK_READ = 't=zr_Notice_setNoticeAsRead';
const REPLIES = 't=zr_Notice_getSwitchMsg';
const SEND_REPLY = 't=zr_Notice_insertSwitchMsg';
/** The store's own replies come back under this name. */
const OWN_NAME = '我';
const WEB_ADDRESS = /^https?:\/\//i;

export interface NoticeAttachment {
  key: string;
  name: string;
  /** The size in megabytes as sent, and "MB". */
  size: string;
  /** Address of the PDF file. */
  path: string;
}

export interface NoticeDetail {
  title: string;
  /** `title` + " (" + `insert_time` + ")". */
  titleLine: string;
  /** The contents as the server sent them; the view sanitises them. */
  contents: string;
  /** "附件（N）", or "" without attachments (the line is then left out). */
  attachmentsHead: string;
  attachments: readonly NoticeAttachment[];
}

export interface NoticeReply {
  key: string;
  /** `name` + " 回复了". */
  heading: string;
  time: string;
  /** The reply as the server sent it; the view sanitises it. */
  contact: string;
  /** A reply of the store itself, in its own colour. */
  own: boolean;
}

/** The detail of a good answer's `data`. */
export function readNoticeDetail(data: Record<string, unknown>): NoticeDetail {
  const title = textOf(data.title);
  const attachments = (Array.isArray(data.attachments) ? data.attachments : []).filter(isRecord).map((item, index) => ({
    key: `${index}:${textOf(item.attachmentPath)}`,
    name: textOf(item.attachmentName),
    size: `${textOf(item.attachmentSize)}MB`,
    path: textOf(item.attachmentPath),
  }));
  return {
    title,
    titleLine: `${title} (${textOf(data.insert_time)})`,
    contents: textOf(data.contents),
    attachmentsHead: attachments.length > 0 ? `附件（${attachments.length}）` : '',
    attachments,
  };
}

/** The replies of an answer's array, in its order; an entry that is no record is left out. */
export function readReplies(data: unknown[]): NoticeReply[] {
  return data.filter(isRecord).map((item, index) => {
    const name = textOf(item.name);
    return { key: String(index), heading: `${name} 回复了`, time: textOf(item.insert_time), contact: textOf(item.contact), own: name === OWN_NAME };
  });
}

export interface NoticeDetailState {
  /** `loading` until the detail's answer; `shown` after a good one; `failed` when none came. */
  readonly mode: ReadonlySignal<'loading' | 'shown' | 'failed'>;
  readonly detail: ReadonlySignal<NoticeDetail | null>;
  /** Why the detail is missing: the server's message, else a fixed text. */
  readonly failure: ReadonlySignal<string>;
  /** The reply thread, oldest first; null until its first answer. */
  readonly replies: ReadonlySignal<readonly NoticeReply[] | null>;
  /** How the latest load of the thread ended, for a thread with nothing to show. */
  readonly repliesLoad: ListStatus;
  /** Counts the reply lists shown, so the view scrolls to the end of each new one. */
  readonly replyLoads: ReadonlySignal<number>;
  /** The reply being typed. */
  readonly draft: ReadonlySignal<string>;
  /** A reply is on its way; another send waits for its answer. */
  readonly sending: ReadonlySignal<boolean>;
  /** Points kept free below the input bar: the bottom safe-area inset on iOS, else 0. */
  readonly bottomInset: ReadonlySignal<number>;
}

export interface NoticeDetailActions {
  /** Opens an attachment in the device's PDF viewer. */
  openAttachment(attachment: NoticeAttachment): void;
  /** A link tapped in the contents or a reply: a web address opens in the web-page viewer. */
  openLink(href: string, text: string): void;
  /** "刷新": loads the replies again and says so once they are shown. */
  refreshReplies(): void;
  setDraft(text: string): void;
  /** "发送". */
  send(): void;
  /** Asks for the detail again after a failed load. */
  retry(): void;
  /** Asks for the thread again after a failed load. */
  retryReplies(): void;
}

export type NoticeDetailScreen = Screen<NoticeDetailState, NoticeDetailActions>;

/**
 * One order notice: its contents and attachments, its read mark, and the store's reply thread with
 * the group. Opening an unread notice marks it read and tells the other screens.
 */
export function createNoticeDetailScreen(ctx: PageContext): NoticeDetailScreen {
  const core = legacyCore(ctx);
  const id = textOf(ctx.pageParam.id);
  const type = textOf(ctx.pageParam.type);
  const repliesLoad = createListState();
  const replyTaps = createTapGuard(ctx);
  const state = {
    mode: signal<'loading' | 'shown' | 'failed'>('loading'),
    detail: signal<NoticeDetail | null>(null),
    failure: signal(''),
    replies: signal<readonly NoticeReply[] | null>(null),
    repliesLoad: { mode: repliesLoad.mode, refusal: repliesLoad.refusal },
    replyLoads: signal(0),
    draft: signal(''),
    sending: replyTaps.busy,
    bottomInset: signal(core.systemType() === 'ios' ? ctx.services.device.safeArea().bottom : 0),
  };
  let latestReplies = 0;

  function loadDetail(): void {
    state.mode.value = 'loading';
    core.request(
      DETAIL,
      (answer) => {
        if (!outcomeIs(answer.state, 1) || !isRecord(answer.data)) {
          state.failure.value = textOf(answer.msg) || '公告加载失败';
          return;
        }
        state.detail.value = readNoticeDetail(answer.data);
        state.mode.value = 'shown';
        if (outcomeIs(answer.data.is_read, 0)) markRead();
        loadReplies(false);
      },
      { id },
      () => {
        state.failure.value = '公告加载失败';
        if (state.mode.value === 'loading') state.mode.value = 'failed';
      },
    );
  }

  function markRead(): void {
    core.request(
      MARK_READ,
      (answer) => {
        if (outcomeIs(answer.state, 1)) core.sendEvent('status');
      },
      { id, type },
    );
  }

  function loadReplies(announce: boolean): void {
    const ask = ++latestReplies;
    const take = (answer: Envelope): 'list' | 'empty' | null => {
      // Only a whole list replaces the one shown.
      if (!outcomeIs(answer.state, 1) || !Array.isArray(answer.data)) return null;
      const replies = readReplies(answer.data);
      state.replies.value = replies;
      state.replyLoads.value += 1;
      if (announce) core.toast('刷新完成');
      return replies.length > 0 ? 'list' : 'empty';
    };
    requestList(core, repliesLoad, REPLIES, { id }, take, { current: () => ask === latestReplies });
  }

  const actions: NoticeDetailActions = {
    openAttachment(attachment): void {
      ctx.services.pdfViewer.open({
        url: attachment.path,
        title: attachment.name,
        backTitle: '关闭',
        actions: { print: true, export: true, bookmarks: true, email: true },
      });
    },
    openLink(href, text): void {
      if (!WEB_ADDRESS.test(href)) return;
      openTurning(core, { URL: href, title: text || (state.detail.value?.title ?? '') });
    },
    refreshReplies: () => loadReplies(true),
    setDraft(text): void {
      state.draft.value = text;
    },
    send(): void {
      if (replyTaps.busy.value) return;
      const contact = state.draft.value;
      // The server refuses a reply of spaces alone, so it counts as none.
      if (contact.trim() === '') {
        core.toast('请输入回复内容');
        return;
      }
      const end = replyTaps.start();
      core.request(
        SEND_REPLY,
        (answer) => {
          if (answer.data !== true) {
            core.toast('发送失败，请重新发送');
            return;
          }
          // What was typed while the reply was on its way stays.
          if (state.draft.value === contact) state.draft.value = '';
          loadReplies(false);
        },
        { id, contact },
        end,
      );
    },
    retry: loadDetail,
    retryReplies: () => loadReplies(false),
  };

  return { state, actions, ready: loadDetail };
}
