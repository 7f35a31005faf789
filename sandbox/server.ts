import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_ROUTES } from './actions/index';
import { accountForToken } from './auth';
import { openDatabase, type Db } from './db';
import { BUSY_MSG, refusal, RELOGIN, type Envelope, type Family } from './envelope';
import { readBody } from './http/body';
import { contentTypeOf, fileInside } from './http/files';
import { decodeUtf8, parseUrlEncoded, RequestError, type Fields } from './http/form';
import { boundaryOf, BAD_MULTIPART_MSG, parseMultipart, type UploadedFile } from './http/multipart';
import { consoleLog, type Log } from './log';
import { contentPicture } from './contentPictures';
import { outsideSite } from './outsideSite';
import { PAGE_CSP, renderPage } from './pages/index';
import { pushFormPage } from './pages/devPush';
import { qrPage } from './pages/qr';
import { ALIAS_MAX, deviceExists, listDevices, PushHub, queueForAlias, registerDevice, setAlias, setBadge, type NotificationInput } from './push';
import { avatarIndexOf, avatarPng } from './pictures';
import { AbortAnswer, routeTable, type Answer, type Handler, type RequestContext, type Route, type RouteTable, type TestOutcome } from './routes';
import { attachmentsDir, ensureNoticePdfs, isNoticeDocument, noticePdfFile } from './noticePdfs';
import { ATTACHMENT_PATH } from './notices';
import { pendingAccounts, verifyRegisteredAccount } from './registrations';
import { MIGRATIONS } from './schema';
import { TEST_MODE_VALUES } from './testMode';
import { DEFAULT_CLIENT_ORIGINS, readSettings, type Settings } from './settings';
import { derBase64, loadMerchantKey, loadSigner, type MerchantKey, type Signer } from './signing';
import { systemClock, type Clock } from './time';
import { storeUpload, UPLOAD_NAME } from './uploads';

export interface SandboxOptions {
  /** 0 picks any free port; default from SANDBOX_PORT (8081). */
  port?: number;
  /**
   * Port of the outside example site; 0 picks any free port. Default from SANDBOX_OUTSIDE_PORT
   * (8082), or any free port when the sandbox itself takes any.
   */
  outsidePort?: number;
  /** Default from SANDBOX_HOST (127.0.0.1). */
  host?: string;
  /** Folder of the database, keys and uploads; default from SANDBOX_DATA_DIR (<repo>/data). */
  dataDir?: string;
  /** Magic test values and /dev routes; default from SANDBOX_TEST_MODE. */
  testMode?: boolean;
  /** Origins let through CORS; default the web shell's dev server plus SANDBOX_CLIENT_ORIGINS. */
  clientOrigins?: string[];
  /** Leaves out the routine lines of the console log. */
  quiet?: boolean;
  /** Overrides of any other setting. */
  settings?: Partial<Settings>;
  /** The clock, in milliseconds; tests move it to pass code and token lifetimes. */
  now?: Clock;
  /** Where the server writes what it does; default the console. */
  log?: Log;
  /** The routes of the business endpoints; default the app's own (actions/index.ts). */
  routes?: readonly Route[];
}

export interface Sandbox {
  /** e.g. http://127.0.0.1:8081, without a trailing "/". */
  url: string;
  /** The outside example site, another origin of this process: e.g. http://127.0.0.1:8082. */
  outsideUrl: string;
  close(): Promise<void>;
  db: Db;
  settings: Settings;
  signer: Signer;
}

/** Upper bounds of a request body. */
export const BODY_LIMITS = { form: 64 * 1024, upload: 8 * 1024 * 1024 } as const;

const here = path.dirname(fileURLToPath(import.meta.url));
const PUBLIC_DIR = path.join(here, 'public');
const WEB_DIR = path.join(here, 'web');

const UNKNOWN_MSG = '未知的操作';
const JSON_TYPE = 'application/json; charset=utf-8';
const WEB_PAGE_ADDRESS = /^\/web\/[A-Za-z0-9_-]+\.html(\?[A-Za-z0-9%&=_.~+-]*)?$/;
const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

