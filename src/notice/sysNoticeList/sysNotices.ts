import type { FormFields } from '../../platform/port';
import { isRecord, outcomeIs, textOf } from '../../core/envelope';
import type { LegacyCore } from '../../core/legacyCore';

const LIST = 't=zr_Notice_getSysNoticeList';
const MARK = 't=zr_Notice_setSysNoticeAsRead';

/** The page number rides in the action address, not in the form. */
export const sysNoticePage = (page: number) => `${LIST}&page=${page}`;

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
export function linkParams(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Marks one notice (`id`) or every one (`all`) read; `marked` runs once the server says it took the mark. */
export function markSysNotices(core: LegacyCore, fields: FormFields, marked: () => void, settled?: () => void): void {
  core.request(
    MARK,
    (answer) => {
      if (outcomeIs(answer.state, 1) && answer.data === true) marked();
    },
    fields,
    settled,
  );
}
