/*
 * Builds two small PDFs in memory, serves them from a local HTTP server and checks through
 * Playwright how the app's PDF viewer handles them. The server's paths stand for different
 * situations: a file with or without an outline, HTML under a PDF content type, a cut connection,
 * and no answer. Each test signs in on a page of its own, opens the viewer with `openViewer`, then
 * waits for drawn canvases or visible text before it asserts. Close answers are counted on the
 * page's `window`, while `files` and `flakyUp` link the tests to the server.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import PDFDocument from 'pdfkit';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PdfViewRequest } from '../src/platform/port';
import { inkOf, openSignedIn, screenshot, useStack, withHooks } from './harness';

const { stack, browser } = useStack();

/**
 * The path is relative, so the tests must be started from the directory that holds node_modules. A
 * font has to be embedded because the standard PDF fonts have no Chinese glyphs.
 */
const FONT = 'node_modules/@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf';
/**
 * One entry makes one page, so the length is the 4 in the page counter texts and in the expected
 * print count. Adding a chapter means changing those literals too.
 */
const CHAPTERS = ['第一章 订货会安排', '第二章 付款方式', '第三章 授信额度', '第四章 联系方式'];

/** A few pages of Chinese text with a table; with an outline, one chapter a page. */
function makePdf(outline: boolean): Promise<Buffer> {
  // The document is a stream: the listeners are attached before anything is written, and the
  // promise resolves with the joined chunks once the stream has ended.
  return new Promise((done) => {
    const doc = new PDFDocument({ size: 'A4', margin: 56 });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => done(Buffer.concat(chunks)));
    doc.registerFont('sc', readFileSync(FONT));
    doc.font('sc');
    CHAPTERS.forEach((chapter, at) => {
      // A new document already has its first page. Adding one for index 0 as well would leave a
      // blank page in front and make five pages of four chapters.
      if (at > 0) doc.addPage();
      // An outline item points at the page that is current when it is added, so this must come
      // after `addPage`.
      if (outline) doc.outline.addItem(chapter);
      doc.fontSize(22).text(chapter).moveDown();
      doc.fontSize(12).text('各加盟店请于月底前完成上月货款的结算，逾期将按合同计收违约金。'.repeat(6)).moveDown();
      doc.table({
        data: [
          ['门店', '金额（元）', '到期日'],
          ['淮海中路店', '12,800.00', '2026-06-30'],
          ['徐家汇店', '9,650.50', '2026-07-15'],
        ],
      });
    });
    // Finishes the file and lets 'end' fire; without it the promise would stay pending.
    doc.end();
  });
}

interface Files {
  url: string;
  /**
   * The bytes served as /guide.pdf, kept so that the download can be compared with them.
   */
  guide: Buffer;
  close(): Promise<void>;
}

/**
 * Set in `beforeAll`, so it can be read inside tests but not while the test tables are being
 * built.
 */
let files: Files;
/** Whether /flaky.pdf answers; until then its connection is cut. */
let flakyUp = false;

