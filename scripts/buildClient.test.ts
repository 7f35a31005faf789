/*
 * Runs real builds of the client into throwaway folders and checks what comes out: the head of
 * index.html, the asset files and their compressed copies, and what the app leaves on `window` in
 * a browser. Each group builds in its beforeAll and its tests only read the result, so they share
 * a folder and must not change it. The second group makes one build without hooks and one with
 * them, serves each in turn and compares the page's window with that of an empty frame.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { buildClient } from './buildClient';
import { serveClient } from './serveClient';

describe('the built client', () => {
  let dir = '';
  beforeAll(async () => {
    const project = fileURLToPath(new URL('..', import.meta.url));
    // mkdtempSync makes only the last folder of its path, so the parent has to exist first.
    mkdirSync(join(project, 'test-results'), { recursive: true });
    dir = mkdtempSync(join(project, 'test-results', 'build-'));
    // Given as the config gives its own: relative to the sources' root, which is not the working folder.
    await buildClient(relative(join(project, 'src'), dir), 'https://biz.example.com:9443/');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('tells the browser to connect to the business server first thing, after the charset', () => {
    const head = readFileSync(join(dir, 'index.html'), 'utf8');
    // The build was given the address with a trailing slash; the link holds its origin alone, port
    // included.
    expect(head).toMatch(/<head>\s*<meta charset="UTF-8" \/>\s*<link rel="preconnect" href="https:\/\/biz\.example\.com:9443" crossorigin \/>/);
    // hostPreconnect takes origins from two settings and merges equal ones in a Set, so one host
    // gives one link.
    expect(head.match(/rel="preconnect"/g)).toHaveLength(1);
  });

  it("fetches the home tab's scripts beside the entry script, and holds nothing else back", () => {
    const head = readFileSync(join(dir, 'index.html'), 'utf8');
    const preloaded = [...head.matchAll(/<link rel="modulepreload"[^>]*href="\/assets\/([^"]+)"/g)].map((match) => match[1]!);
    expect(preloaded.some((file) => file.startsWith('home-'))).toBe(true);
    // `index-` is the entry script, which the page loads by its own tag; startPreload takes it off
    // the list.
    expect(preloaded.filter((file) => /^(login|privacy|index)-/.test(file))).toEqual([]);
  });

  it("has one stylesheet, in the page's head, so no page's script waits for a stylesheet of its own", () => {
    const head = readFileSync(join(dir, 'index.html'), 'utf8');
    const linked = [...head.matchAll(/<link rel="stylesheet"[^>]*href="\/assets\/([^"]+)"/g)].map((match) => match[1]!);
    const built = readdirSync(join(dir, 'assets')).filter((name) => name.endsWith('.css'));
    expect(linked).toHaveLength(1);
    // A stylesheet built but not linked would be one that a page's script loads later, so the two
    // lists must match exactly.
    expect(built).toEqual(linked);
  });

  it('has compressed copies of the page and its main script', () => {
    // The file name carries a part that the build chooses, so the script is found by its pattern.
    const script = readdirSync(join(dir, 'assets')).find((name) => /^index-.*\.js$/.test(name));
    expect(script).toBeDefined();
    for (const file of ['index.html', `assets/${script}`]) {
      expect(existsSync(join(dir, `${file}.br`)), file).toBe(true);
      expect(existsSync(join(dir, `${file}.gz`)), file).toBe(true);
    }
  });
});

/** Every script file of a build, read. */
function scriptsOf(dir: string): string[] {
  return readdirSync(join(dir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, 'assets', name), 'utf8'));
}

/** The hooks' name on `window`; the shell's own storage keys share its first letters. */
const HOOKS = /__jfh(?!_)/;

describe("the browser tests' hooks", () => {
  let production = '';
  let testBuild = '';
  let browser: Browser | undefined;
  beforeAll(async () => {
    const project = fileURLToPath(new URL('..', import.meta.url));
    mkdirSync(join(project, 'test-results'), { recursive: true });
    production = mkdtempSync(join(project, 'test-results', 'build-'));
    testBuild = mkdtempSync(join(project, 'test-results', 'build-'));
    // Set around the build a store runs must not turn them on: only the test stack's option does.
    process.env.JFH_TEST_HOOKS = '1';
    try {
      await buildClient(production);
    } finally {
      // buildClient puts back the value it found, here '1', so the variable has to be removed or
      // it would stay set for the rest of the process.
      delete process.env.JFH_TEST_HOOKS;
    }
    await buildClient(testBuild, undefined, { testHooks: true });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is undefined when a build failed before the launch; the folders are still
    // removed then.
    await browser?.close();
    for (const dir of [production, testBuild]) rmSync(dir, { recursive: true, force: true });
  });

  // The folders are given as functions because this table is evaluated while tests are collected,
  // before beforeAll has filled the variables.
  it.each([
    ["a build a store runs has none: not in its scripts, not on its page's window", () => production, false],
    ["the test stack's build has them", () => testBuild, true],
  ])('%s', async (_name, dir, hooked) => {
    expect(scriptsOf(dir()).some((script) => HOOKS.test(script))).toBe(hooked);
    const client = await serveClient(dir(), 0);
    const page = await browser!.newPage();
    try {
      await page.goto(`${client.url}/`);
      // The shell has drawn its first window: the boot that installs hooks has run.
      await page.locator('section.window').first().waitFor();
      // What the app put on its window: the names an empty page of the same origin does not have.
      const added = await page.evaluate(() => {
        const empty = document.body.appendChild(document.createElement('iframe'));
        const own = new Set(Object.getOwnPropertyNames(empty.contentWindow));
        empty.remove();
        // Names made of digits are the window's indexes of its frames, not something the app
        // added.
        return Object.getOwnPropertyNames(window).filter((name) => !own.has(name) && !/^\d+$/.test(name));
      });
      expect(added).toEqual(hooked ? ['__jfh'] : []);
    } finally {
      // Closing the server waits for open connections, so the page that may hold them goes first.
      await page.close();
      await client.close();
    }
  });
});
