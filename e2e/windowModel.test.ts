/*
 * Takes the runtime's window model through a series of changes and checks that each one reaches
 * the document. `CHANGES` holds the steps, each with a name, a function that alters the model
 * inside the page, and a wait for what the shell should then show. One test runs them all on a
 * single signed-in page. The order of the rows is part of the test, because later rows work on the
 * window and frames that earlier ones opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TestHooks } from '../src/platform/web/testHooks';
import { openSignedIn, screenshot, useStack, withHooks } from './harness';

const { stack, browser } = useStack();

/**
 * Prefix for the selectors below. The root window is in the document too, so a bare `.page` or
 * `.frame` could match one of its elements.
 */
const win = 'section.window[data-window=model]';

/** Whether a locator's element is in the page: the condition each change waits on. */
const present = (page: Page, selector: string) => page.locator(selector).waitFor({ state: 'attached' });
/**
 * Attached and detached concern presence, not visibility: the row that hides a frame looks for an
 * element with `hidden`, which a wait for visibility would not find. This wait also succeeds when
 * the element was never there, so an earlier row first proves it present, as with the spinner
 * before a refresh ends.
 */
const gone = (page: Page, selector: string) => page.locator(selector).waitFor({ state: 'detached' });

/**
 * Each kind of change to the window model, made on the model directly, and what the shell shows once
 * it has drawn it. The steps build on each other, on one window named "model". Addresses are built in
 * the page: `location.origin` is the app's root there.
 */
const CHANGES: [string, (hooks: TestHooks) => void, (page: Page) => Promise<unknown>][] = [
  [
    'a window opens, and its page shows once loaded',
    ({ runtime }) => runtime.openWindow({ name: 'model', address: `${location.origin}/main/frame2.html`, animation: { type: 'none' } }),
    (page) => present(page, `${win} > .page .scan-blank`),
  ],
  [
    'frames open, each with its page',
    ({ runtime }) => {
      // Declared inside the function because it runs in the page, where this module's names do not
      // exist. Both frames get the same place, 200 high from the top, so they overlap and their
      // order matters; the group opened later starts at y = 200, just below them.
      const rect = { x: 0, y: 0, w: 'auto', h: 200 } as const;
      runtime.openFrame('model', { name: 'one', address: `${location.origin}/main/frame2.html`, rect });
      // No page exists at this address, so the frame is expected to show the notice that the page
      // is unavailable instead of content.
      runtime.openFrame('model', { name: 'two', address: `${location.origin}/model/absent.html`, rect });
    },
    (page) => Promise.all([present(page, `${win} [data-frame=one] .scan-blank`), page.locator(`${win} [data-frame=two]`).getByText('页面暂不可用').waitFor()]),
  ],
  [
    'a frame comes to the front',
    ({ runtime }) => runtime.bringFrameToFront('model', 'one'),
    (page) => expect.poll(() => page.locator(`${win} > .frame`).last().getAttribute('data-frame')).toBe('one'),
  ],
  ['a frame hides', ({ runtime }) => runtime.setFrameHidden('model', 'one', true), (page) => present(page, `${win} [data-frame=one][hidden]`)],
  [
    'a hidden frame shows again',
    ({ runtime }) => runtime.setFrameHidden('model', 'one', false),
    (page) => present(page, `${win} [data-frame=one]:not([hidden])`),
  ],
  ['a frame closes', ({ runtime }) => runtime.closeFrame('model', 'two'), (page) => gone(page, `${win} [data-frame=two]`)],
  [
    'a frame group opens on its first frame, the next one not loaded yet',
    ({ runtime }) =>
      runtime.openFrameGroup('model', {
        name: 'group',
        rect: { x: 0, y: 200, w: 'auto', h: 'auto' },
        preload: 0,
        swipe: false,
        frames: [
          { name: 'first', address: `${location.origin}/main/frame2.html` },
          { name: 'second', address: `${location.origin}/main/frame2.html` },
        ],
      }),
    (page) =>
      Promise.all([
        present(page, `${win} [data-group=group] [data-frame=first] .scan-blank`),
        present(page, `${win} [data-group=group] [data-frame=second]:empty`),
      ]),
  ],
  [
    'a frame group moves to its next frame, which loads',
    ({ runtime }) => runtime.setFrameGroupIndex('model', 'group', 1),
    (page) =>
      Promise.all([present(page, `${win} [data-frame=second]:not([aria-hidden]) .scan-blank`), present(page, `${win} [data-frame=first][aria-hidden=true]`)]),
  ],
  ['a frame group closes', ({ runtime }) => runtime.closeFrameGroup('model', 'group'), (page) => gone(page, `${win} [data-group=group]`)],
  [
    'a page turns on pull-to-refresh',
    ({ runtime }) => runtime.findWindow('model')?.page.enableRefresh(() => {}),
    (page) => present(page, `${win} > .page > .refresh-header`),
  ],
  [
    'a refresh starts',
    ({ runtime }) => runtime.findWindow('model')?.page.triggerRefresh(),
    (page) => present(page, `${win} > .page > .refresh-header .spinner`),
  ],
  ['a refresh ends', ({ runtime }) => runtime.findWindow('model')?.page.endRefresh(), (page) => gone(page, `${win} > .page > .refresh-header .spinner`)],
  [
    "another address loads in place of the window's page, its frames going with the old one",
    ({ runtime }) => {
      // The lookup may find no window. Nothing is replaced then, and the wait for the drawn result
      // fails the step.
      const entry = runtime.findWindow('model');
      // The shell does not open an `ftp` address and shows its notice instead. Frame `one` is
      // still open at this point, while `two` was closed earlier, so `one` is the frame whose
      // removal shows that frames go with the page they were opened on.
      if (entry) runtime.replacePage(entry.page, 'ftp://example.invalid/');
    },
    (page) => Promise.all([page.locator(win).getByText('无法打开此链接').waitFor(), gone(page, `${win} [data-frame=one]`)]),
  ],
  ['a window closes', ({ runtime }) => runtime.closeWindow('model'), (page) => gone(page, win)],
  ['the app closes', ({ runtime }) => runtime.closeApp(), (page) => page.getByText('晶坊汇已关闭').waitFor()],
  [
    'the app starts again',
    ({ runtime }) => runtime.start(`${location.origin}/shell/index.html`),
    (page) => page.getByRole('tablist', { name: '主导航' }).waitFor(),
  ],
];

describe('the window model drawn', () => {
  it('every kind of change to the model shows on screen', async () => {
    const page = await openSignedIn(browser(), stack());
    // Each change is awaited on screen before the next is made. For example, the group opens with
    // `preload: 0`, which leaves `second` empty; only after that is seen does the next row move to
    // index 1 and wait for its content.
    for (const [name, change, drawn] of CHANGES) {
      await withHooks(page, change);
      // A timeout by itself names only a selector, and several rows use similar ones, so the
      // step's name is put in front of the error.
      await drawn(page).catch((error: unknown) => {
        throw new Error(`${name}: ${String(error)}`);
      });
    }
    // The last row has started the app again, so the picture shows the tabs and not the closed-app
    // screen.
    await screenshot(page, 'shell-model-restarted');
    await page.context().close();
  });
});
