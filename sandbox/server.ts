import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { APP_ROUTES } from './actions/index';
import { openDatabase, type Db } from './db';
import { BUSY_MSG } from './envelope';
import { serveDev } from './http/devRoutes';
import { serveEndpoint } from './http/endpoints';
import { servePush } from './http/pushRoutes';
import { hostForUrl, originOf, outsideOriginOf, type Runtime } from './http/runtime';
import { notFound, preflight, sendFile, sendJson } from './http/send';
import { serveStatic } from './http/staticFiles';
import { consoleLog, type Log } from './log';
import { outsideSite } from './outsideSite';
import { PAGE_CSP } from './pages/index';
import { qrPage } from './pages/qr';
import { PushHub } from './push';
import { routeTable, type Route } from './routes';
import { MIGRATIONS } from './schema';
import { DEFAULT_CLIENT_ORIGINS, readSettings, type Settings } from './settings';
import { derBase64, loadMerchantKey, loadSigner, type Signer } from './signing';
import { systemClock, type Clock } from './time';

/**
 * The named fields port, host, dataDir and testMode win over the same names in settings, which in
 * turn win over readSettings(). A given clientOrigins replaces the whole default list, extra
 * origins from the settings included.
 */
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

/**
 * Handed out once both servers listen, so the two addresses hold real ports even when 0 was asked
 * for. db is the connection the request handlers use, and it is unusable after close().
 */
export interface Sandbox {
  /** e.g. http://127.0.0.1:8081, without a trailing "/". */
  url: string;
  /** The outside example site, another origin of this process: e.g. http://127.0.0.1:8082. */
  outsideUrl: string;
  /**
   * Repeated calls share one promise, which resolves after both servers have stopped and the
   * database is closed.
   */
  close(): Promise<void>;
  db: Db;
  settings: Settings;
  signer: Signer;
}

/**
 * What the web shell's card terminal stand-in loads at boot: the key that checks the signatures of
 * zr_Pay_rsaSign, and the test merchant's Android key pair. The signer's private key stays here.
 */
function terminalConfig(rt: Runtime): { verifyKey: string; merchantSigningKey: string; merchantPublicKey: string } {
  return { verifyKey: derBase64(rt.signer.publicKeyPem, 'public'), merchantSigningKey: rt.merchantKey.privateKey, merchantPublicKey: rt.merchantKey.publicKey };
}

async function route(req: IncomingMessage, res: ServerResponse, rt: Runtime): Promise<void> {
  const rawUrl = req.url ?? '/';
  const queryAt = rawUrl.indexOf('?');
  // Routed on the address as sent: a parsed URL would fold "/res/../x" into "/x" before the checks.
  const rawPath = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
  const rawQuery = queryAt < 0 ? '' : rawUrl.slice(queryAt + 1);
  const method = req.method ?? 'GET';

  if (method === 'OPTIONS') return preflight(req, res, rt);
  if (rawPath.startsWith('/push/') && (await servePush(req, res, rt, rawPath, rawQuery))) return;
  if (rawPath.startsWith('/dev/') && (await serveDev(req, res, rt, rawPath, rawQuery))) return;
  if (await serveEndpoint(req, res, rt, rawPath, rawQuery)) return;

  if (method !== 'GET' && method !== 'HEAD') {
    req.resume();
    return notFound(req, res, rt);
  }
  if (rawPath === '/health') return sendJson(req, res, rt, { ok: true });
  if (rawPath === '/device/terminal.json') return sendJson(req, res, rt, terminalConfig(rt));
  if (rawPath === '/qr') {
    const printable = Buffer.from(await qrPage(outsideOriginOf(originOf(req, rt), rt)));
    return sendFile(req, res, rt, printable, 'text/html; charset=utf-8', 'no-cache', { 'Content-Security-Policy': PAGE_CSP });
  }
  if (await serveStatic(req, res, rt, rawPath, rawQuery)) return;
  return notFound(req, res, rt);
}

/** Listens and answers the port taken. */
function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Catches failures at start, such as a port already in use. It is removed once listening,
    // since the promise is settled by then and the listener would swallow a later error.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      // With port 0 the system picks a free port, so the real one is asked of the server, not
      // taken from the argument.
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Starts the sandbox business server; the database, keys and uploads are made on first start. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const base = readSettings();
  // Later spreads win. The tests for undefined matter: spreading an option that is present but
  // undefined would wipe out the value beneath it.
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

  // Keys are loaded before the database is opened, so a failure here leaves no connection to
  // close.
  const signer = loadSigner(path.join(settings.dataDir, 'keys'));
  const merchantKey = loadMerchantKey(path.join(settings.dataDir, 'keys'));
  const db = openDatabase(settings.dataDir, settings, now(), MIGRATIONS);
  // Both are filled in after listening. Runtime reads them through functions, so it sees the later
  // values.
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
    // The last stop for errors. Once headers have gone out the status cannot change, so the
    // connection is cut and the client notices the answer is incomplete.
    route(req, res, rt).catch((error: unknown) => {
      log.error(`${req.method ?? ''} ${req.url ?? ''} failed`, error);
      if (!res.headersSent) sendJson(req, res, rt, { state: 500, msg: BUSY_MSG }, 500);
      else res.destroy();
    });
  });
  // In milliseconds: 20 s for the headers, 60 s for the whole request and 5 s idle between
  // requests. The request limit covers receiving, not answering, so it does not end a long event
  // stream.
  server.headersTimeout = 20_000;
  server.requestTimeout = 60_000;
  server.keepAliveTimeout = 5_000;

  const outside = outsideSite(now);
  try {
    url = `http://${hostForUrl(settings.host)}:${await listen(server, settings.port, settings.host)}`;
    // An explicit outsidePort wins. Otherwise a sandbox on any free port puts this site on any
    // free port too, so several can run side by side without clashing on the configured one.
    outsidePort = await listen(outside, options.outsidePort ?? (settings.port === 0 ? 0 : settings.outsidePort), settings.host);
  } catch (error) {
    // If only the second listen failed, the main server is already running and must be stopped. If
    // the first failed, close() on a server that is not listening does not throw.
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
      // The first call stores the promise and later ones reuse it, so the database is not closed
      // twice.
      closing ??= Promise.all(
        [server, outside].map(
          (each) =>
            new Promise<void>((resolve) => {
              each.close(() => resolve());
              // close() alone stops new connections but waits for open ones; cutting those lets
              // its callback fire without waiting for clients.
              each.closeAllConnections();
            }),
        ),
      ).then(() => {
        // Last, after both servers have stopped, so that requests still being served do not lose
        // the database under them.
        db.close();
      });
      return closing;
    },
  };
}