beforeAll(async () => {
  const [guide, plain] = await Promise.all([makePdf(true), makePdf(false)]);
  const server: Server = createServer((request, response) => {
    // The app's page comes from another origin than this server, so its scripts may read the body
    // only with the allow-origin header.
    const send = (type: string, body: Buffer | string) => response.writeHead(200, { 'Content-Type': type, 'Access-Control-Allow-Origin': '*' }).end(body);
    switch (request.url) {
      case '/guide.pdf':
        return send('application/pdf', guide);
      case '/plain.pdf':
        return send('application/pdf', plain);
      case '/broken.pdf':
        // Status and content type both claim a good PDF, so nothing but the body itself can reveal
        // the error page.
        return send('application/pdf', '<!doctype html><title>出错了</title><p>服务器错误</p>');
      case '/flaky.pdf':
        // Destroying the socket sends no HTTP status at all, which the browser reports as a
        // network failure. The flag is read on each request, so a later request can succeed.
        return flakyUp ? send('application/pdf', plain) : request.socket.destroy();
      case '/slow.pdf':
        // Never answers: the viewer stays loading until it is closed.
        return;
      default:
        response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port. The chosen port can be read only once the server is
  // listening, hence the wait before `files` is filled.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  files = {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    guide,
    close: () =>
      new Promise((closed) => {
        // `close` stops new connections but calls back only when the existing ones have ended. The
        // unanswered /slow.pdf or a kept-alive connection could hold it up, so all of them are
        // dropped right after.
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
});

// The `?.` covers a `beforeAll` that failed before `files` was set, so that its own error is not
// joined by a second one.
afterAll(() => files?.close());

type ClosedWindow = Window & { __pdfClosed?: number; __printed?: number };

const ALL_ACTIONS = { print: true, export: true, bookmarks: true, email: true };

/** Opens the shell's PDF viewer as a screen does; its closed answers are counted in the page. */
async function openViewer(page: Page, request: Partial<PdfViewRequest> & { url: string }): Promise<Locator> {
  // The request is spread last, so a test's fields win over the defaults. `actions` is replaced as
  // a whole, not merged, which is why a test that passes it spells out all four flags.
  const full: PdfViewRequest = { title: '2026年6月订货会说明', backTitle: '关闭', actions: ALL_ACTIONS, ...request };
  await withHooks(
    page,
    ({ runtime }, asked) => {
      const counted = window as ClosedWindow;
      // Starting from 0 lets a later count of 1 prove that the viewer answered exactly once: no
      // close leaves 0, a doubled one gives 2.
      counted.__pdfClosed = 0;
      runtime.services.pdfViewer.open(asked, () => (counted.__pdfClosed = (counted.__pdfClosed ?? 0) + 1));
    },
    full,
  );
  const viewer = page.getByRole('dialog', { name: full.title });
  await viewer.waitFor();
  return viewer;
}

const closedCount = (page: Page) => page.evaluate(() => (window as ClosedWindow).__pdfClosed);

const pageCanvas = (viewer: Locator, n: number) => viewer.getByRole('img', { name: `第 ${n} 页` });

async function drawnPage(viewer: Locator, n: number): Promise<Locator> {
  const canvas = pageCanvas(viewer, n);
  // `and` asks for one element that is both the canvas of page n and marked as drawn. The locator
  // handed back does not depend on the mark, so it still finds the canvas if the mark goes away.
  await canvas.and(viewer.locator('canvas[data-drawn]')).waitFor();
  return canvas;
}

describe('PDF viewer', () => {
  it('draws the pages at the screen width, counts them while scrolling, zooms by the buttons within limits, and jumps by the outline', async () => {
    const page = await openSignedIn(browser(), stack(), { width: 360, height: 640 });
    const opener = page.getByRole('tab', { name: '我的' });
    // Focus is put on a known tab first, so that the end of the test can check that closing the
    // viewer returns it there.
    await opener.focus();
    const viewer = await openViewer(page, { url: `${files.url}/guide.pdf` });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');
    const first = await drawnPage(viewer, 1);
    expect(await inkOf(first)).toBeGreaterThan(500);
    // The canvas follows the screen's density: device pixels, not CSS pixels.
    const [cssWidth, canvasWidth] = await first.evaluate((element) => [element.getBoundingClientRect().width, (element as HTMLCanvasElement).width]);
    // 360 - 16 = 344 CSS pixels; with zero digits the comparison tolerates less than half a pixel.
    // At two device pixels per CSS pixel the canvas is then 688 wide.
    expect(cssWidth).toBeCloseTo(360 - 16, 0);
    expect(canvasWidth).toBe(Math.floor(cssWidth * 2));
    await expect.poll(() => viewer.getByText('第 1 / 4 页').isVisible()).toBe(true);
    // Pages far from the view are not drawn yet.
    expect(await pageCanvas(viewer, 4).count()).toBe(0);
    await screenshot(page, 'pdf-viewer-360');

    // No sideways overflow at 360 px; the title is cut, not wrapped.
    const fits = await page.evaluate(() => [...document.querySelectorAll('.pdf-bar, .pdf-tools')].every((bar) => bar.scrollWidth <= bar.clientWidth));
    expect(fits).toBe(true);

    const pages = viewer.getByRole('region', { name: '文档内容' });
    // The pages scroll inside this region, not with the window, so the box itself is scrolled to
    // its end.
    await pages.evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await viewer.getByText('第 4 / 4 页').waitFor();
    expect(await inkOf(await drawnPage(viewer, 4))).toBeGreaterThan(500);

    const zoomIn = viewer.getByRole('button', { name: '放大' });
    const zoomOut = viewer.getByRole('button', { name: '缩小' });
    await zoomIn.click();
    await viewer.getByText('125%').waitFor();
    // 344 × 1.25 = 430 CSS pixels, and 860 device pixels once redrawn. Both are polled, because
    // the layout and the redraw may follow the new label with a delay.
    await expect.poll(() => pageCanvas(viewer, 4).evaluate((element) => Math.round(element.getBoundingClientRect().width))).toBe(Math.round((360 - 16) * 1.25));
    // The zoomed page is drawn again at its new size.
    await expect.poll(() => pageCanvas(viewer, 4).evaluate((element) => (element as HTMLCanvasElement).width)).toBe(Math.floor((360 - 16) * 1.25 * 2));
    // Clicking a disabled button would make Playwright wait until it times out, so each press
    // first checks the button. The number of steps up to the limit is left open; what counts is
    // ending at 400%.
    for (let press = 0; press < 6; press++) if (await zoomIn.isEnabled()) await zoomIn.click();
    await viewer.getByText('400%').waitFor();
    expect(await zoomIn.isDisabled()).toBe(true);
    for (let press = 0; press < 10; press++) if (await zoomOut.isEnabled()) await zoomOut.click();
    await viewer.getByText('50%').waitFor();
    expect(await zoomOut.isDisabled()).toBe(true);
    // Two steps lead from 50% back to 100%, so the bookmark part starts from the normal size.
    await zoomIn.click();
    await zoomIn.click();
    await viewer.getByText('100%').waitFor();

    await viewer.getByRole('button', { name: '书签' }).click();
    const bookmarks = page.getByRole('dialog', { name: '书签' });
    // An entry's text is the title directly followed by its page number, such as "第一章 订货会安排1".
    // With one chapter a page, that number is the index plus one.
    expect(await bookmarks.getByRole('button').allTextContents()).toEqual([...CHAPTERS.map((title, at) => `${title}${at + 1}`), '取消']);
    await screenshot(page, 'pdf-bookmarks-360');
    await bookmarks.getByRole('button', { name: CHAPTERS[1] }).click();
    await bookmarks.waitFor({ state: 'detached' });
    await viewer.getByText('第 2 / 4 页').waitFor();
    // Escape closes the list first, then the viewer.
    await viewer.getByRole('button', { name: '书签' }).click();
    await bookmarks.waitFor();
    await page.keyboard.press('Escape');
    await bookmarks.waitFor({ state: 'detached' });
    expect(await viewer.isVisible()).toBe(true);

    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    // Closing by Escape must also answer the opener, and just once.
    expect(await closedCount(page)).toBe(1);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(await opener.textContent());
    await page.context().close();
  });

  it('downloads the fetched file under the title, prints every page, and mails the address', async () => {
    const page = await openSignedIn(browser(), stack(), { width: 414, height: 896 });
    const viewer = await openViewer(page, { url: `${files.url}/guide.pdf`, title: '对账单/2026' });
    await drawnPage(viewer, 1);
    // The wait for the download is set up before the click, since a download that starts at once
    // could otherwise be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), viewer.getByRole('button', { name: '下载' }).click()]);
    // A slash cannot stand in a file name, so the title's "/" becomes "_".
    expect(download.suggestedFilename()).toBe('对账单_2026.pdf');
    const saved = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of saved) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).equals(files.guide)).toBe(true);

    await page.evaluate(() => {
      // Replaces the browser's print dialog and records how many page images exist at the moment
      // `print` is called. Images added after that call would be missing on paper, so 4 means that
      // every page was ready in time.
      window.print = () => void ((window as ClosedWindow).__printed = document.querySelectorAll('.pdf-print img').length);
    });
    await viewer.getByRole('button', { name: '打印' }).click();
    await expect.poll(() => page.evaluate(() => (window as ClosedWindow).__printed)).toBe(4);

    // The link is read instead of clicked, as a mailto address would be handed to a mail program.
    // The subject keeps the slash that the file name had to give up.
    const mail = new URL((await viewer.getByRole('link', { name: '发送邮件' }).getAttribute('href')) ?? '');
    expect([mail.protocol, mail.searchParams.get('subject'), mail.searchParams.get('body')]).toEqual(['mailto:', '对账单/2026', `${files.url}/guide.pdf`]);
    await screenshot(page, 'pdf-viewer-414');

    await viewer.getByRole('button', { name: '关闭' }).click();
    await viewer.waitFor({ state: 'detached' });
    expect(await closedCount(page)).toBe(1);
    // Nothing of the print is left behind.
    await expect.poll(() => page.locator('.pdf-print').count()).toBe(0);
    await page.context().close();
  });

  it('offers only the actions the request names, and no bookmarks for a file without an outline', async () => {
    const page = await openSignedIn(browser(), stack(), { width: 360, height: 640 });
    // Bookmarks are allowed here, so their absence is due to the file having no outline and not to
    // the request.
    const viewer = await openViewer(page, { url: `${files.url}/plain.pdf`, actions: { print: false, export: true, bookmarks: true, email: false } });
    await drawnPage(viewer, 1);
    await viewer.getByText('第 1 / 4 页').waitFor();
    // The mail action is a link and the others are buttons, so both roles are gathered. Comparing
    // the whole list also catches an action that should not be there.
    const actions = await viewer
      .locator('.pdf-actions')
      .getByRole('button')
      .or(viewer.locator('.pdf-actions').getByRole('link'))
      .evaluateAll((found) => found.map((item) => item.getAttribute('aria-label')));
    expect(actions).toEqual(['下载']);
    await page.context().close();
  });

  it.each([
    ['an HTML body sent as a PDF', '/broken.pdf', '文件不是PDF格式'],
    ['an address that is not http(s)', 'file:///etc/hosts', '地址无效'],
  ])('%s: a message, no retry, and 关闭 still closes', async (_, path, why) => {
    const page = await openSignedIn(browser(), stack(), { width: 360, height: 640 });
    // Table entries that begin with "/" get the server's address here, because its port is unknown
    // when the table is built. Other entries are passed on as they are.
    const viewer = await openViewer(page, { url: path.startsWith('/') ? `${files.url}${path}` : path });
    await viewer.getByText('附件无法打开').waitFor();
    expect(await viewer.getByText(why).isVisible()).toBe(true);
    // Counted after the failure message has appeared, so a zero cannot simply mean that the screen
    // was not ready yet.
    expect(await viewer.getByRole('button', { name: '重试' }).count()).toBe(0);
    expect(await viewer.getByRole('button', { name: '下载' }).count()).toBe(0);
    await screenshot(page, `pdf-failed-${path.startsWith('/') ? 'notpdf' : 'address'}-360`);
    await viewer.getByRole('button', { name: '关闭' }).click();
    await viewer.waitFor({ state: 'detached' });
    expect(await closedCount(page)).toBe(1);
    await page.context().close();
  });

  it('a network error offers 重试, which then opens the file', async () => {
    // The flag is shared by the whole module, so the test sets its own starting state before the
    // viewer asks for the file.
    flakyUp = false;
    const page = await openSignedIn(browser(), stack(), { width: 360, height: 640 });
    const viewer = await openViewer(page, { url: `${files.url}/flaky.pdf` });
    await viewer.getByText('网络错误，请稍后重试').waitFor();
    flakyUp = true;
    await viewer.getByRole('button', { name: '重试' }).click();
    expect(await inkOf(await drawnPage(viewer, 1))).toBeGreaterThan(500);
    await page.context().close();
  });

  it('shows that it is loading, and closing mid-way stops the load', async () => {
    const page = await openSignedIn(browser(), stack(), { width: 360, height: 640 });
    const viewer = await openViewer(page, { url: `${files.url}/slow.pdf` });
    await viewer.getByRole('status').filter({ hasText: '正在加载…' }).waitFor();
    await screenshot(page, 'pdf-loading-360');
    // Listening starts before the click that closes the viewer; an abort reported in between would
    // otherwise be lost and this promise would never resolve.
    const failed = new Promise<string>((resolve) =>
      page.on('requestfailed', (request) => request.url().endsWith('/slow.pdf') && resolve(request.failure()?.errorText ?? '')),
    );
    await viewer.getByRole('button', { name: '关闭' }).click();
    await viewer.waitFor({ state: 'detached' });
    // Chromium reports a request cancelled by the page as net::ERR_ABORTED, which tells it apart
    // from a connection that the server cut.
    expect(await failed).toMatch(/ABORTED/);
    expect(await closedCount(page)).toBe(1);
    await page.context().close();
  });

  it('zooms by a two-finger pinch and by ctrl+wheel', async () => {
    const page = await openSignedIn(browser(), stack(), { width: 360, height: 640 });
    const viewer = await openViewer(page, { url: `${files.url}/plain.pdf` });
    await drawnPage(viewer, 1);
    // Playwright's own touchscreen can only tap, so the two fingers are sent as raw protocol
    // events, which need Chromium.
    const touch = await page.context().newCDPSession(page);
    // Two fingers placed evenly around x = 180, the middle of the screen, so they are 2 × `spread`
    // apart. Going from 40 to 80 widens the gap from 80 to 160 pixels, which doubles 100% to 200%.
    const at = (spread: number) => [
      { x: 180 - spread, y: 300, id: 1 },
      { x: 180 + spread, y: 300, id: 2 },
    ];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) });
    for (const spread of [50, 60, 70, 80]) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(spread) });
    // An empty list of points means that both fingers have been lifted.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await viewer.getByText('200%').waitFor();
    // A trackpad's pinch arrives as a wheel with ctrl held: a wheel down zooms out, by however much
    // the browser's wheel step is.
    await page.mouse.move(180, 300);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, 300);
    await page.keyboard.up('Control');
    await expect.poll(async () => parseInt((await viewer.locator('.pdf-zoom-level').textContent()) ?? '', 10)).toBeLessThan(200);
    // Staying above 50% shows that the wheel changed the zoom by a measured amount and did not
    // drop it to the lower limit.
    expect(parseInt((await viewer.locator('.pdf-zoom-level').textContent()) ?? '', 10)).toBeGreaterThan(50);
    await page.context().close();
  });
});
