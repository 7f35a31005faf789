/*
 * Serves public files, web pages, uploads and notice PDFs. serveStatic picks a handler by address
 * prefix and passes on the tail still percent-encoded, because fileInside does the decoding and a
 * second decoding would change the name. Each handler tries its sources in turn and ends in
 * notFound, so a true result means the request was answered, possibly with 404. Disk reads are
 * synchronous, and attachments alone wait for work to finish first.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentPicture } from '../contentPictures';
import { attachmentsDir, ensureNoticePdfs, isNoticeDocument, noticePdfFile } from '../noticePdfs';
import { ATTACHMENT_PATH } from '../notices';
import { PAGE_CSP, renderPage } from '../pages/index';
import { avatarIndexOf, avatarPng } from '../pictures';
import { TEST_MODE_VALUES } from '../testMode';
import { UPLOAD_NAME } from '../uploads';
import { contentTypeOf, fileInside } from './files';
import { parseUrlEncoded, type Fields } from './form';
import type { Runtime } from './runtime';
import { notFound, sendFile } from './send';

/**
 * Resolved from this module's own location, so the folders do not depend on the directory the
 * process was started in.
 */
const sandboxDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC_DIR = path.join(sandboxDir, 'public');
const WEB_DIR = path.join(sandboxDir, 'web');

function serveRes(req: IncomingMessage, res: ServerResponse, rt: Runtime, tail: string): void {
  // A file on disk wins over a generated avatar or picture of the same address.
  const file = fileInside(PUBLIC_DIR, tail);
  if (file !== null) {
    sendFile(req, res, rt, fs.readFileSync(file), contentTypeOf(file), 'public, max-age=300');
    return;
  }
  const avatar = avatarIndexOf(tail);
  if (avatar !== null) {
    sendFile(req, res, rt, avatarPng(avatar), 'image/png', 'public, max-age=300');
    return;
  }
  const picture = contentPicture(tail);
  if (picture !== null) {
    // An SVG opened directly is a document that could run scripts; the sandbox policy stops that.
    sendFile(req, res, rt, picture, 'image/svg+xml', 'public, max-age=300', { 'Content-Security-Policy': "default-src 'none'; sandbox" });
    return;
  }
  notFound(req, res, rt);
}

function serveWeb(req: IncomingMessage, res: ServerResponse, rt: Runtime, tail: string, rawQuery: string): void {
  let query: Fields = {};
  try {
    query = parseUrlEncoded(rawQuery);
  } catch {
    // A page opened with a broken address still shows, as if it had no query.
  }
  // A rendered page takes precedence over a file in WEB_DIR; null means there is no such page and
  // the file lookup follows.
  const rendered = renderPage(tail, { db: rt.db, now: rt.now(), query, clientOrigins: [...rt.origins] });
  if (rendered !== null) {
    // The head is written here because the page brings its own status and may bring its own
    // policy, while sendFile is fixed to 200.
    res.writeHead(rendered.status, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': rendered.csp ?? PAGE_CSP,
      'Referrer-Policy': 'no-referrer',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : rendered.html);
    return;
  }
  // Just a single name ending in .html reaches the disk: "download.html" passes, "download.txt"
  // and "a/b.html" do not.
  const file = /^[A-Za-z0-9_-]+\.html$/.test(tail) ? fileInside(WEB_DIR, tail) : null;
  if (file === null) {
    notFound(req, res, rt);
    return;
  }
  sendFile(req, res, rt, fs.readFileSync(file), 'text/html; charset=utf-8', 'no-cache');
}

function serveUpload(req: IncomingMessage, res: ServerResponse, rt: Runtime, tail: string): void {
  // The name must match the upload pattern before the disk is touched, and fileInside still
  // confirms that it lies within the uploads folder.
  const file = UPLOAD_NAME.test(tail) ? fileInside(rt.uploadsDir, tail) : null;
  if (file === null) {
    notFound(req, res, rt);
    return;
  }
  // Only pictures are stored, but an upload is still outside content: never let it run as a page.
  sendFile(req, res, rt, fs.readFileSync(file), contentTypeOf(file), 'public, max-age=86400', {
    'Content-Security-Policy': "default-src 'none'; sandbox",
  });
}

/** A page that is not a PDF, served in its place in test mode so the viewer's failure path can be seen. */
const BROKEN_PDF = Buffer.from('<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>文件不存在</title><p>文件不存在或已被删除。</p></html>\n');

/** An order notice's PDF attachment, by the key in its address; the viewer in the client's origin fetches it. */
async function serveAttachment(req: IncomingMessage, res: ServerResponse, rt: Runtime, tail: string): Promise<void> {
  // A tail that does not match leaves the key undefined, which skips the query and leads to the
  // same 404 as an unknown key.
  const key = ATTACHMENT_PATH.exec(tail)?.[1];
  const row =
    key === undefined
      ? undefined
      : (rt.db.prepare('SELECT id, name, document FROM order_notice_attachments WHERE url_key = ?').get(key) as
          { id: number; name: string; document: string } | undefined);
  if (row === undefined || !isNoticeDocument(row.document)) return notFound(req, res, rt);
  // The filename* form carries names outside ASCII as percent-encoded UTF-8, so 订 is sent as
  // %E8%AE%A2.
  const disposition = { 'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent(row.name)}` };
  if (rt.settings.testMode && row.id === TEST_MODE_VALUES.notices.brokenAttachment) {
    return sendFile(req, res, rt, BROKEN_PDF, 'application/pdf', 'no-store', disposition);
  }
  const dir = attachmentsDir(rt.settings.dataDir);
  // Must be awaited before the read below, which throws when the PDF is absent.
  await ensureNoticePdfs(dir);
  sendFile(req, res, rt, fs.readFileSync(noticePdfFile(dir, row.document)), 'application/pdf', 'private, max-age=300', disposition);
}

/** Pictures and files under /res/, the web pages under /web/, uploads and notice attachments; false for any other address. */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, rt: Runtime, rawPath: string, rawQuery: string): Promise<boolean> {
  // The prefix includes its closing slash, so "/res" alone is not taken here, while
  // "/res/logo.svg" leaves the tail "logo.svg".
  if (rawPath.startsWith('/res/')) serveRes(req, res, rt, rawPath.slice('/res/'.length));
  else if (rawPath.startsWith('/web/')) serveWeb(req, res, rt, rawPath.slice('/web/'.length), rawQuery);
  else if (rawPath.startsWith('/uploads/')) serveUpload(req, res, rt, rawPath.slice('/uploads/'.length));
  else if (rawPath.startsWith('/attachments/')) await serveAttachment(req, res, rt, rawPath.slice('/attachments/'.length));
  else return false;
  return true;
}
