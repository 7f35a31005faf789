import { isRecord, outcomeIs, textOf, type Envelope } from '../../core/envelope';
import type { LegacyCore } from '../../core/legacyCore';
import { requestList, type ListState } from '../../kit/listState';

const DETAIL = 't=zr_Notice_getOrderNoticeDetail';
const MARK_READ = 't=zr_Notice_setNoticeAsRead';
const REPLIES = 't=zr_Notice_getSwitchMsg';
const SEND_REPLY = 't=zr_Notice_insertSwitchMsg';
/** The store's own replies come back under this name. */
const OWN_NAME = '我';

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

const NO_DETAIL = '公告加载失败';

/** A notice's requests, each handing its answer on already read. */
export function noticeDetailExchange(core: LegacyCore, id: string, type: string) {
  return {
    /**
     * `shown` hears a good detail and whether it is still unread, `failed` why there is none;
     * `settled` hears the exchange end, before its answer, with a fixed reason already given.
     */
    loadDetail(shown: (detail: NoticeDetail, unread: boolean) => void, failed: (why: string) => void, settled: () => void): void {
      core.request(
        DETAIL,
        (answer) => {
          if (outcomeIs(answer.state, 1) && isRecord(answer.data)) shown(readNoticeDetail(answer.data), outcomeIs(answer.data.is_read, 0));
          else failed(textOf(answer.msg) || NO_DETAIL);
        },
        { id },
        () => {
          failed(NO_DETAIL);
          settled();
        },
      );
    },
    /** Marks the notice read; `marked` hears a confirmed mark. */
    markRead(marked: () => void): void {
      core.request(
        MARK_READ,
        (answer) => {
          if (outcomeIs(answer.state, 1)) marked();
        },
        { id, type },
      );
    },
    /** Only a whole list replaces the one shown: `take` hears the replies of a good answer. */
    loadReplies(list: ListState, current: () => boolean, take: (replies: NoticeReply[]) => void): void {
      const read = (answer: Envelope): 'list' | 'empty' | null => {
        if (!outcomeIs(answer.state, 1) || !Array.isArray(answer.data)) return null;
        const replies = readReplies(answer.data);
        take(replies);
        return replies.length > 0 ? 'list' : 'empty';
      };
      requestList(core, list, REPLIES, { id }, read, { current });
    },
    /** `then` hears whether the server took the reply. */
    sendReply(contact: string, end: () => void, then: (sent: boolean) => void): void {
      core.request(SEND_REPLY, (answer) => then(answer.data === true), { id, contact }, end);
    },
  };
}

export type NoticeDetailExchange = ReturnType<typeof noticeDetailExchange>;
