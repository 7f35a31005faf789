import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { startSandbox, type Sandbox } from '../sandbox/server';
import type { HookedWindow, TestHooks } from '../src/platform/web/testHooks';
import { buildClient } from '../scripts/buildClient';
import { placeClient } from '../scripts/placeClient';
import { serveClient, type ClientServer } from '../scripts/serveClient';
import type { StoreValue } from '../src/core/typedValue';
import { AXE_TAGS, blockingFindings } from './axeFindings';
import { findChromium, type FoundChromium } from './chromium';
import { restartWithStored } from './store';
import { testNow } from '../test/today';

export interface Stack {
  sandbox: Sandbox;
  client: ClientServer;
  /** Address of the app, with a trailing "/". */
  appUrl: string;
  /** The stack's clock: the sandbox's, and every page's from its start. */
  now: () => number;
  stop(): Promise<void>;
}

/**
 * The sandbox in test mode on a fresh data folder, and a client pointed at it; the sandbox keeps the
 * suite's clock, or one of the test's own. The client is a copy of `clientBuild` (the test run's one
 * build, see globalSetup.ts) where given, else built here.
 */
export async function startStack(now: () => number = testNow, clientBuild?: string): Promise<Stack> {
  const work = mkdtempSync(join(tmpdir(), 'jfh-e2e-'));
  const dist = join(work, 'dist');
  mkdirSync(dist);
  const client = await serveClient(dist, 0);
  const sandbox = await startSandbox({ port: 0, dataDir: join(work, 'data'), testMode: true, quiet: true, clientOrigins: [client.url], now });
  const hostUrl = sandbox.url.replace('127.0.0.1', 'localhost');
  // The browser tests drive the app through its hooks.
  if (clientBuild) placeClient(clientBuild, dist, hostUrl);
  else await buildClient(dist, hostUrl, { testHooks: true });
  return {
    sandbox,
    client,
    appUrl: `${client.url}/`,
    now,
    async stop() {
      await Promise.allSettled([client.close(), sandbox.close()]);
      rmSync(work, { recursive: true, force: true });
    },
  };
}

// The same switches for every Chromium. None of the npm package's serverless set: some of it turns off
// the same-origin policy and site isolation, which the browser tests check.
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Starts headless Chromium: the one given, else the machine's, else the npm package's. */
export async function launchBrowser(found?: FoundChromium): Promise<Browser> {
  const { executablePath, env } = found ?? (await findChromium());
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, env: { ...process.env, ...env } });
}

export interface PhoneOptions {
  width?: number;
  height?: number;
  /** Query of the shell's address: `os=ios`, `safeTop=24`… */
  query?: string;
  /** Runs on the fresh browser context before the app first loads: routes, init scripts. */
  prepare?: (context: BrowserContext) => Promise<void>;
}

