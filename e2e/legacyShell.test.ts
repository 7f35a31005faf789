/*
 * Tests the legacy shell, opened directly through the runtime hooks over a signed-in main shell,
 * without passing the legacy login. They cover its header and tabs, push notifications sent
 * through the sandbox's provider, scanning QR pictures and the reloading mine tab. A push test
 * waits until the device is registered under its alias before it sends, then follows the tap to
 * the window it opens. Whether a frame was reloaded is read from a mark set on its DOM beforehand.
 * Pages from `legacyShellAt` are closed after each test by a shared list.
 */
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { afterEach, describe, expect, it } from 'vitest';
import { AXE_TAGS, blockingFindings } from './axeFindings';
import { frameNamed, WAIT, windowIs } from './cardFlow';
import { animationsEnded, openSignedIn, screenshot, topWindow, useStack, withHooks } from './harness';

const { stack, browser } = useStack();

/** Opens the legacy shell the way the legacy login does, over the signed-in main shell. */
async function openLegacyShell(page: Page): Promise<void> {
  // The callback runs inside the page, so `location.origin` is the app's own address and not
  // something of the test process.
  await withHooks(page, ({ runtime }) => {
    runtime.openWindow({ name: 'index', address: `${location.origin}/shell/legacy/index.html`, pageParam: {} });
  });
  await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('index');
}

const opened: Page[] = [];
// `splice(0)` hands over the pages and empties the list in one step, so the next test starts with
// none. It also runs after a failed test, so those pages need no closing line of their own.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((page) => page.context().close()));
});

/** JF0001 in the legacy shell on its home slot, the permissions granted. */
async function legacyShellAt(width: number, os: 'android' | 'ios' = 'android'): Promise<{ page: Page; shell: Locator }> {
  // Width 360 goes with height 640, any other width with 896, so 414 gives 414 x 896. The system
  // is chosen through the query string.
  const page = await openSignedIn(browser(), stack(), { width, height: width === 360 ? 640 : 896, query: `os=${os}` });
  // Registered before the remaining steps, so the page is closed even if one of them fails.
  opened.push(page);
  await openLegacyShell(page);
  // Clicks without asking first whether the prompt is there: on this path it must appear, and the
  // click waits for it.
  await page.getByRole('button', { name: '允许' }).click();
  const shell = topWindow(page);
  await frameNamed(page, 'frame0').getByRole('button', { name: '订单支付' }).waitFor();
  return { page, shell };
}

describe('legacy shell', () => {
  it.each([360, 414])('at %i px: header with the scan button, four visible tabs, the mine page over the group', async (width) => {
    // Opens its page without `legacyShellAt`, with a height of its own, so it is not on the shared
    // list and closes its context itself at the end.
    const page = await openSignedIn(browser(), stack(), { width, height: 700 });
    await openLegacyShell(page);
    const shell = topWindow(page);
    await shell.getByRole('heading', { name: '瑞祥通' }).waitFor();
    // The shell asks for the permissions the main shell did not.
    await page.getByRole('button', { name: '允许' }).click();
    const scan = shell.getByRole('button', { name: '扫一扫' });
    const box = await scan.boundingBox();
    // `boundingBox` gives null for an element that is not visible; the expression is then null,
    // not true, and the check fails as it should.
    expect(box && box.height >= 44 && box.width >= 44).toBe(true);
    const tabs = shell.getByRole('tablist', { name: '主导航' }).getByRole('tab');
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '发现', '消息', '我的']);
    await shell.locator('[data-frame=frame0]').getByRole('button', { name: '订单支付' }).waitFor();
    await screenshot(page, `legacy-shell-home-${width}`);

    await tabs.filter({ hasText: '消息' }).click();
    await shell.getByRole('heading', { name: '消息中心' }).waitFor();
    // The scan button belongs to the home header. The new heading is awaited first, because
    // `count` does not wait for the old header to go.
    expect(await scan.count()).toBe(0);

    await tabs.filter({ hasText: '我的' }).click();
    await shell.locator('[data-frame=frame4]').getByText('JF0001', { exact: true }).waitFor();
    await screenshot(page, `legacy-shell-mine-${width}`);
    await page.context().close();
  });
});

/** The installation the shell registered with the push provider. */
const deviceOf = (page: Page) => page.evaluate(() => localStorage.getItem('jfh-shell:push-device'));

/** The provider's test page, as text: the devices with their alias and badge. */
async function pushPage(): Promise<string> {
  return (await fetch(`${stack().sandbox.url}/dev/push`)).text();
}

