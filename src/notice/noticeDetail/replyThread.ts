import { action, signal, type ReadonlySignal } from '@preact/signals';
import type { LegacyCore } from '../../core/legacyCore';
import { createLatestAsk } from '../../kit/latestAsk';
import { createListState } from '../../kit/listState';
import type { NoticeDetailExchange, NoticeReply } from './noticeDetailExchange';

/** A notice's reply thread: loaded after the detail, again after every reply sent and on "刷新". */
export function createReplyThread(core: LegacyCore, exchange: NoticeDetailExchange) {
  const list = createListState();
  const replies = signal<readonly NoticeReply[] | null>(null);
  const shownLoads = signal(0);
  // An earlier load's late answer does not replace the thread a later one shows.
  const asks = createLatestAsk();

  return {
    /** The replies, oldest first; null until the first answer. */
    replies: replies as ReadonlySignal<readonly NoticeReply[] | null>,
    /** Counts the reply lists shown. */
    shownLoads: shownLoads as ReadonlySignal<number>,
    /** How the latest load ended. */
    status: { mode: list.mode, refusal: list.refusal },
    /** Loads the thread; `announce` says so once it is shown. */
    load(announce = false): void {
      exchange.loadReplies(
        list,
        asks.next(),
        action((read) => {
          replies.value = read;
          shownLoads.value += 1;
          if (announce) core.toast('刷新完成');
        }),
      );
    },
  };
}