/** A phone-sized page on the app, in a fresh browser context (fresh local store). */
export async function openPhone(browser: Browser, stack: Stack, options: PhoneOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 375, height: options.height ?? 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The stores' phones keep China time, as the sandbox dates its records: a test on a machine in
    // another zone then sees the same day and month as the app's data.
    timezoneId: 'Asia/Shanghai',
  });
  // The page keeps the sandbox's time and it runs on, so animations and timers work as ever.
  await context.clock.install({ time: stack.now() });
  await options.prepare?.(context);
  const page = await context.newPage();
  // Fail a step with its locator well before the test's own time limit.
  page.setDefaultTimeout(8000);
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${stack.appUrl}${options.query ? `?${options.query}` : ''}`);
  return page;
}

const SCREENS = join(process.cwd(), 'test-results', 'screens');

/** Waits until opening animations and fades have ended; spinners run for ever and do not count. */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/** Saves a screenshot of the phone screen under test-results/screens, then checks the screen with axe. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await animationsEnded(page);
  await page.screenshot({ path: join(SCREENS, `${name}.png`) });
  await expectAccessible(page, name);
}

// Web pages the shell does not trust stand for sites on the internet: not ours to check.
const UNTRUSTED_FRAMES = 'iframe.web-frame:not([sandbox~="allow-same-origin"])';

/**
 * Runs axe-core on the screen as it stands, the app's own web pages in frames included, and fails
 * on any serious or critical finding, each named by rule, element and what is wrong.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  // Contrast read half-way through a fade is not the contrast the screen settles on.
  await animationsEnded(page);
  const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).exclude(UNTRUSTED_FRAMES).analyze();
  const findings = blockingFindings(violations);
  expect(findings, `accessibility of "${label}":\n${findings.join('\n')}`).toEqual([]);
}

/** The visible top window of the shell. */
export function topWindow(page: Page) {
  return page.locator('section.window:not([aria-hidden])').last();
}

/**
 * Runs a function in the page with the app's test hooks (`window.__jfh`) and, as `page.evaluate`
 * does, a serialisable argument.
 */
export async function withHooks<R>(page: Page, run: (hooks: TestHooks) => R | Promise<R>): Promise<R>;
export async function withHooks<R, A>(page: Page, run: (hooks: TestHooks, arg: A) => R | Promise<R>, arg: A): Promise<R>;
export async function withHooks<R, A>(page: Page, run: (hooks: TestHooks, arg?: A) => R | Promise<R>, arg?: A): Promise<R> {
  const hooks = await page.evaluateHandle(() => {
    const installed = (window as HookedWindow).__jfh;
    if (!installed) throw new Error('the app has not installed its test hooks');
    return installed;
  });
  try {
    // Playwright types the argument as it arrives after serialising; plain data arrives as it was sent.
    return await hooks.evaluate(run as (hooks: TestHooks, arg: unknown) => R | Promise<R>, arg);
  } finally {
    await hooks.dispose();
  }
}

/** Starts the stack (on the suite's clock unless given one) and a browser for the test file or block, and stops both after it. */
export function useStack(now?: () => number): { stack: () => Stack; browser: () => Browser } {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    stack = await startStack(now, inject('clientBuild'));
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
  });
  const need = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the stack is not running');
    return value;
  };
  return { stack: () => need(stack), browser: () => need(browser) };
}

/** Signs a demo account in at the sandbox and returns its user record (with its token). */
export async function signIn(stack: Stack, username = 'JF0001', password = 'jfh123456'): Promise<Record<string, unknown>> {
  const response = await fetch(`${stack.sandbox.url}/action?t=zr_User_login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password, phoneNum: '', code: '' }).toString(),
  });
  const { data } = (await response.json()) as { data: Record<string, unknown> };
  return data;
}

/** What a signed-in, consented phone holds in its store after a sign-in with that user record. */
export function signedInStore(user: Record<string, unknown>): Record<string, StoreValue> {
  return { user, token: String(user.token), type: String(user.userType ?? ''), newuser: 'no', privacyState: 'true' };
}

/** A phone already signed in: the sign-in's keys, the consent and the permissions stored before start. */
export async function openSignedIn(browser: Browser, stack: Stack, options: PhoneOptions & { username?: string } = {}): Promise<Page> {
  const user = await signIn(stack, options.username);
  const page = await openPhone(browser, stack, options);
  await restartWithStored(page, signedInStore(user));
  await page.getByRole('tablist', { name: '主导航' }).waitFor();
  return page;
}

/** How many pixels of a canvas are not white: a drawn PDF page has text and rules. */
export function inkOf(canvas: Locator): Promise<number> {
  return canvas.evaluate((element) => {
    const drawn = element as HTMLCanvasElement;
    const { data } = drawn.getContext('2d')!.getImageData(0, 0, drawn.width, drawn.height);
    let ink = 0;
    for (let at = 0; at < data.length; at += 4) if ((data[at] ?? 255) < 200) ink++;
    return ink;
  });
}
