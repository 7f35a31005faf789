/*
 * Tests finding, unpacking and running the Chromium that the browser tests use. The first groups
 * work on small made-up files in a temporary folder that is new for each test, so they need no
 * browser: the search along a path, the unpacking by several callers at once, and the fonts setup.
 * The last group starts real browsers, one from findChromium and one from prepareChromium, and
 * puts both through the same checks of Chinese text and of the barrier between origins. Its
 * browser and local server are started once per Chromium and shared by the tests in it.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findChromium, findOnPath, fontConfig, inflateOnce, prepareChromium, systemChromium, type FoundChromium } from './chromium';
import { launchBrowser, screenshot } from './harness';

let work: string;
// work is set only when a test starts, so code in a describe body must not read it directly;
// helpers such as packed and searchPath read it when called.
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'jfh-chromium-'));
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

/** Makes a file under the work folder, executable unless told. */
function file(path: string, { executable = true, text = '#!/bin/sh\n' } = {}): string {
  const full = join(work, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, text);
  // Set separately because the mode given when a file is created is narrowed by the process's
  // umask.
  chmodSync(full, executable ? 0o755 : 0o644);
  return full;
}

const searchPath = (...folders: string[]) => folders.map((folder) => join(work, folder)).join(delimiter);

describe('a Chromium on the search path', () => {
  // In files, ":plain" marks a file without the executable bit, and "a/chromium/x" makes
  // a/chromium a folder. The fourth row fixes the order of the search: every folder is tried for
  // "chromium" before "google-chrome" is looked for, so b/chromium wins over a/google-chrome.
  it.each([
    { what: 'the first folder that has it', files: ['a/chromium', 'b/chromium'], path: ['a', 'b'], found: 'a/chromium' },
    { what: 'past a file that is not executable', files: ['a/chromium:plain', 'b/chromium'], path: ['a', 'b'], found: 'b/chromium' },
    { what: 'past a folder of the name', files: ['a/chromium/x', 'b/chromium'], path: ['a', 'b'], found: 'b/chromium' },
    { what: 'an earlier name before a nearer folder', files: ['a/google-chrome', 'b/chromium'], path: ['a', 'b'], found: 'b/chromium' },
    { what: 'none in empty entries of the path', files: ['a/chromium'], path: [], found: undefined },
  ])('finds $what', ({ files, path, found }) => {
    for (const entry of files) {
      const [name, kind] = entry.split(':');
      file(name!, { executable: kind !== 'plain' });
    }
    const names = ['chromium', 'google-chrome'];
    // The delimiters at both ends add empty entries to the path, which must not match anything.
    // found && keeps undefined as it is where no file is expected.
    expect(findOnPath(names, `${delimiter}${searchPath(...path)}${delimiter}`)).toBe(found && join(work, found));
  });

  it('takes CHROMIUM_PATH before PATH, and refuses one that is not a browser', () => {
    const configured = file('own/chrome');
    file('bin/chromium');
    expect(systemChromium({ CHROMIUM_PATH: configured, PATH: searchPath('bin') })).toEqual({ executablePath: configured, source: 'CHROMIUM_PATH' });
    expect(systemChromium({ PATH: searchPath('bin') })).toEqual({ executablePath: join(work, 'bin/chromium'), source: 'PATH' });
    expect(systemChromium({ PATH: searchPath('none') })).toBeUndefined();
    // bin/chromium would be found through PATH here, yet a wrong CHROMIUM_PATH throws instead of
    // falling back to it.
    expect(() => systemChromium({ CHROMIUM_PATH: join(work, 'missing'), PATH: searchPath('bin') })).toThrow(/CHROMIUM_PATH/);
    expect(() => systemChromium({ CHROMIUM_PATH: file('own/notes', { executable: false }) })).toThrow(/not an executable/);
  });
});

