import { action, createModel, signal, type ReadonlySignal } from '@preact/signals';
import type { ListStatus } from '../../kit/listState';
import { paramsOf, type Screen } from '../../kit/screen';
import { createTapGuard } from '../../kit/tapGuard';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { openTurning } from '../../domain/links/links';
import { createReplyThread } from './replyThread';
import { noticeDetailExchange, type NoticeAttachment, type NoticeDetail, type NoticeReply } from './noticeDetailExchange';

const WEB_ADDRESS = /^https?:\/\//i;

export type { NoticeAttachment, NoticeDetail, NoticeReply };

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
  return new NoticeDetailModel(ctx);
}

const NoticeDetailModel = createModel((ctx: PageContext) => {
  const core = legacyCore(ctx);
  const params = paramsOf(ctx, PAGE.noticeDetail);
  const exchange = noticeDetailExchange(core, textOf(params.id), textOf(params.type));
  const thread = createReplyThread(core, exchange);
  const replyTaps = createTapGuard(ctx);
  const state = {
    mode: signal<'loading' | 'shown' | 'failed'>('loading'),
    detail: signal<NoticeDetail | null>(null),
    failure: signal(''),
    replies: thread.replies,
    repliesLoad: thread.status,
    replyLoads: thread.shownLoads,
    draft: signal(''),
    sending: replyTaps.busy,
    bottomInset: signal(core.systemType() === 'ios' ? ctx.services.device.safeArea().bottom : 0),
  };

  function loadDetail(): void {
    state.mode.value = 'loading';
    exchange.loadDetail(
      action((detail, unread) => {
        state.detail.value = detail;
        state.mode.value = 'shown';
        if (unread) exchange.markRead(() => core.sendEvent('status'));
        thread.load();
      }),
      (why) => void (state.failure.value = why),
      () => {
        if (state.mode.value === 'loading') state.mode.value = 'failed';
      },
    );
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
    refreshReplies: () => thread.load(true),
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
      exchange.sendReply(contact, replyTaps.start(), (sent) => {
        if (!sent) {
          core.toast('发送失败，请重新发送');
          return;
        }
        // What was typed while the reply was on its way stays.
        if (state.draft.value === contact) state.draft.value = '';
        thread.load();
      });
    },
    retry: loadDetail,
    retryReplies: () => thread.load(),
  };

  return { state, actions, ready: loadDetail };
});
