import type { IncomingMessage } from 'node:http';
import type { Db } from '../db';
import type { Log } from '../log';
import type { PushHub } from '../push';
import type { RouteTable } from '../routes';
import type { Settings } from '../settings';
import type { MerchantKey, Signer } from '../signing';
import type { Clock } from '../time';

/** What every part of the running server shares. */
export interface Runtime {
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

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The listening host as it goes into an address: any-address binds are reached on the loopback. */
export function hostForUrl(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export function originOf(req: IncomingMessage, rt: Runtime): string {
  if (rt.settings.publicUrl !== '') return rt.settings.publicUrl;
  // The address the client used, so links work from a phone on the LAN as well as from this machine.
  const host = req.headers.host;
  return typeof host === 'string' && HOST_HEADER.test(host) ? `http://${host}` : rt.serverUrl();
}

/** The outside example site on the host name by which the client reached this server. */
export function outsideOriginOf(origin: string, rt: Runtime): string {
  let hostname = hostForUrl(rt.settings.host);
  try {
    hostname = new URL(origin).hostname;
  } catch {
    // A public address that is not one: the site's own host stands in.
  }
  return `http://${hostname}:${rt.outsidePort()}`;
}
