import type { IncomingMessage, ServerResponse } from 'node:http';
import { PAGE_CSP } from '../pages/index';
import { pushFormPage } from '../pages/devPush';
import { ALIAS_MAX, listDevices, queueForAlias, type NotificationInput } from '../push';
import { pendingAccounts, verifyRegisteredAccount } from '../registrations';
import { parseUrlEncoded, textOf } from './form';
import { recordBodyOr, stringField } from './readForm';
import type { Runtime } from './runtime';
import { notFound, sendJson } from './send';

const PUSH_TEXT_MAX = { title: 100, content: 1000, url: 2000 } as const;

/** The notification of a /dev/push body, or null when a field is missing or too long. */
function notificationOf(body: Record<string, unknown>): { alias: string; notification: NotificationInput } | null {
  const alias = stringField(body, 'alias');
  const title = stringField(body, 'title');
  const content = stringField(body, 'content');
  const url = stringField(body, 'URL') ?? '';
  const urlTitle = stringField(body, 'urlTitle') ?? '';
  if (alias === null || alias === '' || alias.length > ALIAS_MAX || title === null || content === null) return null;
  if (title.length > PUSH_TEXT_MAX.title || content.length > PUSH_TEXT_MAX.content || url.length > PUSH_TEXT_MAX.url || urlTitle.length > PUSH_TEXT_MAX.title)
    return null;
  return { alias, notification: { title, content, extra: { ...(url === '' ? {} : { URL: url }), ...(urlTitle === '' ? {} : { title: urlTitle }) } } };
}

/** The sending form of the push provider, and what it posts: a notification to every device of an alias. */
async function serveDevPush(req: IncomingMessage, res: ServerResponse, rt: Runtime): Promise<boolean> {
  const method = req.method ?? 'GET';
  if (method === 'GET') {
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': PAGE_CSP,
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(pushFormPage(listDevices(rt.db)));
    return true;
  }
  if (method !== 'POST') return false;
  const body = await recordBodyOr(req, res, rt, { ok: false });
  if (body === undefined) return true;
  const asked = body === null ? null : notificationOf(body);
  if (asked === null) {
    sendJson(req, res, rt, { ok: false }, 400);
    return true;
  }
  const devices = queueForAlias(rt.db, asked.alias, asked.notification, rt.now());
  for (const device of devices) rt.push.flush(device);
  rt.log.info(`[push] ${asked.alias} → ${devices.length} device(s)`);
  sendJson(req, res, rt, { sent: devices.length });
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
  const body = await recordBodyOr(req, res, rt, { verified: false });
  if (body === undefined) return;
  const mobile = body === null ? null : stringField(body, 'mobile');
  if (mobile === null || mobile.trim() === '') return sendJson(req, res, rt, { verified: false }, 400);
  if (!verifyRegisteredAccount(rt.db, mobile.trim(), rt.now())) return sendJson(req, res, rt, { verified: false }, 404);
  rt.log.info(`[registration] ${mobile.trim()} verified`);
  return sendJson(req, res, rt, { verified: true });
}

/** The last code sent to a phone: there is no SMS gateway, so tests read it here. */
function serveDevSms(req: IncomingMessage, res: ServerResponse, rt: Runtime, rawQuery: string): void {
  let phone = '';
  try {
    phone = textOf(parseUrlEncoded(rawQuery).phone);
  } catch {
    // A bad query is just a phone with no code.
  }
  const code = rt.smsOutbox.get(phone);
  return code === undefined ? sendJson(req, res, rt, { state: 404, msg: '没有该手机号的验证码' }, 404) : sendJson(req, res, rt, { phone, code });
}

/** The addresses only test mode has; false when the address is not one of them. */
export async function serveDev(req: IncomingMessage, res: ServerResponse, rt: Runtime, rawPath: string, rawQuery: string): Promise<boolean> {
  if (!rt.settings.testMode) return false;
  if (rawPath === '/dev/push') return serveDevPush(req, res, rt);
  if (rawPath === '/dev/registrations' || rawPath.startsWith('/dev/registrations/')) {
    await serveDevRegistrations(req, res, rt, rawPath);
    return true;
  }
  const method = req.method ?? 'GET';
  if (rawPath === '/dev/sms' && (method === 'GET' || method === 'HEAD')) {
    serveDevSms(req, res, rt, rawQuery);
    return true;
  }
  return false;
}
