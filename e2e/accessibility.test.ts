/*
 * Walks a phone-sized page through a first run against the test stack, from the permission
 * question to logout, and runs the accessibility check at the stops along the way. The walk is one
 * long sequence: a step starts from the window the previous one left on top, so the helpers wait
 * for windows to change before going on. The rows of the mine tab come from a table that pairs a
 * wait for the page's content with the way back. Separate tests probe keyboard focus and pinch
 * zoom on a signed-in page, and the last group feeds small hand-written pages to the check to pin
 * down what it reports and what it lets through.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, openPhone, openSignedIn, screenshot, topWindow, useStack } from './harness';

/**
 * Both are functions, called inside the tests and not while the file loads.
 */
const { stack, browser } = useStack();

const tabBar = (page: Page) => page.getByRole('tablist', { name: '主导航' });
const mine = (page: Page) => page.locator('[data-frame=index4]');

/** Whether the window on top is the one with the tabs. */
const tabsOnTop = async (page: Page) => (await topWindow(page).getByRole('tablist', { name: '主导航' }).count()) === 1;

/**
 * Polls because a click resolves before the window above has gone; the next row could otherwise be
 * clicked while still covered.
 */
async function backToTabs(page: Page): Promise<void> {
  await expect.poll(() => tabsOnTop(page)).toBe(true);
}

/** Leaves a web page in the viewer by its close control and the question it asks. */
async function closeViewer(page: Page): Promise<void> {
  await topWindow(page).getByRole('button', { name: '关闭' }).click();
  // The question is looked up from the page, not from the top window, and the viewer goes only
  // once it is confirmed.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await backToTabs(page);
}

/** Leaves an app page by the back control it shows (a page the app does not have yet has one too). */
async function leaveByBack(page: Page): Promise<void> {
  await topWindow(page).getByRole('button', { name: '返回' }).first().click();
  await backToTabs(page);
}

/**
 * A locator wait is strict, so first() keeps a second back control from failing it.
 */
const backShown = (page: Page) => topWindow(page).getByRole('button', { name: '返回' }).first().waitFor();
/**
 * Takes the selector first and the page later, which gives it the same shape as backShown in the
 * table. It waits for an element inside the iframe, since the frame itself exists before its
 * content has loaded.
 */
const webPageShown = (inside: string) => (page: Page) => page.frameLocator('section.window[data-window=Turning] iframe').locator(inside).waitFor();

// The mine tab's rows: what each one shows, and how the walk leaves it again.
const MINE_ROWS: [row: string, shown: (page: Page) => Promise<void>, leave: (page: Page) => Promise<void>][] = [
  ['我的银行账户', backShown, leaveByBack],
  ['密码变更', backShown, leaveByBack],
  ['我要反馈', webPageShown('textarea'), closeViewer],
  ['培训课程', webPageShown('main'), closeViewer],
  ['常见问题', webPageShown('main'), closeViewer],
  ['关于我们', webPageShown('main'), closeViewer],
];

describe('every screen of a first run passes the accessibility check', () => {
  // One size after the other: the walk's helpers use the file's own expect, which belongs to one test at a time.
  it.each([
    [360, 640],
    [414, 896],
  ])(
    "at %i×%i: permissions, consent and its documents, both ways to sign in, the four tabs, the mine tab's pages and its questions",
    async (width, height) => {
      const page = await openPhone(browser(), stack(), { width, height });
      const permissions = page.getByRole('dialog', { name: '“晶坊汇”请求以下权限' });
      await permissions.waitFor();
      await expectAccessible(page, 'permission question');
      await permissions.getByRole('button', { name: '允许' }).click();

      const card = page.getByRole('article', { name: '注册协议须知' });
      await card.waitFor();
      await expectAccessible(page, 'consent card');
      // The button carries the title in 《》 while the opened article is named without them, so one
      // string serves both lookups and labels the check. Going back uncovers the same card for the
      // next document.
      for (const document of ['用户服务协议', '隐私政策']) {
        await card.getByRole('button', { name: `《${document}》` }).click();
        const shown = page.getByRole('article', { name: document });
        // Waits for the document's own content, so that the check does not run on an article still
        // without its table.
        await shown.getByRole('table').first().waitFor();
        await expectAccessible(page, document);
        await shown.getByRole('button', { name: '返回' }).click();
      }
      await card.getByRole('button', { name: '同意' }).click();
      // The card has to be out of the DOM, or the login check could still take in its elements.
      await card.waitFor({ state: 'detached' });

      await page.locator('input[name=username]').waitFor();
      await expectAccessible(page, 'login by password');
      await page.getByRole('tab', { name: '手机验证码登录' }).click();
      await page.locator('input[name=phoneNum]').waitFor();
      await expectAccessible(page, 'login by SMS code');
      await page.getByRole('tab', { name: '账号登录' }).click();
      await page.locator('input[name=username]').fill('JF0001');
      // With the user name filled and the password empty the submit control is still inactive;
      // this state has its own colours to check.
      await page.locator('.login-submit.inactive').waitFor();
      await expectAccessible(page, 'login with the password still empty');
      await page.locator('input[name=password]').fill('jfh123456');
      // Names match by substring unless exact is set, so a longer name containing 登录 would match
      // too.
      await page.getByRole('button', { name: '登录', exact: true }).click();

      await tabBar(page).waitFor();
      await page.locator('[data-frame=index0]').getByText('最近任务').waitFor();
      await screenshot(page, `a11y-tab-index0-${width}`);
      for (const [title, frame] of [
        ['发现', 'index1'],
        ['消息', 'index3'],
        ['我的', 'index4'],
      ] as const) {
        await tabBar(page).getByRole('tab', { name: title }).click();
        await page.locator(`[data-frame=${frame}]`).getByRole('list').first().locator('li').first().waitFor();
        await screenshot(page, `a11y-tab-${frame}-${width}`);
      }

      for (const [row, shown, leave] of MINE_ROWS) {
        await mine(page).getByRole('button', { name: row }).click();
        // Without this wait the check could run on the tabs, which stay on top until the new
        // window opens.
        await expect.poll(() => tabsOnTop(page)).toBe(false);
        await shown(page);
        await expectAccessible(page, `mine: ${row}`);
        await leave(page);
      }
      await mine(page).getByRole('button', { name: '退出登录' }).click();
      const question = page.getByRole('dialog', { name: '确定退出登录吗？' });
      await question.waitFor();
      await expectAccessible(page, 'logout question');
      await question.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('login');
      await expectAccessible(page, 'login after logout');
      await page.context().close();
    },
    60_000,
  );
});

