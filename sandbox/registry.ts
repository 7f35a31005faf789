import type { Db } from './db';
import type { Envelope, Family } from './envelope';
import type { Fields } from './http/form';
import type { UploadedFile } from './http/multipart';
import type { Logger } from './log';
import type { Settings } from './settings';
import type { Signer } from './signing';
import type { Account } from './auth';
import type { StoredUpload } from './uploads';

/**
 * required: no usable token gets the relogin answer; optional: the account is looked up when a good
 * token comes along; none: tokens are not looked at.
 */
export type AuthMode = 'required' | 'optional' | 'none';

export interface RouteOptions {
  auth: AuthMode;
  /** Fields (or query pairs) that must be present and not blank, else 缺少参数：<name>. */
  required?: string[];
}

export interface HandlerContext {
  fields: Fields;
  /** Query pairs of the address, without the action name `t`. */
  query: Fields;
  /** File parts of a multipart body, in memory until saved with `saveUpload`. */
  files: UploadedFile[];
  /** The signed-in account, when the token was accepted. */
  account?: Account;
  /** The token the request carried, as sent. */
  token?: string;
  db: Db;
  settings: Settings;
  log: Logger;
  testMode: boolean;
  signer: Signer;
  /** Address of this server as the client reached it, without a trailing "/". */
  origin: string;
  /** Address of the outside example site, on the host name the client used for this server. */
  outsideOrigin: string;
  now(): number;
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
}

export type Handler = (ctx: HandlerContext) => Envelope | Promise<Envelope>;

export interface Route {
  family: Family;
  name: string;
  options: RouteOptions;
  handler: Handler;
}

const actions = new Map<string, Route>();
const paths = new Map<string, Route>();

/** Registers an action of the action endpoint: POST /action?t=<name>. */
export function defineAction(name: string, options: RouteOptions, handler: Handler): void {
  if (!/^[A-Za-z0-9_]+$/.test(name)) throw new Error(`bad action name "${name}"`);
  if (actions.has(name)) throw new Error(`action "${name}" is defined twice`);
  actions.set(name, { family: 'action', name, options, handler });
}

/** Registers a path of the path endpoint: POST /api/<path>. Paths match without regard to case. */
export function definePath(pathName: string, options: RouteOptions, handler: Handler): void {
  const key = normalisePath(pathName);
  if (key === null) throw new Error(`bad path "${pathName}"`);
  if (paths.has(key)) throw new Error(`path "${pathName}" is defined twice`);
  paths.set(key, { family: 'path', name: pathName, options, handler });
}

function normalisePath(pathName: string): string | null {
  const trimmed = pathName.replace(/^\/+|\/+$/g, '');
  return /^[A-Za-z0-9_]+(\/[A-Za-z0-9_]+){0,3}$/.test(trimmed) ? trimmed.toLowerCase() : null;
}

export function findAction(name: string): Route | undefined {
  return actions.get(name);
}

export function findPath(pathName: string): Route | undefined {
  const key = normalisePath(pathName);
  return key === null ? undefined : paths.get(key);
}