interface Runtime {
  db: Db;
  settings: Settings;
  signer: Signer;
  merchantKey: MerchantKey;
  log: Log;
  now: Clock;
  routes: RouteTable;
  origins: Set<string>;
  uploadsDir: string;
  serverUrl: () => string;
  /** Port the outside example site listens on. */
  outsidePort: () => number;
  /** Last code sent to each phone, kept only in test mode for /dev/sms. */
  smsOutbox: Map<string, string>;
  push: PushHub;
}

function corsHeaders(req: IncomingMessage, rt: Runtime): Record<string, string> {
  const origin = req.headers.origin;
  const headers: Record<string, string> = { Vary: 'Origin' };
  if (typeof origin === 'string' && rt.origins.has(origin)) headers['Access-Control-Allow-Origin'] = origin;
  return headers;
}

function sendJson(req: IncomingMessage, res: ServerResponse, rt: Runtime, body: unknown, status = 200, extra: Record<string, string> = {}): void {
  let text: string;
  try {
    text = JSON.stringify(body);
  } catch (error) {
    rt.log.error('answer could not be written as JSON', error);
    text = JSON.stringify({ state: 500, msg: BUSY_MSG });
  }
  res.writeHead(status, {
    'Content-Type': JSON_TYPE,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...corsHeaders(req, rt),
    ...extra,
  });
  res.end(text);
}

