import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { Db } from '../db';
import type { Log } from '../log';
import { testNow } from '../../test/today';
import { startSandbox, type Sandbox, type SandboxOptions } from '../server';

export type FormValue = string | number | string[];

/** Encodes fields the way the client does: a list as repeated "name[]" pairs. */
export function encodeForm(fields: Record<string, FormValue>): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) for (const item of value) pairs.push(`${encodeURIComponent(`${name}[]`)}=${encodeURIComponent(item)}`);
    else pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return pairs.join('&');
}

export interface Answer {
  status: number;
  headers: Headers;
  body: Record<string, unknown>;
}

export interface LogEntry {
  level: keyof Log;
  message: string;
  error?: unknown;
}

/** A log that keeps what the server writes, for tests to look at instead of the console. */
export interface RecordingLog extends Log {
  entries: LogEntry[];
}

export function recordingLog(): RecordingLog {
  const entries: LogEntry[] = [];
  return {
    entries,
    info: (message) => entries.push({ level: 'info', message }),
    error: (message, error) => entries.push({ level: 'error', message, error }),
  };
}

export interface TestSandbox {
  sandbox: Sandbox;
  dataDir: string;
  url: string;
  /** What the server wrote. */
  log: RecordingLog;
  /** The sandbox clock: the suite's, moved on by `advance`. */
  now(): number;
  /** Moves the sandbox clock on. */
  advance(ms: number): void;
  action(name: string, fields?: Record<string, FormValue>, query?: string): Promise<Answer>;
  api(pathName: string, fields?: Record<string, FormValue>): Promise<Answer>;
  post(address: string, body: string | Uint8Array, contentType?: string, headers?: Record<string, string>): Promise<Answer>;
  /** Signs in with the password and returns the token. */
  signIn(memberId: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export function makeDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'jfh-sandbox-'));
}

async function toAnswer(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new Error(`not JSON (${response.status}): ${text.slice(0, 200)}`);
  }
  return { status: response.status, headers: response.headers, body };
}

/**
 * Starts a test-mode sandbox on a free port with a fresh data folder (unless one is given), removed
 * at close; what it logs is recorded, not printed.
 */
export async function startTestSandbox(options: Omit<SandboxOptions, 'log'> = {}): Promise<TestSandbox> {
  const ownsDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? makeDataDir();
  const log = recordingLog();
  let offset = 0;
  const sandbox = await startSandbox({
    port: 0,
    host: '127.0.0.1',
    testMode: true,
    now: () => testNow() + offset,
    ...options,
    dataDir,
    log,
  }).catch((error: unknown) => {
    if (ownsDir) fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  const post = async (address: string, body: string | Uint8Array, contentType = 'application/x-www-form-urlencoded', headers: Record<string, string> = {}) =>
    toAnswer(
      await fetch(`${sandbox.url}${address}`, {
        method: 'POST',
        body: typeof body === 'string' ? body : new Uint8Array(body),
        headers: { 'Content-Type': contentType, ...headers },
      }),
    );
  const harness: TestSandbox = {
    sandbox,
    dataDir,
    url: sandbox.url,
    log,
    now: () => testNow() + offset,
    advance: (ms) => {
      offset += ms;
    },
    post,
    action: (name, fields = {}, query = '') => post(`/action?t=${encodeURIComponent(name)}${query === '' ? '' : `&${query}`}`, encodeForm(fields)),
    api: (pathName, fields = {}) => post(`/api/${pathName}`, encodeForm(fields)),
    async signIn(memberId, password = 'jfh123456') {
      const answer = await harness.action('zr_User_login', { username: memberId, password });
      const token = (answer.body.data as { token?: unknown } | undefined)?.token;
      if (typeof token !== 'string') throw new Error(`sign-in of ${memberId} failed: ${JSON.stringify(answer.body)}`);
      return token;
    },
    async close() {
      await sandbox.close();
      if (ownsDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return harness;
}

export type SignedInSandbox = TestSandbox & { token: string };

/** A test sandbox for the whole file, with the member signed in; filled in by beforeAll, so tests may hold it from the start. */
export function useTestSandbox(memberId = 'JF0001'): SignedInSandbox {
  const session = {} as SignedInSandbox;
  beforeAll(async () => {
    Object.assign(session, await startTestSandbox());
    session.token = await session.signIn(memberId);
  });
  afterAll(() => session.close());
  return session;
}

/** A GET with the address sent exactly as written (fetch would tidy away ".."). */
export function rawGet(
  baseUrl: string,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: rawPath, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** A POST whose body goes out in chunks with no declared length, as a streaming client sends it. */
export function chunkedPost(
  baseUrl: string,
  rawPath: string,
  chunks: Buffer[],
  contentType = 'application/x-www-form-urlencoded',
): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { hostname, port, path: rawPath, method: 'POST', headers: { 'Content-Type': contentType, 'Transfer-Encoding': 'chunked' } },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    const queue = [...chunks];
    const write = (): void => {
      while (queue.length > 0) {
        if (!req.write(queue.shift())) {
          req.once('drain', write);
          return;
        }
      }
      req.end();
    };
    write();
  });
}

/** Takes away every order of an account (and their payments and invoice applications), for a test's own fixture; answers the account's id. */
export function clearOrders(db: Db, memberId: string): number {
  const id = (db.prepare('SELECT id FROM accounts WHERE member_id = ?').get(memberId) as { id: number }).id;
  db.prepare('DELETE FROM invoice_application_orders WHERE order_id IN (SELECT id FROM orders WHERE account_id = ?)').run(id);
  db.prepare('DELETE FROM invoice_applications WHERE account_id = ?').run(id);
  db.prepare('DELETE FROM order_payments WHERE order_id IN (SELECT id FROM orders WHERE account_id = ?)').run(id);
  db.prepare('DELETE FROM orders WHERE account_id = ?').run(id);
  return id;
}