describe('unpacking the bundled browser', () => {
  // Random, so it does not shrink, and large enough that unpacking takes many turns of the event loop.
  const data = randomBytes(2_000_000);
  // A low quality keeps the compression quick; random bytes would not get smaller at a higher one.
  const compressed = brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } });
  const packed = () => {
    const source = join(work, 'browser.br');
    writeFileSync(source, compressed);
    return source;
  };
  // Unpacking writes under a name with ".partial-" in it, so any such name still in the folder is
  // an unfinished copy.
  const leftovers = (folder: string) => readdirSync(folder).filter((name) => name.includes('.partial-'));

  it('never shows a half-written file while parallel workers unpack it, nor swaps the first whole one', async () => {
    const source = packed();
    const target = join(work, 'cache', '1.0', 'chromium');
    let done = false;
    const sizesSeen = new Set<number>();
    // The file first put there stays the file: a browser started from it re-runs it for its helpers.
    const filesSeen = new Set<number>();
    // Three calls race for one target. finally sets done on failure too, so the loop below ends
    // and the await after it reports the error.
    const unpacking = Promise.all([inflateOnce(source, target), inflateOnce(source, target), inflateOnce(source, target)]).finally(() => {
      done = true;
    });
    while (!done) {
      // No await stands between this check and statSync, so the unpacking in this process cannot
      // move on between the two.
      if (existsSync(target)) {
        const seen = statSync(target);
        sizesSeen.add(seen.size);
        // The inode tells one file from another with the same bytes: a second worker renaming its
        // copy over the first would show up as a second number.
        filesSeen.add(seen.ino);
      }
      // Gives the event loop a turn; without it the loop would block the unpacking it is watching.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await unpacking;
    expect([...sizesSeen].filter((size) => size !== data.length)).toEqual([]);
    // Zero is allowed, as the loop may end without having seen the file. Adding the final inode
    // must then bring the set to exactly one, which also shows that the last file is the one seen
    // earlier.
    expect(filesSeen.size).toBeLessThanOrEqual(1);
    filesSeen.add(statSync(target).ino);
    expect(filesSeen.size).toBe(1);
    expect(readFileSync(target).equals(data)).toBe(true);
    // 0o111 picks out the execute bits for owner, group and others; at least one must be set for
    // the browser to start.
    expect(statSync(target).mode & 0o111).not.toBe(0);
    expect(leftovers(dirname(target))).toEqual([]);
  });

  it('keeps a whole file and does not read the package again', async () => {
    const target = file('cache/chromium', { text: 'whole' });
    // gone.br does not exist, so any attempt to read the package would reject and fail the test.
    await inflateOnce(join(work, 'gone.br'), target);
    expect(readFileSync(target, 'utf8')).toBe('whole');
  });

  it('leaves nothing behind when the package is damaged', async () => {
    const source = join(work, 'damaged.br');
    // Half of a Brotli stream ends before its end mark, so decompression fails after it may
    // already have written some output.
    writeFileSync(source, compressed.subarray(0, compressed.length / 2));
    const target = join(work, 'cache', 'chromium');
    await expect(inflateOnce(source, target)).rejects.toThrow();
    expect(existsSync(target)).toBe(false);
    expect(leftovers(dirname(target))).toEqual([]);
  });

  it('clears what a killed worker left, but not what a running one is writing', async () => {
    // spawnSync returns once the child has exited, so this is the id of a process that has ended,
    // while process.pid below belongs to one still running. The id in the partial file's name is
    // what sets the two files apart.
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    const abandoned = file(`cache/chromium.partial-${ended}-x`, { text: 'half' });
    const inProgress = file(`cache/chromium.partial-${process.pid}-y`, { text: 'half' });
    await inflateOnce(packed(), join(work, 'cache', 'chromium'));
    expect(existsSync(abandoned)).toBe(false);
    expect(existsSync(inProgress)).toBe(true);
  });
});

