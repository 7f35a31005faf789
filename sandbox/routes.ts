import type { Account } from './auth';
import type { Origins } from './content';
import type { Db } from './db';
import type { Envelope, Family } from './envelope';
import type { Fields } from './http/form';
import type { UploadedFile } from './http/multipart';
import type { Log } from './log';
import type { Settings } from './settings';
import type { Signer } from './signing';
import type { Clock } from './time';
import type { StoredUpload } from './uploads';

/** What the handler of any route gets. */
export interface RequestContext extends Origins {
  fields: Fields;
  /** Query pairs of the address, without the action name `t`. */
  query: Fields;
  /** File parts of a multipart body, in memory until saved with `saveUpload`. */
  files: UploadedFile[];
  /** The signed-in account, on a route that looks at tokens and was sent a good one. */
  account?: Account;
  /** The token the request carried, as sent. */
  token?: string;
  db: Db;
  settings: Settings;
  log: Log;
  signer: Signer;
  now: Clock;
  /** The address the request came from, as the connection shows it (IPv4 without the "::ffff:" form). */
  remoteAddress: string;
  /** A field, else a query pair, as trimmed text; "" when missing or a list. */
  text(name: string): string;
  saveUpload(file: UploadedFile): StoredUpload;
  /** Sends a sign-in code to a phone (written to the server log). */
  sendSms(phone: string, code: string): void;
  /**
   * Answers with a 303 to one of this server's web pages instead of the envelope, for forms posted
   * by those pages. Only /web/<page>.html addresses are taken.
   */
  redirect(location: string): void;
  /**
   * Gives no envelope at all, as a failing network or server does: 'drop' closes the connection
   * without a response, 'server-error' answers HTTP 500. For test-mode outcomes.
   */
  abort(how: AbortHow): never;
}

export type AbortHow = 'drop' | 'server-error';

/** Thrown by `abort`; the server turns it into the failure it names. */
export class AbortAnswer extends Error {
  constructor(readonly how: AbortHow) {
    super(`answer aborted: ${how}`);
  }
}

/** What the handler of a signed-in route gets: the server has already turned away anyone else. */
export interface AccountContext extends RequestContext {
  account: Account;
  token: string;
}

export type Answer = Envelope | Promise<Envelope>;

export type Handler<C extends RequestContext = RequestContext> = (ctx: C) => Answer;

/** A rare answer that test mode gives instead of the handler's when `when` holds (see testMode.ts). */
export interface TestOutcome<C extends RequestContext = RequestContext> {
  when: (ctx: C) => boolean;
  answer: Handler<C>;
}

interface RouteRules {
  /** Fields (or query pairs) that must be present and not blank, else 缺少参数：<name>. */
  required?: readonly string[];
}

/**
 * required: no usable token gets the interruption answer, and the handler an account; optional: the
 * account is looked up when a good token comes along; none: tokens are not looked at.
 */
export type RouteSpec = RouteRules &
  (
    | { auth: 'required'; handler: Handler<AccountContext>; testOutcomes?: readonly TestOutcome<AccountContext>[] }
    | { auth: 'optional' | 'none'; handler: Handler; testOutcomes?: readonly TestOutcome[] }
  );

export type Route = RouteSpec & { family: Family; name: string };

/** An action of the action endpoint: POST /action?t=<name>. */
export function actionRoute(name: string, spec: RouteSpec): Route {
  return { ...spec, family: 'action', name };
}

/** A path of the path endpoint: POST /api/<path>. Paths match without regard to case. */
export function pathRoute(pathName: string, spec: RouteSpec): Route {
  return { ...spec, family: 'path', name: pathName };
}

export interface RouteTable {
  action(name: string): Route | undefined;
  path(pathName: string): Route | undefined;
}

function pathKey(pathName: string): string | null {
  const trimmed = pathName.replace(/^\/+|\/+$/g, '');
  return /^[A-Za-z0-9_]+(\/[A-Za-z0-9_]+){0,3}$/.test(trimmed) ? trimmed.toLowerCase() : null;
}

/** Looks routes up by what a request names; a bad or repeated name is a fault of the list, found at start. */
export function routeTable(routes: readonly Route[]): RouteTable {
  const actions = new Map<string, Route>();
  const paths = new Map<string, Route>();
  for (const route of routes) {
    const key = route.family === 'action' ? (/^[A-Za-z0-9_]+$/.test(route.name) ? route.name : null) : pathKey(route.name);
    if (key === null) throw new Error(`bad ${route.family} name "${route.name}"`);
    const table = route.family === 'action' ? actions : paths;
    if (table.has(key)) throw new Error(`${route.family} "${route.name}" is defined twice`);
    table.set(key, route);
  }
  return {
    action: (name) => actions.get(name),
    path: (pathName) => {
      const key = pathKey(pathName);
      return key === null ? undefined : paths.get(key);
    },
  };
}
