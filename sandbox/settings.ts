/**
 * Settings of the sandbox business server. This is the only module that reads the environment; every
 * setting has a default so a plain `npm run sandbox` works with no configuration.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The client origins that are always let through CORS (the dev server of the web shell). */
export const DEFAULT_CLIENT_ORIGINS = ['http://localhost:8080', 'http://127.0.0.1:8080'];

export interface Settings {
  /** SANDBOX_PORT — port to listen on; 0 picks any free port. Default 8081. */
  port: number;
  /** SANDBOX_OUTSIDE_PORT — port of the outside example site (another origin of this process). Default 8082. */
  outsidePort: number;
  /** SANDBOX_HOST — interface to listen on; 0.0.0.0 lets phones on the LAN in. Default 127.0.0.1. */
  host: string;
  /** SANDBOX_DATA_DIR — folder of the database, keys and uploads. Default <repo>/data. */
  dataDir: string;
  /** SANDBOX_TEST_MODE — "1" turns on the magic test values and the /dev routes. Default off. */
  testMode: boolean;
  /** SANDBOX_CLIENT_ORIGINS — comma list of extra origins allowed through CORS. Default none. */
  extraClientOrigins: string[];
  /** SANDBOX_PUBLIC_URL — address used in picture and download links; default is the address the request came to. */
  publicUrl: string;
  /** SANDBOX_DEMO_PASSWORD — password of every seeded demo account. Default jfh123456. */
  demoPassword: string;
  /** SANDBOX_LATEST_VERSION — newest app version; an older app is offered an update. Default 1.0.0. */
  latestVersion: string;
  /** SANDBOX_UPDATE_MESSAGE — text shown after "发现新版本 X，". Default 请更新到最新版本后继续使用. */
  updateMessage: string;
  /** SANDBOX_UPDATE_URL — where an update is downloaded; default <origin>/web/download.html. */
  updateUrl: string;
  /** SANDBOX_SMS_TTL_SECONDS — how long a sign-in code stays valid. Default 300. */
  smsTtlSeconds: number;
  /** SANDBOX_SMS_INTERVAL_SECONDS — least time between two codes for one phone. Default 60. */
  smsIntervalSeconds: number;
  /** SANDBOX_TOKEN_TTL_DAYS — how long a sign-in token is accepted. Default 30. */
  tokenTtlDays: number;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name, '');
  if (raw === '') return fallback;
  const value = Number(raw);
  // A typo in a setting should stop the start, not silently become some other number.
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function list(env: Env, name: string): string[] {
  return text(env, name, '')
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter((item) => item !== '');
}

export function readSettings(env: Env = process.env): Settings {
  return {
    port: integer(env, 'SANDBOX_PORT', 8081, 0, 65535),
    outsidePort: integer(env, 'SANDBOX_OUTSIDE_PORT', 8082, 0, 65535),
    host: text(env, 'SANDBOX_HOST', '127.0.0.1'),
    dataDir: path.resolve(text(env, 'SANDBOX_DATA_DIR', path.join(repoRoot, 'data'))),
    testMode: text(env, 'SANDBOX_TEST_MODE', '0') === '1',
    extraClientOrigins: list(env, 'SANDBOX_CLIENT_ORIGINS'),
    publicUrl: text(env, 'SANDBOX_PUBLIC_URL', '').replace(/\/+$/, ''),
    demoPassword: text(env, 'SANDBOX_DEMO_PASSWORD', 'jfh123456'),
    latestVersion: text(env, 'SANDBOX_LATEST_VERSION', '1.0.0'),
    updateMessage: text(env, 'SANDBOX_UPDATE_MESSAGE', '请更新到最新版本后继续使用'),
    updateUrl: text(env, 'SANDBOX_UPDATE_URL', ''),
    smsTtlSeconds: integer(env, 'SANDBOX_SMS_TTL_SECONDS', 300, 1, 86400),
    smsIntervalSeconds: integer(env, 'SANDBOX_SMS_INTERVAL_SECONDS', 60, 0, 86400),
    tokenTtlDays: integer(env, 'SANDBOX_TOKEN_TTL_DAYS', 30, 1, 3650),
  };
}