describe('the fonts setup', () => {
  // Where fc-list is not installed, spawnSync gives a null status instead of throwing, and the
  // test is skipped.
  const fcList = spawnSync('fc-list', ['--version']).status === 0;
  const font = join(dirname(createRequire(import.meta.url).resolve('@expo-google-fonts/noto-sans-sc/package.json')), '400Regular', 'NotoSansSC_400Regular.ttf');

  it.skipIf(!fcList)('adds the Chinese font from a folder whose name needs escaping, and sans-serif in Chinese gets glyphs', () => {
    // The ampersand and angle brackets have a meaning in XML, the format of a fontconfig file, so
    // an unescaped folder name would break the configuration.
    const fonts = join(work, 'fonts & <more>');
    mkdirSync(fonts);
    copyFileSync(font, join(fonts, 'NotoSansSC.ttf'));
    const conf = join(work, 'fonts.conf');
    writeFileSync(conf, fontConfig(fonts, join(work, 'cache & co')));
    // FONTCONFIG_FILE makes the fontconfig tools read the file just written in place of the
    // system's own.
    const fc = (command: string, ...args: string[]) => execFileSync(command, args, { env: { ...process.env, FONTCONFIG_FILE: conf }, encoding: 'utf8' });
    // 6676 is 晶: the fonts that have it, the machine's own CJK fonts among them if it has any.
    const withGlyph = fc('fc-list', ':charset=6676', '-f', '%{file}\n').split('\n');
    expect(withGlyph).toContain(join(fonts, 'NotoSansSC.ttf'));
    // fc-match names the one font fontconfig would choose for Chinese sans-serif; it must be among
    // those that have the glyph, whichever font that is on this machine.
    expect(withGlyph).toContain(fc('fc-match', '-f', '%{file}', 'sans-serif:lang=zh-cn'));
  });
});

describe.each<{ which: string; find: () => Promise<FoundChromium> }>([
  { which: 'the Chromium the tests use', find: findChromium },
  { which: "the npm package's Chromium", find: () => prepareChromium() },
])('$which', ({ find }) => {
  let found: FoundChromium;
  let browser: Browser;
  let site: Server;
  let siteUrl: string;
  beforeAll(async () => {
    found = await find();
    browser = await launchBrowser(found);
    // One server plays both origins. It sends no header that allows other origins, so a page from
    // elsewhere may not read "/secret".
    site = createServer((request, response) => {
      response
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
        .end(request.url === '/secret' ? 'secret' : '<!doctype html><html lang="zh-CN"><p>晶坊汇</p>');
    });
    // Port 0 lets the system pick a free one, and address() knows it only once the server is
    // listening.
    await new Promise<void>((done) => site.listen(0, '127.0.0.1', done));
    siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The browser goes first: the server's close calls back only after its connections have ended,
    // and an open browser may hold some.
    await browser?.close();
    await new Promise((done) => site?.close(done));
  });

  it('draws Chinese with a Chinese font', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 170 } });
    const page = await context.newPage();
    // The Chinese runs stand in spans of their own: the spaces and digits between them may come from
    // any Latin font the machine has (Liberation on most Linux systems), the Chinese glyphs may not.
    await page.setContent(
      '<html lang="zh-CN"><title>字体</title><body style="font: 32px sans-serif"><p id="text"><span id="han">晶坊汇</span> <span id="han2">订单支付</span> 2027</p><p style="font-weight: 600"><span id="bold">缴费中心</span> 600</p></body></html>',
    );
    // A DevTools session lets the test ask Chromium which fonts it really drew with; computed
    // style would only repeat "sans-serif". The DOM domain has to be enabled before CSS.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const fontsOf = async (selector: string) => {
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      return fonts.map((used) => [used.familyName, used.glyphCount]);
    };
    // Ours on a machine without CJK fonts; a machine with Noto's own CJK fonts may bring its own first.
    const cjk = expect.stringMatching(/^Noto Sans (CJK )?SC$/);
    // The numbers are the characters in each span: 晶坊汇 is 3, 订单支付 is 4. Expecting a single pair
    // means one font drew them all, since a fallback for even one glyph would add a second entry.
    for (const [selector, glyphs] of [
      ['#han', 3],
      ['#han2', 4],
      ['#bold', 4],
    ] as const) {
      expect(await fontsOf(selector), selector).toEqual([[cjk, glyphs]]);
    }
    await screenshot(page, `chromium-${found.source}`);
    await context.close();
  });

  it("keeps another origin's answers from the page", async () => {
    const page = await browser.newPage();
    await page.goto(`${siteUrl}/`);
    // The same server and port under another host name, which is enough to make it a different
    // origin.
    const otherOrigin = siteUrl.replace('127.0.0.1', 'localhost');
    // Both outcomes come back as text, so an answer that did get through would show as "secret" in
    // the failed comparison.
    const read = await page.evaluate(
      (url) =>
        fetch(url).then(
          (response) => response.text(),
          (error: Error) => `refused: ${error.name}`,
        ),
      `${otherOrigin}/secret`,
    );
    expect(read).toBe('refused: TypeError');
    await page.close();
  });
});
