/*
 * Answers POST requests to `/action?t=name` and `/api/path` by finding a route, reading the form,
 * building a context and running the handler. `serveEndpoint` picks the family, `answerEndpoint`
 * checks the method and parses the query, and `runRoute` does the rest in a fixed order: route,
 * body, account, sign-in, required fields, handler. A failed step ends the request with a refusal
 * in the family's shape. Handlers do not get the response object: they return an envelope or call
 * the context's `redirect` or `abort`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { accountForToken } from '../auth';
import { BUSY_MSG, refusal, RELOGIN, type Envelope, type Family } from '../envelope';
import { AbortAnswer, type Answer, type Handler, type RequestContext, type Route, type TestOutcome } from '../routes';
import { storeUpload } from '../uploads';
import { parseUrlEncoded, RequestError, textOf, type Fields } from './form';
import type { UploadedFile } from './multipart';
import { readForm } from './readForm';
import { originOf, outsideOriginOf, type Runtime } from './runtime';
import { sendJson } from './send';

const UNKNOWN_MSG = '未知的操作';
/**
 * Anchored at both ends and allows one file name without dots or slashes:
 * `/web/feedback.html?sent=1` matches, `/web/../sandbox.db` does not.
 */
const WEB_PAGE_ADDRESS = /^\/web\/[A-Za-z0-9_-]+\.html(\?[A-Za-z0-9%&=_.~+-]*)?$/;

/** The connection's peer; forwarding headers are not trusted, anyone could send them. */
function remoteAddressOf(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice('::ffff:'.length) : address;
}

function tokenOf(req: IncomingMessage, fields: Fields, query: Fields): string {
  // The form wins over the query, and the header is read only when both are empty.
  const fromForm = textOf(fields.token) || textOf(query.token);
  if (fromForm !== '') return fromForm;
  const header = req.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice(7).trim() : '';
}

/** The handler's answer, or test mode's answer for the case when one of the route's outcomes holds. */
async function answerOf<C extends RequestContext>(ctx: C, handler: Handler<C>, testOutcomes: readonly TestOutcome<C>[] = []): Promise<Envelope> {
  // The first outcome that holds replaces the handler entirely, so the handler's side effects do
  // not happen.
  const outcome = ctx.settings.testMode ? testOutcomes.find((each) => each.when(ctx)) : undefined;
  return (outcome?.answer ?? handler)(ctx);
}

/** How the route answers this request, or null when it needs a signed-in account and the request has none. */
function runnerFor(route: Route, ctx: RequestContext): (() => Answer) | null {
  if (route.auth !== 'required') return () => answerOf(ctx, route.handler, route.testOutcomes);
  const { account, token } = ctx;
  if (account === undefined || token === undefined) return null;
  // The copy gives the handler a context whose account and token are certain to be set. Its
  // `redirect` is the same closure, so it still sets `redirectTo` in `runRoute`.
  const signedIn = { ...ctx, account, token };
  return () => answerOf(signedIn, route.handler, route.testOutcomes);
}

async function runRoute(
  req: IncomingMessage,
  res: ServerResponse,
  rt: Runtime,
  family: Family,
  findRoute: () => Route | RequestError,
  query: Fields,
): Promise<void> {
  const answer = (envelope: Envelope, extra: Record<string, string> = {}): void => sendJson(req, res, rt, envelope, 200, extra);
  const route = findRoute();
  if (route instanceof RequestError) {
    // Discards the unread body so the connection can carry another request.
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
  // Routes with auth 'none' skip the lookup. On other routes a bad token just leaves the account
  // unset, and `runnerFor` decides whether that matters.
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
      // `GET /dev/sms` reads the code from here.
      if (rt.settings.testMode) rt.smsOutbox.set(phone, code);
    },
    redirect: (location) => {
      // Never a way out to another site.
      if (!WEB_PAGE_ADDRESS.test(location)) throw new Error(`refused redirect to ${location}`);
      // Only noted here; the 303 is written after the handler has finished without an error.
      redirectTo = location;
    },
    abort: (how) => {
      throw new AbortAnswer(how);
    },
  };

  const run = runnerFor(route, ctx);
  // Sign-in comes before the field check, so a caller without an account is told to sign in even
  // if fields are missing too.
  if (run === null) {
    answer({ ...RELOGIN });
    return;
  }
  // Blank counts as missing, and only the first missing name is reported.
  const missing = (route.required ?? []).find((name) => text(name) === '');
  if (missing !== undefined) {
    answer(refusal(family, `缺少参数：${missing}`));
    return;
  }

  let envelope: Envelope;
  try {
    envelope = await run();
    // Checked at run time because `null` and arrays also have type 'object' and would otherwise
    // pass as envelopes.
    if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) {
      throw new Error(`${route.name} answered ${typeof envelope}, not an envelope`);
    }
  } catch (error) {
    // Drops a redirect noted before the failure; otherwise the 303 would be sent in place of the
    // failure answer.
    redirectTo = null;
    if (error instanceof AbortAnswer) {
      rt.log.info(`${route.family === 'action' ? 't=' : '/api/'}${route.name} → ${error.how}`);
      // 'drop' cuts the connection with no answer at all; any other abort sends the busy envelope
      // with a real HTTP 500, unlike the refusals sent with 200.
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
    // 303 makes the browser load the page with GET after its POST; the handler's envelope is not
    // sent.
    res.writeHead(303, { Location: redirectTo, 'Cache-Control': 'no-store', 'Content-Length': '0' });
    res.end();
    return;
  }
  answer(envelope);
}

/** The business endpoints, `/action?t=name` and `/api/path`; false when the address is neither. */
export async function serveEndpoint(req: IncomingMessage, res: ServerResponse, rt: Runtime, rawPath: string, rawQuery: string): Promise<boolean> {
  // `/action` must match exactly, while `/api` without the trailing slash belongs to neither
  // family.
  const family: Family | null = rawPath === '/action' ? 'action' : rawPath.startsWith('/api/') ? 'path' : null;
  if (family === null) return false;
  await answerEndpoint(req, res, rt, family, rawPath, rawQuery);
  return true;
}

async function answerEndpoint(req: IncomingMessage, res: ServerResponse, rt: Runtime, family: Family, rawPath: string, rawQuery: string): Promise<void> {
  if (req.method !== 'POST') {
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
    // Removed so that handlers do not see the action name among the query fields.
    delete query.t;
    return runRoute(
      req,
      res,
      rt,
      family,
      () => (name === '' ? new RequestError('缺少参数：t') : (rt.routes.action(name) ?? new RequestError(UNKNOWN_MSG, 404))),
      query,
    );
  }
  const pathName = rawPath.slice('/api/'.length);
  return runRoute(req, res, rt, family, () => rt.routes.path(pathName) ?? new RequestError(UNKNOWN_MSG, 404), query);
}