/** Waits until the provider has the device under the alias and its stream open, so a push arrives live. */
async function pushReady(page: Page, alias = 'JF0001'): Promise<string> {
  // Two waits in this order: first the page has to store its id, 32 hex digits, then the provider
  // has to list that same id. Sending earlier could find no device to deliver to.
  await expect.poll(() => deviceOf(page), WAIT).toMatch(/^[0-9a-f]{32}$/);
  const device = (await deviceOf(page))!;
  // Compares a literal piece of the provider page's HTML, so a change to that markup breaks this
  // wait although the push itself still works.
  await expect.poll(async () => (await pushPage()).includes(`${device}</span><br>别名：${alias}`), WAIT).toBe(true);
  return device;
}

async function sendPush(fields: { title: string; content: string; URL?: string; urlTitle?: string }): Promise<void> {
  const response = await fetch(`${stack().sandbox.url}/dev/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ alias: 'JF0001', ...fields }),
  });
  // The provider answers with the number of devices it sent to. Failing on 0 here is clearer than
  // a later timeout on a banner that cannot come.
  expect(((await response.json()) as { sent: number }).sent).toBeGreaterThan(0);
}

/**
 * The screen with a banner up, checked with axe on the banners alone: a banner lies over the header
 * for its few seconds as a phone's does, and the header's buttons it covers are not its findings.
 */
async function bannerScreenshot(page: Page, name: string): Promise<void> {
  // A banner caught in the middle of its animation would give a different picture, and different
  // colours to axe, on each run.
  await animationsEnded(page);
  await page.screenshot({ path: join(process.cwd(), 'test-results', 'screens', `${name}.png`) });
  const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).include('.push-banners').analyze();
  expect(blockingFindings(violations), name).toEqual([]);
}

/**
 * The title goes into the pattern unescaped, so it must hold no characters special to a regular
 * expression. The anchor and the closing comma make it match the whole title, not a part of one.
 */
const banner = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^晶坊汇通知：${title}，`) });

/** Marks the DOM of a frame: a reload of its page leaves no mark behind. */
const markFrame = (page: Page, name: string) =>
  frameNamed(page, name).evaluate((element) => {
    // The mark is a property of the element object, not an attribute, and sits on the page's root
    // inside the frame. A frame element that stays through a reload therefore does not carry it
    // over.
    (element.firstElementChild as HTMLElement & { mark?: true }).mark = true;
  });
/**
 * A frame that is empty at the moment counts as unmarked. A frame that cannot be evaluated makes
 * the call fail, so those who poll during a reload catch that as false.
 */
const frameMarked = (page: Page, name: string) =>
  frameNamed(page, name).evaluate((element) => (element.firstElementChild as (HTMLElement & { mark?: true }) | null)?.mark === true);

