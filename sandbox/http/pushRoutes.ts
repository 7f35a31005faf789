/*
 * Registers push devices, stores their alias and badge, and holds open the event stream of a known
 * device. For alias and badge the body is read first, then the value is checked, then the device
 * is looked up, so a malformed value gets 400 even when the device is unknown, which alone would
 * get 404. servePush returns false with nothing written, leaving the answer to its caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ALIAS_MAX, deviceExists, registerDevice, setAlias, setBadge } from '../push';
import { parseUrlEncoded, textOf } from './form';
import { recordBodyOr, stringField } from './readForm';
import type { Runtime } from './runtime';
import { corsHeaders, sendJson } from './send';

const BADGE_MAX = 99_999;
const POSTS = ['/push/devices', '/push/alias', '/push/badge'];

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
  // A line starting with a colon is a comment that event-stream clients ignore; writing it sends
  // the headers at once instead of with the first event.
  res.write(': connected\n\n');
  rt.push.open(device, res);
}

/** The push provider's routes; false when the address is not one of them. */
export async function servePush(req: IncomingMessage, res: ServerResponse, rt: Runtime, rawPath: string, rawQuery: string): Promise<boolean> {
  const method = req.method ?? 'GET';
  if (rawPath === '/push/stream' && method === 'GET') {
    openPushStream(req, res, rt, rawQuery);
    return true;
  }
  if (method !== 'POST' || !POSTS.includes(rawPath)) return false;
  if (rawPath === '/push/devices') {
    // Registration reads no fields, so any body is drained and discarded.
    req.resume();
    sendJson(req, res, rt, { device: registerDevice(rt.db, rt.now()) });
    return true;
  }

  const refuse = (status: number): true => {
    sendJson(req, res, rt, { ok: false }, status);
    return true;
  };
  const body = await recordBodyOr(req, res, rt, { ok: false });
  // With undefined the refusal has already been sent, and a second answer would fail; null still
  // needs one.
  if (body === undefined) return true;
  if (body === null) return refuse(400);
  const device = stringField(body, 'device') ?? '';
  let changed: boolean;
  if (rawPath === '/push/alias') {
    const alias = stringField(body, 'alias');
    if (alias === null || alias.length > ALIAS_MAX) return refuse(400);
    changed = deviceExists(rt.db, device) && setAlias(rt.db, device, alias);
  } else {
    // Forms carry text and JSON may carry numbers: "7" becomes 7, while "-1" stays text and is
    // refused below.
    const badge = typeof body.badge === 'string' && /^\d{1,5}$/.test(body.badge) ? Number(body.badge) : body.badge;
    if (typeof badge !== 'number' || !Number.isInteger(badge) || badge < 0 || badge > BADGE_MAX) return refuse(400);
    changed = deviceExists(rt.db, device) && setBadge(rt.db, device, badge);
  }
  if (!changed) return refuse(404);
  sendJson(req, res, rt, { ok: true });
  return true;
}