describe('keyboard', () => {
  it('the focus never lands in a tab that is not shown', async () => {
    const page = await openSignedIn(browser(), stack());
    await tabBar(page).getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-frame=index4]').getByRole('button', { name: '退出登录' }).waitFor();
    // Every control of the other tabs, which the frame group keeps drawn beside the shown one.
    const focusable = await page.locator('.frame-group-slot[aria-hidden=true] button').evaluateAll(
      (buttons) =>
        buttons.filter((button) => {
          // Focusing a hidden or inert element does nothing, so comparing activeElement afterwards
          // tells whether the button really took the focus. The count is of those that did.
          (button as HTMLElement).focus();
          return document.activeElement === button;
        }).length,
    );
    expect(focusable).toBe(0);
    await expectAccessible(page, 'mine tab beside the hidden tabs');
    await page.context().close();
  });
});

describe('zoom', () => {
  it('the page lets a person zoom, and nothing on the home tab holds a pinch back', async () => {
    const page = await openSignedIn(browser(), stack());
    // The carousel must be drawn before the scan below, which sees only elements present at that
    // moment.
    await page.locator('[data-frame=index0] .carousel').waitFor();
    const { violations } = await new AxeBuilder({ page }).withRules(['meta-viewport', 'meta-viewport-large']).analyze();
    expect(violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(', ')}`)).toEqual([]);
    // Returns strings because DOM elements cannot leave the browser. An element is listed when its
    // touch-action rules out pinching: "pan-y" or "none" is, while "auto", "manipulation" and
    // "pan-y pinch-zoom" are not.
    const noPinch = await page.evaluate(() =>
      [...document.querySelectorAll('*')]
        .filter((element) => !/^(auto|manipulation)$|pinch-zoom/.test(getComputedStyle(element).touchAction))
        .map((element) => `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}: ${getComputedStyle(element).touchAction}`),
    );
    expect(noPinch).toEqual([]);
    await page.context().close();
  });
});

describe('the accessibility check itself', () => {
  // #aaa on white has a contrast of about 2.3 to 1, under the 4.5 to 1 asked of normal-sized text.
  const LOW_CONTRAST = '<p style="color: #aaa">浅灰色的小字</p>';
  // The srcdoc is in single quotes because the paragraph inside uses double ones. Leaving
  // allow-same-origin out of the sandbox gives the frame an opaque origin.
  const framed = (sandbox: string) =>
    `<iframe class="web-frame" title="网页" sandbox="${sandbox}" srcdoc='<!doctype html><html lang="zh-CN"><title>页</title>${LOW_CONTRAST}'></iframe>`;

  async function checked(body: string): Promise<string> {
    const context = await browser().newContext();
    const page = await context.newPage();
    await page.setContent(`<!doctype html><html lang="zh-CN"><title>检查</title><body>${body}</body></html>`);
    // Both outcomes become a string, so a failing check still reaches the close below and the
    // table can match either with a pattern.
    const outcome = await expectAccessible(page, 'fixture').then(
      () => 'passed',
      (error: Error) => error.message,
    );
    await context.close();
    return outcome;
  }

  it.each([
    [
      'text below the contrast threshold fails, named by rule and element',
      LOW_CONTRAST,
      /accessibility of "fixture":\n\[serious\] color-contrast at p: .*insufficient color contrast/,
    ],
    ['a page of our own in a frame is checked inside', framed('allow-scripts allow-same-origin'), /\[serious\] color-contrast at iframe \| in frame: p:/],
    ['a page from outside, which the shell runs without its origin, is not', framed('allow-scripts'), /^passed$/],
    ['a moderate finding alone passes: text outside every landmark', '<div>不在任何区域里的字</div>', /^passed$/],
  ])('%s', async (_, body, outcome) => {
    expect(await checked(body)).toMatch(outcome);
  });
});
