/*
 * Writes the responses shared by the request handlers: JSON, file bytes, the 404 answer and the
 * CORS preflight. Each one merges in corsHeaders, which names an origin only when it is in
 * rt.origins. Handlers must not have sent headers beforehand, since every function here except
 * corsHeaders writes the head and ends the response.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BUSY_MSG } from '../envelope';
import type { Runtime } from './runtime';

const JSON_TYPE = 'application/json; charset=utf-8';

export function corsHeaders(req: IncomingMessage, rt: Runtime): Record<string, string> {
  const origin = req.headers.origin;
  // Vary is sent even without a match, so a cache does not reuse one origin's answer for another.
  const headers: Record<string, string> = { Vary: 'Origin' };
  if (typeof origin === 'string' && rt.origins.has(origin)) headers['Access-Control-Allow-Origin'] = origin;
  return headers;
}

export function sendJson(req: IncomingMessage, res: ServerResponse, rt: Runtime, body: unknown, status = 200, extra: Record<string, string> = {}): void {
  let text: string;
  // Serialising comes before writeHead, so a value such as a circular object can still be replaced
  // by the busy message.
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

export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  rt: Runtime,
  body: Buffer,
  contentType: string,
  cache: string,
  extra: Record<string, string> = {},
): void {
  res.writeHead(200, {
    'Content-Type': contentType,
    'Content-Length': String(body.length),
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
    ...corsHeaders(req, rt),
    ...extra,
  });
  // HEAD gets the full Content-Length but no bytes.
  res.end(req.method === 'HEAD' ? undefined : body);
}

export function notFound(req: IncomingMessage, res: ServerResponse, rt: Runtime): void {
  sendJson(req, res, rt, { state: 404, msg: '未找到' }, 404);
}

export function preflight(req: IncomingMessage, res: ServerResponse, rt: Runtime): void {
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
