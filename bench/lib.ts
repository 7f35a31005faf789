import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const PHONE = { width: 375, height: 740 };
const WAIT_MS = 30_000;

export function gzipSize(bytes: Buffer): number {
  return gzipSync(bytes, { level: 9 }).length;
}

/** Paths of every file under a folder, relative and with "/". */
export function listFiles(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? listFiles(dir, path) : [path];
  });
}

export function fileSizes(dir: string, path: string): { bytes: number; gzip: number } {
  const data = readFileSync(join(dir, path));
  return { bytes: data.length, gzip: gzipSize(data) };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Names of the marks the page has made so far, as its console told them. */
  marks: Set<string>;
  /** Called on every mark the page makes. */
  onMark?: () => void;
}

const MARK_MESSAGE = 'bench:mark ';

// The page tells of each mark on its console, so the bench waits without evaluating anything in the
// page while it starts: the first evaluation injects the driver's own script, a task of its own.
const MARK_REPORTER = `if (window === window.top) {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) console.debug(${JSON.stringify(MARK_MESSAGE)} + entry.name);
  }).observe({ type: 'mark', buffered: true });
}`;

/**
 * A phone-sized page in a fresh context (empty local store and HTTP cache), not yet navigated, so
 * throttling and init scripts are in place before the app's first byte.
 */
export async function newPhone(browser: Browser, options: { cpuRate?: number; initScript?: string } = {}): Promise<Phone> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript({ content: MARK_REPORTER + (options.initScript ?? '') });
  const page = await context.newPage();
  const errors: string[] = [];
  const phone: Phone = { context, page, errors, marks: new Set() };
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    if (message.type() === 'debug' && message.text().startsWith(MARK_MESSAGE)) {
      phone.marks.add(message.text().slice(MARK_MESSAGE.length));
      phone.onMark?.();
    }
  });
  if (options.cpuRate && options.cpuRate > 1) await throttleCpu(phone, options.cpuRate);
  return phone;
}

/** Slows the page's CPU down by the rate; 1 is full speed. */
export async function throttleCpu(phone: Pick<Phone, 'context' | 'page'>, rate: number): Promise<void> {
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

// Evaluated page code goes as text: tsx may wrap functions in helpers the page does not have.
const MARKS_IN_PAGE = `performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])`;

/** Names of the marks, where a trailing "*" matches any mark starting with the rest. */
function matcher(patterns: string[]): string {
  return `(${JSON.stringify(patterns)}).map((p) => {
    const hits = performance.getEntriesByType('mark')
      .filter((m) => (p.endsWith('*') ? m.name.startsWith(p.slice(0, -1)) : m.name === p))
      .map((m) => m.startTime);
    return hits.length ? Math.min(...hits) : null;
  })`;
}

/**
 * Waits until every pattern has a mark and returns the earliest time of each, in ms after navigation
 * start. On a timeout the error tells what the page did show.
 */
export async function waitForMarks(phone: Phone, patterns: string[]): Promise<number[]> {
  const matches = (pattern: string, name: string) => (pattern.endsWith('*') ? name.startsWith(pattern.slice(0, -1)) : name === pattern);
  const allSeen = () => patterns.every((pattern) => [...phone.marks].some((name) => matches(pattern, name)));
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no such marks in ${WAIT_MS} ms`)), WAIT_MS);
      const check = () => {
        if (!allSeen()) return;
        clearTimeout(timer);
        phone.onMark = undefined;
        resolve();
      };
      phone.onMark = check;
      check();
    });
  } catch (error) {
    const seen = (await phone.page.evaluate(MARKS_IN_PAGE).catch(() => [])) as [string, number][];
    const marks = seen.length ? seen.map(([name, time]) => `${name} @ ${time.toFixed(0)} ms`).join(', ') : 'none';
    throw new Error(
      `waiting for ${patterns.join(' + ')} (up to ${WAIT_MS} ms) at ${phone.page.url()} failed\n` +
        `  marks seen: ${marks}\n  page errors: ${phone.errors.join(' | ') || 'none'}\n  (${(error as Error).message.split('\n')[0]})`,
      { cause: error },
    );
  }
  const times = (await phone.page.evaluate(matcher(patterns))) as (number | null)[];
  if (times.some((time) => time === null)) throw new Error(`marks vanished after showing: ${patterns.join(' + ')}`);
  return times as number[];
}