function sendFile(req: IncomingMessage, res: ServerResponse, rt: Runtime, body: Buffer, contentType: string, cache: string, extra: Record<string, string> = {}): void {
  res.writeHead(200, {
    'Content-Type': contentType,
    'Content-Length': String(body.length),
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
    ...corsHeaders(req, rt),
    ...extra,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function notFound(req: IncomingMessage, res: ServerResponse, rt: Runtime): void {
  sendJson(req, res, rt, { state: 404, msg: '未找到' }, 404);
}

function originOf(req: IncomingMessage, rt: Runtime): string {
  if (rt.settings.publicUrl !== '') return rt.settings.publicUrl;
  // The address the client used, so links work from a phone on the LAN as well as from this machine.
  const host = req.headers.host;
  return typeof host === 'string' && HOST_HEADER.test(host) ? `http://${host}` : rt.serverUrl();
}

/** The outside example site on the host name by which the client reached this server. */
function outsideOriginOf(origin: string, rt: Runtime): string {
  let hostname = hostForUrl(rt.settings.host);
  try {
    hostname = new URL(origin).hostname;
  } catch {
    // A public address that is not one: the site's own host stands in.
  }
  return `http://${hostname}:${rt.outsidePort()}`;
}

function textOf(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

async function readForm(req: IncomingMessage): Promise<{ fields: Fields; files: UploadedFile[] }> {
  const contentType = (req.headers['content-type'] ?? '').toLowerCase();
  if (contentType.startsWith('multipart/form-data')) {
    const boundary = boundaryOf(req.headers['content-type'] ?? '');
    if (boundary === null) {
      req.resume();
      throw new RequestError(BAD_MULTIPART_MSG);
    }
    const parsed = parseMultipart(await readBody(req, BODY_LIMITS.upload), boundary);
    if (parsed.files.length > 1) throw new RequestError('一次只能上传一张图片');
    return parsed;
  }
  const body = await readBody(req, BODY_LIMITS.form);
  if (contentType.startsWith('application/x-www-form-urlencoded') || (contentType === '' && body.length === 0)) {
    return { fields: parseUrlEncoded(decodeUtf8(body)), files: [] };
  }
  throw new RequestError('请求内容不是表单', 415);
}

/** The connection's peer; forwarding headers are not trusted, anyone could send them. */
function remoteAddressOf(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice('::ffff:'.length) : address;
}

function tokenOf(req: IncomingMessage, fields: Fields, query: Fields): string {
  const fromForm = textOf(fields.token) || textOf(query.token);
  if (fromForm !== '') return fromForm;
  const header = req.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice(7).trim() : '';
}

/** The handler's answer, or test mode's answer for the case when one of the route's outcomes holds. */
async function answerOf<C extends RequestContext>(ctx: C, handler: Handler<C>, testOutcomes: readonly TestOutcome<C>[] = []): Promise<Envelope> {
  const outcome = ctx.settings.testMode ? testOutcomes.find((each) => each.when(ctx)) : undefined;
  return (outcome?.answer ?? handler)(ctx);
}

/** How the route answers this request, or null when it needs a signed-in account and the request has none. */
function runnerFor(route: Route, ctx: RequestContext): (() => Answer) | null {
  if (route.auth !== 'required') return () => answerOf(ctx, route.handler, route.testOutcomes);
  const { account, token } = ctx;
  if (account === undefined || token === undefined) return null;
  const signedIn = { ...ctx, account, token };
  return () => answerOf(signedIn, route.handler, route.testOutcomes);
}

async function runRoute(req: IncomingMessage, res: ServerResponse, rt: Runtime, family: Family, findRoute: () => Route | RequestError, query: Fields): Promise<void> {
  const answer = (envelope: Envelope, extra: Record<string, string> = {}): void => sendJson(req, res, rt, envelope, 200, extra);
  const route = findRoute();
  if (route instanceof RequestError) {
    req.resume();
    answer(refusal(family, route.msg, route.state));
    return;
  }

  let form: { fields: Fields; files: UploadedFile[] };
  try {
    form = await readForm(req);
  } catch (error) {
    if (!(error instanceof RequestError)) throw error;
    // A body left partly unread would be taken for the next request on a kept-alive connection.
    answer(refusal(family, error.msg, error.state), req.complete ? {} : { Connection: 'close' });
    return;
  }

  const token = tokenOf(req, form.fields, query);
  const account = route.auth !== 'none' && token !== '' ? (accountForToken(rt.db, token, rt.now()) ?? undefined) : undefined;
  const text = (name: string): string => textOf(form.fields[name]) || textOf(query[name]);
  let redirectTo: string | null = null;
  const ctx: RequestContext = {
    fields: form.fields,
    query,
    files: form.files,
    ...(account === undefined ? {} : { account }),
    ...(token === '' ? {} : { token }),
    db: rt.db,
    settings: rt.settings,
    log: rt.log,
    signer: rt.signer,
    origin: originOf(req, rt),
    outsideOrigin: outsideOriginOf(originOf(req, rt), rt),
    now: rt.now,
    remoteAddress: remoteAddressOf(req),
    text,
    saveUpload: (file) => storeUpload(rt.db, rt.uploadsDir, file, account?.id ?? null, rt.now()),
    sendSms: (phone, code) => {
      // There is no SMS gateway: the server log is the phone.
      rt.log.info(`[sms] ${phone} → ${code}`);
      if (rt.settings.testMode) rt.smsOutbox.set(phone, code);
    },
    redirect: (location) => {
      // Never a way out to another site.
      if (!WEB_PAGE_ADDRESS.test(location)) throw new Error(`refused redirect to ${location}`);
      redirectTo = location;
    },
    abort: (how) => {
      throw new AbortAnswer(how);
    },
  };

  const run = runnerFor(route, ctx);
  if (run === null) {
    answer({ ...RELOGIN });
    return;
  }
  const missing = (route.required ?? []).find((name) => text(name) === '');
  if (missing !== undefined) {
    answer(refusal(family, `缺少参数：${missing}`));
    return;
  }

  let envelope: Envelope;
  try {
    envelope = await run();
    if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) {
      throw new Error(`${route.name} answered ${typeof envelope}, not an envelope`);
    }
  } catch (error) {
    redirectTo = null;
    if (error instanceof AbortAnswer) {
      rt.log.info(`${route.family === 'action' ? 't=' : '/api/'}${route.name} → ${error.how}`);
      if (error.how === 'drop') res.destroy();
      else sendJson(req, res, rt, refusal(family, BUSY_MSG, 500), 500);
      return;
    }
    if (error instanceof RequestError) {
      envelope = refusal(family, error.msg, error.state);
    } else {
      rt.log.error(`${route.name} failed`, error);
      envelope = refusal(family, BUSY_MSG, 500);
    }
  }
  rt.log.info(`${route.family === 'action' ? 't=' : '/api/'}${route.name} → ${String(envelope.state ?? envelope.code ?? '')}`);
  if (redirectTo !== null) {
    res.writeHead(303, { Location: redirectTo, 'Cache-Control': 'no-store', 'Content-Length': '0' });
    res.end();
    return;
  }
  answer(envelope);
}

function serveRes(req: IncomingMessage, res: ServerResponse, rt: Runtime, tail: string): void {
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
  const rendered = renderPage(tail, { db: rt.db, now: rt.now(), query, clientOrigins: [...rt.origins] });
  if (rendered !== null) {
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
  const file = /^[A-Za-z0-9_-]+\.html$/.test(tail) ? fileInside(WEB_DIR, tail) : null;
  if (file === null) {
    notFound(req, res, rt);
    return;
  }
  sendFile(req, res, rt, fs.readFileSync(file), 'text/html; charset=utf-8', 'no-cache');
}

function serveUpload(req: IncomingMessage, res: ServerResponse, rt: Runtime, tail: string): void {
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
  const key = ATTACHMENT_PATH.exec(tail)?.[1];
  const row = key === undefined ? undefined : (rt.db.prepare('SELECT id, name, document FROM order_notice_attachments WHERE url_key = ?').get(key) as { id: number; name: string; document: string } | undefined);
  if (row === undefined || !isNoticeDocument(row.document)) return notFound(req, res, rt);
  const disposition = { 'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent(row.name)}` };
  if (rt.settings.testMode && row.id === TEST_MODE_VALUES.notices.brokenAttachment) {
    return sendFile(req, res, rt, BROKEN_PDF, 'application/pdf', 'no-store', disposition);
  }
  const dir = attachmentsDir(rt.settings.dataDir);
  await ensureNoticePdfs(dir);
  sendFile(req, res, rt, fs.readFileSync(noticePdfFile(dir, row.document)), 'application/pdf', 'private, max-age=300', disposition);
}

const PUSH_TEXT_MAX = { title: 100, content: 1000, url: 2000 } as const;
const BADGE_MAX = 99_999;

/** A JSON or form body as a record of its text (and number) fields; null when it is neither or broken. */
async function readPushBody(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  const contentType = (req.headers['content-type'] ?? '').toLowerCase();
  const body = await readBody(req, BODY_LIMITS.form);
  try {
    if (contentType.startsWith('application/json')) {
      const parsed: unknown = JSON.parse(decodeUtf8(body));
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
    }
    if (contentType.startsWith('application/x-www-form-urlencoded')) return parseUrlEncoded(decodeUtf8(body));
  } catch {
    // Broken JSON or form: a bad request like any other.
  }
  return null;
}

const stringField = (body: Record<string, unknown>, name: string): string | null => (typeof body[name] === 'string' ? body[name] : null);

/** The notification of a /dev/push body, or null when a field is missing or too long. */
function notificationOf(body: Record<string, unknown>): { alias: string; notification: NotificationInput } | null {
  const alias = stringField(body, 'alias');
  const title = stringField(body, 'title');
  const content = stringField(body, 'content');
  const url = stringField(body, 'URL') ?? '';
  const urlTitle = stringField(body, 'urlTitle') ?? '';
  if (alias === null || alias === '' || alias.length > ALIAS_MAX || title === null || content === null) return null;
  if (title.length > PUSH_TEXT_MAX.title || content.length > PUSH_TEXT_MAX.content || url.length > PUSH_TEXT_MAX.url || urlTitle.length > PUSH_TEXT_MAX.title) return null;
  return { alias, notification: { title, content, extra: { ...(url === '' ? {} : { URL: url }), ...(urlTitle === '' ? {} : { title: urlTitle }) } } };
}

function openPushStream(req: IncomingMessage, res: ServerResponse, rt: Runtime, rawQuery: string): void {
  let device = '';
  try {
    device = textOf(parseUrlEncoded(rawQuery).device);
  } catch {
    // A broken query names no device.
  }
  if (!deviceExists(rt.db, device)) return sendJson(req, res, rt, { ok: false }, 404);
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
    'X-Content-Type-Options': 'nosniff',
    ...corsHeaders(req, rt),
  });
  res.write(': connected\n\n');
  rt.push.open(device, res);
}

/** The push provider's routes (and test mode's sending form); false when the address is not one of them. */
async function servePush(req: IncomingMessage, res: ServerResponse, rt: Runtime, rawPath: string, rawQuery: string): Promise<boolean> {
  const method = req.method ?? 'GET';
  const devPush = rawPath === '/dev/push' && rt.settings.testMode;
  if (devPush && method === 'GET') {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Security-Policy': PAGE_CSP, 'X-Content-Type-Options': 'nosniff' });
    res.end(pushFormPage(listDevices(rt.db)));
    return true;
  }
  if (rawPath === '/push/stream' && method === 'GET') {
    openPushStream(req, res, rt, rawQuery);
    return true;
  }
  const posts = ['/push/devices', '/push/alias', '/push/badge'];
  if (method !== 'POST' || !(posts.includes(rawPath) || devPush)) return false;

  const refuse = (status: number): true => {
    sendJson(req, res, rt, { ok: false }, status);
    return true;
  };
  let body: Record<string, unknown> | null;
  try {
    body = rawPath === '/push/devices' ? {} : await readPushBody(req);
  } catch (error) {
    if (!(error instanceof RequestError)) throw error;
    sendJson(req, res, rt, { ok: false }, error.state, req.complete ? {} : { Connection: 'close' });
    return true;
  }
  if (rawPath === '/push/devices') {
    req.resume();
    sendJson(req, res, rt, { device: registerDevice(rt.db, rt.now()) });
    return true;
  }
  if (body === null) return refuse(400);
  if (devPush) {
    const asked = notificationOf(body);
    if (asked === null) return refuse(400);
    const devices = queueForAlias(rt.db, asked.alias, asked.notification, rt.now());
    for (const device of devices) rt.push.flush(device);
    rt.log.info(`[push] ${asked.alias} → ${devices.length} device(s)`);
    sendJson(req, res, rt, { sent: devices.length });
    return true;
  }
  const device = stringField(body, 'device') ?? '';
  let changed: boolean;
  if (rawPath === '/push/alias') {
    const alias = stringField(body, 'alias');
    if (alias === null || alias.length > ALIAS_MAX) return refuse(400);
    changed = deviceExists(rt.db, device) && setAlias(rt.db, device, alias);
  } else {
    const badge = typeof body.badge === 'string' && /^\d{1,5}$/.test(body.badge) ? Number(body.badge) : body.badge;
    if (typeof badge !== 'number' || !Number.isInteger(badge) || badge < 0 || badge > BADGE_MAX) return refuse(400);
    changed = deviceExists(rt.db, device) && setBadge(rt.db, device, badge);
  }
  if (!changed) return refuse(404);
  sendJson(req, res, rt, { ok: true });
  return true;
}

/** Test mode's stand-in for the group's verification of registered accounts: list them, put one into use. */
async function serveDevRegistrations(req: IncomingMessage, res: ServerResponse, rt: Runtime, rawPath: string): Promise<void> {
  const method = req.method ?? 'GET';
  if (rawPath === '/dev/registrations' && (method === 'GET' || method === 'HEAD')) {
    return sendJson(req, res, rt, { pending: pendingAccounts(rt.db) });
  }
  if (rawPath !== '/dev/registrations/verify' || method !== 'POST') {
    req.resume();
    return notFound(req, res, rt);
  }
  let body: Record<string, unknown> | null;
  try {
    body = await readPushBody(req);
  } catch (error) {
    if (!(error instanceof RequestError)) throw error;
    return sendJson(req, res, rt, { verified: false }, error.state, req.complete ? {} : { Connection: 'close' });
  }
  const mobile = body === null ? null : stringField(body, 'mobile');
  if (mobile === null || mobile.trim() === '') return sendJson(req, res, rt, { verified: false }, 400);
  if (!verifyRegisteredAccount(rt.db, mobile.trim(), rt.now())) return sendJson(req, res, rt, { verified: false }, 404);
  rt.log.info(`[registration] ${mobile.trim()} verified`);
  return sendJson(req, res, rt, { verified: true });
}

/**
 * What the web shell's card terminal stand-in loads at boot: the key that checks the signatures of
 * zr_Pay_rsaSign, and the test merchant's Android key pair. The signer's private key stays here.
 */
function terminalConfig(rt: Runtime): { verifyKey: string; merchantSigningKey: string; merchantPublicKey: string } {
  return { verifyKey: derBase64(rt.signer.publicKeyPem, 'public'), merchantSigningKey: rt.merchantKey.privateKey, merchantPublicKey: rt.merchantKey.publicKey };
}

function preflight(req: IncomingMessage, res: ServerResponse, rt: Runtime): void {
  const headers = corsHeaders(req, rt);
  if (headers['Access-Control-Allow-Origin'] !== undefined) {
    const asked = req.headers['access-control-request-headers'];
    headers['Access-Control-Allow-Methods'] = 'GET, POST, OPTIONS';
    headers['Access-Control-Allow-Headers'] = typeof asked === 'string' && /^[A-Za-z0-9 ,_-]{1,500}$/.test(asked) ? asked : 'Content-Type, Authorization';
    headers['Access-Control-Max-Age'] = '600';
  }
  res.writeHead(204, headers);
  res.end();
}

async function route(req: IncomingMessage, res: ServerResponse, rt: Runtime): Promise<void> {
  const rawUrl = req.url ?? '/';
  const queryAt = rawUrl.indexOf('?');
  // Routed on the address as sent: a parsed URL would fold "/res/../x" into "/x" before the checks.
  const rawPath = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
  const rawQuery = queryAt < 0 ? '' : rawUrl.slice(queryAt + 1);
  const method = req.method ?? 'GET';
  const isGet = method === 'GET' || method === 'HEAD';

  if (method === 'OPTIONS') return preflight(req, res, rt);
  if ((rawPath.startsWith('/push/') || rawPath === '/dev/push') && (await servePush(req, res, rt, rawPath, rawQuery))) return;
  if ((rawPath === '/dev/registrations' || rawPath.startsWith('/dev/registrations/')) && rt.settings.testMode) return serveDevRegistrations(req, res, rt, rawPath);

  const family: Family | null = rawPath === '/action' ? 'action' : rawPath.startsWith('/api/') ? 'path' : null;
  if (family !== null) {
    if (method !== 'POST') {
      req.resume();
      return sendJson(req, res, rt, refusal(family, '请使用 POST 请求', 405), 200, { Allow: 'POST, OPTIONS' });
    }
    let query: Fields;
    try {
      query = parseUrlEncoded(rawQuery);
    } catch (error) {
      if (!(error instanceof RequestError)) throw error;
      req.resume();
      return sendJson(req, res, rt, refusal(family, error.msg, error.state));
    }
    if (family === 'action') {
      const name = textOf(query.t);
      delete query.t;
      return runRoute(req, res, rt, family, () => (name === '' ? new RequestError('缺少参数：t') : (rt.routes.action(name) ?? new RequestError(UNKNOWN_MSG, 404))), query);
    }
    const pathName = rawPath.slice('/api/'.length);
    return runRoute(req, res, rt, family, () => rt.routes.path(pathName) ?? new RequestError(UNKNOWN_MSG, 404), query);
  }

  if (!isGet) {
    req.resume();
    return notFound(req, res, rt);
  }
  if (rawPath === '/health') return sendJson(req, res, rt, { ok: true });
  if (rawPath === '/device/terminal.json') return sendJson(req, res, rt, terminalConfig(rt));
  if (rawPath === '/dev/sms' && rt.settings.testMode) {
    let phone = '';
    try {
      phone = textOf(parseUrlEncoded(rawQuery).phone);
    } catch {
      // A bad query is just a phone with no code.
    }
    const code = rt.smsOutbox.get(phone);
    return code === undefined ? sendJson(req, res, rt, { state: 404, msg: '没有该手机号的验证码' }, 404) : sendJson(req, res, rt, { phone, code });
  }
  if (rawPath === '/qr') {
    const printable = Buffer.from(await qrPage(outsideOriginOf(originOf(req, rt), rt)));
    return sendFile(req, res, rt, printable, 'text/html; charset=utf-8', 'no-cache', { 'Content-Security-Policy': PAGE_CSP });
  }
  if (rawPath.startsWith('/res/')) return serveRes(req, res, rt, rawPath.slice('/res/'.length));
  if (rawPath.startsWith('/web/')) return serveWeb(req, res, rt, rawPath.slice('/web/'.length), rawQuery);
  if (rawPath.startsWith('/uploads/')) return serveUpload(req, res, rt, rawPath.slice('/uploads/'.length));
  if (rawPath.startsWith('/attachments/')) return serveAttachment(req, res, rt, rawPath.slice('/attachments/'.length));
  return notFound(req, res, rt);
}

/** Listens and answers the port taken. */
function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function hostForUrl(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts the sandbox business server; the database, keys and uploads are made on first start. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const base = readSettings();
  const settings: Settings = {
    ...base,
    ...options.settings,
    ...(options.port === undefined ? {} : { port: options.port }),
    ...(options.host === undefined ? {} : { host: options.host }),
    ...(options.dataDir === undefined ? {} : { dataDir: path.resolve(options.dataDir) }),
    ...(options.testMode === undefined ? {} : { testMode: options.testMode }),
  };
  const origins = options.clientOrigins ?? [...DEFAULT_CLIENT_ORIGINS, ...settings.extraClientOrigins];
  const log = options.log ?? consoleLog(options.quiet ?? false);
  const now = options.now ?? systemClock;
  const routes = routeTable(options.routes ?? APP_ROUTES);

  const signer = loadSigner(path.join(settings.dataDir, 'keys'));
  const merchantKey = loadMerchantKey(path.join(settings.dataDir, 'keys'));
  const db = openDatabase(settings.dataDir, settings, now(), MIGRATIONS);
  let url = '';
  let outsidePort = 0;
  const rt: Runtime = {
    db,
    settings,
    signer,
    merchantKey,
    log,
    now,
    routes,
    origins: new Set(origins.map((origin) => origin.replace(/\/+$/, ''))),
    uploadsDir: path.join(settings.dataDir, 'uploads'),
    serverUrl: () => url,
    outsidePort: () => outsidePort,
    smsOutbox: new Map(),
    push: new PushHub(db, now),
  };

  const server = http.createServer((req, res) => {
    route(req, res, rt).catch((error: unknown) => {
      log.error(`${req.method ?? ''} ${req.url ?? ''} failed`, error);
      if (!res.headersSent) sendJson(req, res, rt, { state: 500, msg: BUSY_MSG }, 500);
      else res.destroy();
    });
  });
  server.headersTimeout = 20_000;
  server.requestTimeout = 60_000;
  server.keepAliveTimeout = 5_000;

  const outside = outsideSite(now);
  try {
    url = `http://${hostForUrl(settings.host)}:${await listen(server, settings.port, settings.host)}`;
    outsidePort = await listen(outside, options.outsidePort ?? (settings.port === 0 ? 0 : settings.outsidePort), settings.host);
  } catch (error) {
    server.close();
    db.close();
    throw error;
  }
  const outsideUrl = `http://${hostForUrl(settings.host)}:${outsidePort}`;
  log.info(`listening on ${url}${settings.testMode ? ' (test mode)' : ''}, outside example site on ${outsideUrl}`);

  let closing: Promise<void> | null = null;
  return {
    url,
    outsideUrl,
    db,
    settings,
    signer,
    close() {
      // Open event streams would hold the server open.
      rt.push.closeAll();
      closing ??= Promise.all(
        [server, outside].map(
          (each) =>
            new Promise<void>((resolve) => {
              each.close(() => resolve());
              each.closeAllConnections();
            }),
        ),
      ).then(() => {
        db.close();
      });
      return closing;
    },
  };
}