/** The page goes to the background or comes back, as a phone's app does. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((away) => {
    // Defined on the document itself, these getters hide the browser's own. They must be
    // configurable, or the second call, which brings the page back, would throw. The event comes
    // last so that its listeners read the new state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (away ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => away });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('legacy shell push notifications', () => {
  it('on Android a banner while on the screen: an app page, an outside link, and no address reloads the shell on the home slot', async () => {
    const { page, shell } = await legacyShellAt(360, 'android');
    await pushReady(page);

    await sendPush({ title: '新公告', content: '秋季订货会首付款缴纳通知已发布', URL: '/notice/childFrame30.html', urlTitle: '通知公告' });
    await banner(page, '新公告').waitFor();
    await bannerScreenshot(page, 'legacy-push-banner-360');
    await banner(page, '新公告').click();
    // An address within the app opens under `paymentHeader`, with `urlTitle` as its heading and
    // the page in a frame named after it: `/notice/childFrame30.html` gives `childFrame30`.
    await windowIs(page, 'paymentHeader');
    await topWindow(page).getByRole('heading', { name: '通知公告', exact: true }).waitFor();
    await frameNamed(page, 'childFrame30').getByRole('list', { name: '公告' }).getByRole('button').first().waitFor();
    await screenshot(page, 'legacy-push-app-page-360');
    await page.keyboard.press('Escape');
    await windowIs(page, 'index');

    const outside = `${stack().sandbox.outsideUrl}/jewellery-guide`;
    await sendPush({ title: '行业资讯', content: '本周珠宝行业观察', URL: outside, urlTitle: '珠宝行业观察' });
    await banner(page, '行业资讯').click();
    // An address of another site goes to a different window, `Turning`, still titled by
    // `urlTitle`.
    await windowIs(page, 'Turning');
    await topWindow(page).getByRole('heading', { name: '珠宝行业观察', exact: true }).waitFor();
    const site = page.frameLocator('section.window[data-window=Turning] iframe');
    // The outside page itself reports that the visit carried no login token, which shows that the
    // app did not hand it on.
    await site.getByText('本次访问未携带登录令牌').waitFor();
    await screenshot(page, 'legacy-push-outside-360');
    // The outside page holds the keyboard focus: the viewer's own close leads back.
    await topWindow(page).getByRole('button', { name: '关闭' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await windowIs(page, 'index');

    // Away from the home slot, so that the way back to it shows.
    await markFrame(page, 'frame0');
    await shell.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '消息' }).click();
    await shell.getByRole('heading', { name: '消息中心' }).waitFor();
    // Switching slots keeps the group's pages as they are: only a reload drops the mark.
    expect(await frameMarked(page, 'frame0')).toBe(true);
    await sendPush({ title: '系统消息', content: '没有链接的通知' });
    await banner(page, '系统消息').click();
    await topWindow(page).getByRole('heading', { name: '瑞祥通' }).waitFor();
    // The home page is replaced during this poll, and reading it may fail in between; the failure
    // counts as unmarked. The next line then waits for the new page to be drawn.
    await expect.poll(() => frameMarked(page, 'frame0').catch(() => false), WAIT).toBe(false);
    await frameNamed(page, 'frame0').getByRole('button', { name: '订单支付' }).waitFor();
    expect(await topWindow(page).getAttribute('data-window')).toBe('index');
    expect(await shell.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
  }, 45000);

  it('on iOS a push that came while in the background is listed on return, tapped it routes; the badge is reset', async () => {
    const { page } = await legacyShellAt(360, 'ios');
    const device = await pushReady(page);
    // Start-up set the provider's badge to 0.
    await expect.poll(async () => (await pushPage()).includes(`${device}</span><br>别名：JF0001<span class="tag">角标 0</span>`), WAIT).toBe(true);

    await setHidden(page, true);
    await sendPush({ title: '新公告', content: '请查看最新的通知公告', URL: '/notice/childFrame30.html', urlTitle: '通知公告' });
    // Reads the sandbox's database directly, since a hidden page shows nothing from which the
    // delivery could be told.
    const delivered = () =>
      stack().sandbox.db.prepare('SELECT COUNT(*) AS n FROM push_notifications WHERE device_id = ? AND delivered_at IS NOT NULL').get(device) as { n: number };
    // Delivery is awaited before the banner is counted. Otherwise a count of 0 could mean that the
    // push was still on its way, not that it was held back.
    await expect.poll(() => delivered().n, WAIT).toBe(1);
    // Nothing is shown while away.
    expect(await banner(page, '新公告').count()).toBe(0);

    await setHidden(page, false);
    const list = page.getByRole('dialog', { name: '通知' });
    const entry = list.getByRole('button').filter({ hasText: '请查看最新的通知公告' });
    await entry.waitFor();
    await screenshot(page, 'legacy-push-list-ios-360');
    await entry.click();
    // The list closes by itself when an entry is tapped; the window it leads to is checked after
    // that.
    await list.waitFor({ state: 'detached' });
    await windowIs(page, 'paymentHeader');
    await topWindow(page).getByRole('heading', { name: '通知公告', exact: true }).waitFor();
  });
});

/** A QR picture of a text, as the album would hand it over. */
async function qrPicture(content: string) {
  // The margin is the white border in modules that readers need to find the code; the width is in
  // pixels.
  return { name: 'qr.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(content, { margin: 4, width: 300 }) };
}

/** "扫一扫" in the header: the scanner comes up, without a camera in the headless browser. */
async function openScanner(page: Page, shell: Locator): Promise<Locator> {
  await shell.getByRole('button', { name: '扫一扫' }).click();
  const scanner = page.getByRole('dialog', { name: '扫一扫' });
  await scanner.getByText('请对准二维码').waitFor();
  // This message proves that the scanner has given up on the camera, so the album is the way in
  // for the tests.
  await scanner.getByText('无法使用相机，可从相册选择二维码图片').waitFor();
  return scanner;
}

async function pick(scanner: Locator, picture: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // Fills the file input from memory, with no file on disk and no system file chooser to handle.
  await scanner.locator('input[type=file]').setInputFiles(picture);
}

describe('legacy shell QR scanning', () => {
  it("an order code of the account opens its detail; another store's shows the server's message; a link opens the viewer", async () => {
    const { page, shell } = await legacyShellAt(360);
    let scanner = await openScanner(page, shell);
    await expect.poll(() => scanner.getByRole('button', { name: '打开相册' }).count()).toBe(1);
    await screenshot(page, 'legacy-scanner-360');
    // The digits after the T are the order number: `CM0101T1100012031` must open the detail that
    // shows `1100012031`.
    await pick(scanner, await qrPicture('CM0101T1100012031'));
    await scanner.waitFor({ state: 'detached' });
    await windowIs(page, 'order_index');
    const detail = frameNamed(page, 'order_detail');
    await detail.getByText('1100012031', { exact: true }).waitFor();
    // The window and the number can be there while the detail is still loading; `aria-busy=false`
    // marks the end of it, so the picture shows a finished page.
    await detail.locator('[aria-busy=false]').waitFor();
    await screenshot(page, 'legacy-scan-order-360');
    await page.keyboard.press('Escape');
    await windowIs(page, 'index');

    scanner = await openScanner(page, shell);
    // Of the same form as the first code, but the order belongs to another account, so the refusal
    // is about the owner and not about an unreadable text.
    await pick(scanner, await qrPicture('CM0201T1100052062'));
    const refused = page.getByRole('dialog').filter({ hasText: '该订单不属于当前账号' });
    await refused.waitFor();
    await screenshot(page, 'legacy-scan-other-store-360');
    await refused.getByRole('button', { name: '确定' }).click();
    await refused.waitFor({ state: 'detached' });
    expect(await topWindow(page).getAttribute('data-window')).toBe('index');
    await topWindow(page).getByRole('heading', { name: '瑞祥通' }).waitFor();

    const outside = `${stack().sandbox.outsideUrl}/jewellery-guide`;
    scanner = await openScanner(page, shell);
    await pick(scanner, await qrPicture(outside));
    // A scanned link opens in `paymentHeader` under the general heading "网页", as a QR code brings
    // no title, whereas a pushed outside link opens in `Turning`.
    await windowIs(page, 'paymentHeader');
    await topWindow(page).getByRole('heading', { name: '网页', exact: true }).waitFor();
    await page.frameLocator('section.window[data-window=paymentHeader] iframe').getByText('本次访问未携带登录令牌').waitFor();
    await screenshot(page, 'legacy-scan-link-360');
  });

  it('a picture without a code keeps the scanner; cancel, Escape and a script text lead back to the home slot and open nothing', async () => {
    const { page, shell } = await legacyShellAt(360);
    let scanner = await openScanner(page, shell);
    // A plain white picture: no code in it.
    const blank = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 200;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, 200, 200);
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    await pick(scanner, { name: 'blank.png', mimeType: 'image/png', buffer: Buffer.from(blank, 'base64') });
    // The scanner reports the failure within itself and stays open, so another picture could be
    // chosen; here it is left by its cancel button.
    await scanner.getByRole('alert').filter({ hasText: '未识别到二维码' }).waitFor();
    await screenshot(page, 'legacy-scanner-no-code-360');
    await scanner.getByRole('button', { name: '取消' }).click();
    await scanner.waitFor({ state: 'detached' });
    await topWindow(page).getByRole('heading', { name: '瑞祥通' }).waitFor();

    // The back key closes the scanner as its cancel does.
    scanner = await openScanner(page, shell);
    await page.keyboard.press('Escape');
    await scanner.waitFor({ state: 'detached' });
    expect(await topWindow(page).getAttribute('data-window')).toBe('index');
    await topWindow(page).getByRole('heading', { name: '瑞祥通' }).waitFor();

    let dialogs = 0;
    // This event is for the browser's native dialogs, such as one from `alert`; those the app
    // draws are counted by role below. With a listener attached, Playwright leaves the closing to
    // it, and an unanswered dialog would freeze the page.
    page.on('dialog', (dialog) => {
      dialogs++;
      void dialog.dismiss();
    });
    scanner = await openScanner(page, shell);
    // Were this text opened as an address, its script would run and raise the counter. The scanner
    // has to close without opening a window or a dialog.
    await pick(scanner, await qrPicture('javascript:alert(1)'));
    await scanner.waitFor({ state: 'detached' });
    await topWindow(page).getByRole('heading', { name: '瑞祥通' }).waitFor();
    expect(await topWindow(page).getAttribute('data-window')).toBe('index');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(dialogs).toBe(0);
  });

  it('at 414 px the scanner fills the phone', async () => {
    const { page, shell } = await legacyShellAt(414);
    const scanner = await openScanner(page, shell);
    await screenshot(page, 'legacy-scanner-414');
    const box = await scanner.boundingBox();
    // Exactly the width of the viewport. A scanner without a box gives undefined and fails too.
    expect(box?.width).toBe(414);
  });
});

describe('legacy shell mine tab', () => {
  it('reloads the mine page on every tap', async () => {
    const { page, shell } = await legacyShellAt(360);
    const mine = shell.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '我的' });
    await mine.click();
    await frameNamed(page, 'frame4').getByText('JF0001', { exact: true }).waitFor();
    // Both taps hit the tab that is already selected, so the reload cannot come from switching
    // slots. The mark is set anew each round because the reload before it removed the last one.
    for (let tap = 0; tap < 2; tap++) {
      await markFrame(page, 'frame4');
      await mine.click();
      await expect.poll(() => frameMarked(page, 'frame4').catch(() => false), WAIT).toBe(false);
      // Wait until the new page is drawn before the next round: `markFrame` needs a first child in
      // the frame and throws on an empty one.
      await frameNamed(page, 'frame4').getByText('JF0001', { exact: true }).waitFor();
    }
  });
});
