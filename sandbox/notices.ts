import type { Origins } from './content';
import { ORIGIN, OUTSIDE_ORIGIN } from './content';

/**
 * Order notices and system notices. Both belong to a store (its main account); the read marks are
 * each account's own, so a sub-account reading a notice leaves it unread for the main account.
 * An order notice has rich contents (HTML written by the group), PDF attachments and one reply
 * thread: the group's replies are stored as HTML, the store's as the text typed.
 */

export const NOTICE_TABLES = `
  ALTER TABLE order_notices ADD COLUMN type INTEGER NOT NULL DEFAULT 1 CHECK (type IN (1, 2, 3));
  ALTER TABLE order_notices ADD COLUMN contents TEXT NOT NULL DEFAULT '';
  ALTER TABLE order_notices ADD COLUMN test_only INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE order_notice_reads (
    notice_id INTEGER NOT NULL REFERENCES order_notices(id),
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    read_at INTEGER NOT NULL,
    PRIMARY KEY (notice_id, account_id)
  );
  CREATE TABLE order_notice_attachments (
    id INTEGER PRIMARY KEY,
    notice_id INTEGER NOT NULL REFERENCES order_notices(id),
    name TEXT NOT NULL,
    document TEXT NOT NULL,
    url_key TEXT NOT NULL UNIQUE,
    sort INTEGER NOT NULL
  );
  CREATE INDEX order_notice_attachments_notice ON order_notice_attachments(notice_id, sort);
  CREATE TABLE order_notice_replies (
    id INTEGER PRIMARY KEY,
    notice_id INTEGER NOT NULL REFERENCES order_notices(id),
    account_id INTEGER REFERENCES accounts(id),
    staff_name TEXT,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    CHECK ((account_id IS NULL) <> (staff_name IS NULL))
  );
  CREATE INDEX order_notice_replies_notice ON order_notice_replies(notice_id, created_at);
  CREATE TABLE system_notices (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    url TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    test_only INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX system_notices_account ON system_notices(account_id, created_at);
  CREATE TABLE system_notice_reads (
    notice_id INTEGER NOT NULL REFERENCES system_notices(id),
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    read_at INTEGER NOT NULL,
    PRIMARY KEY (notice_id, account_id)
  );
`;

/** Order notice types: what the messages tab calls each. */
export const NOTICE_TYPES = { 1: '付款通知', 2: '上新通知', 3: '授信通知' } as const;
export type NoticeType = keyof typeof NOTICE_TYPES;

export const SYSTEM_NOTICES_PER_PAGE = 20;
export const REPLY_MAX = 500;

/** Text made safe to put into HTML: the five characters escaped, each line break a <br>. */
export function textAsHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/\n/g, '<br>');
}

/** Stored HTML with this server's and the outside site's origins filled in wherever they stand. */
export function htmlWithOrigins(html: string, origins: Origins): string {
  return html.split(ORIGIN).join(origins.origin).split(OUTSIDE_ORIGIN).join(origins.outsideOrigin);
}

/** Where the attachments of a request's origin are served. */
export function attachmentUrl(origin: string, key: string): string {
  return `${origin}/attachments/${key}.pdf`;
}

/** An attachment address tail: 24 hex digits, so the files of one store cannot be counted through. */
export const ATTACHMENT_PATH = /^([0-9a-f]{24})\.pdf$/;

/** Megabytes with at most two decimals. */
export function megabytes(bytes: number): number {
  return Math.round((bytes / (1024 * 1024)) * 100) / 100;
}
