/*
 * Checks who takes a back press when the shell shows a web page in an iframe: the framed page, a
 * dialog over it, the viewer or the app. A frame's navigations join the same browser history the
 * shell lives in, so both have a claim on the browser's back. `openTaskHall` starts each test on
 * the frame's first page; the tests then follow links to give the frame a history and press back
 * in a set order. Each press is checked before the next, since its effect depends on where the
 * frame stands.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsEnded, expectAccessible, openSignedIn, screenshot, topWindow, useStack, withHooks } from './harness';

const { stack, browser } = useStack();

/** Opens the task hall in the web-page viewer, as a home-tab link does. */
async function openTaskHall(page: Page) {
  const url = `${stack().sandbox.url.replace('127.0.0.1', 'localhost')}/web/taskhall.html`;
  await withHooks(
    page,
    ({ runtime }, address) => {
      // The window itself loads the viewer page; the web address and title go along as parameters.
      // The title comes back in the question the viewer asks on leaving.
      runtime.openWindow({ name: 'Turning', address: `${location.origin}/viewer/Turning.html`, pageParam: { URL: address, title: '任务大厅' } });
    },
    url,
  );
  const hall = page.frameLocator('section.window[data-window=Turning] iframe');
  await hall.getByRole('heading', { name: /当前任务/ }).waitFor();
  // A tap inside the frame lands where it aims only once the window has stopped sliding in.
  await animationsEnded(page);
  // The frame locator is resolved at each use, so it stays good while the frame moves from page to
  // page.
  return hall;
}

/**
 * Looked up in the top window alone, so a button of the same name in a covered window does not
 * match.
 */
const backIcon = (page: Page) => topWindow(page).getByRole('button', { name: '返回' });
/**
 * A level 1 heading marks a detail page: its arrival and its removal tell the tests which page the
 * frame shows.
 */
const detail = (hall: ReturnType<Page['frameLocator']>) => hall.getByRole('heading', { level: 1 });

describe('web pages in frames', () => {
  it("after a link in the page and the browser's back, the back icon asks before closing", async () => {
    const page = await openSignedIn(browser(), stack());
    const hall = await openTaskHall(page);
    await hall.getByRole('link').first().click();
    await detail(hall).waitFor();
    await page.goBack();
    await detail(hall).waitFor({ state: 'detached' });
    // The frame is back on its first page, so the icon has no page left to return to and must ask.
    await backIcon(page).click();
    const question = page.getByRole('dialog', { name: '确定要退出任务大厅吗？' });
    await question.waitFor();
    await screenshot(page, 'viewer-back-question-after-browser-back');
    await question.getByRole('button', { name: '取消' }).click();
    expect(await topWindow(page).getAttribute('data-window')).toBe('Turning');
    await page.context().close();
  });

  it("the browser's back and the back icon take the page back one page each, then the back key leaves", async () => {
    const page = await openSignedIn(browser(), stack());
    const hall = await openTaskHall(page);
    const links = hall.getByRole('link');
    // Read while the hall is still shown, because a click replaces the page; the detail pages are
    // then recognised by these texts.
    const [first, second] = [await links.nth(0).innerText(), await links.nth(1).innerText()];
    await links.nth(0).click();
    await detail(hall).filter({ hasText: first }).waitFor();
    // Followed from the first detail page, so the frame's history is hall, first, second. The
    // browser's back then leads to the first and the icon to the hall.
    await hall.getByRole('link', { name: second }).click();
    await detail(hall).filter({ hasText: second }).waitFor();
    await expectAccessible(page, 'task hall, second detail page');
    await page.goBack();
    await detail(hall).filter({ hasText: first }).waitFor();
    await backIcon(page).click();
    await detail(hall).waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog').count()).toBe(0);
    // On its first page the web-page viewer takes the browser's back as the back key: it leaves the app.
    await page.goBack();
    await page.getByText('晶坊汇已关闭').waitFor();
    await page.context().close();
  });

  it("a picker over a web page that could go back takes the browser's back for itself", async () => {
    const page = await openSignedIn(browser(), stack());
    const hall = await openTaskHall(page);
    await hall.getByRole('link').first().click();
    await detail(hall).waitFor();
    // Opened while the frame is one page deep, so the next back could move either the picker or
    // the page. The picked value does not matter, hence the empty callback.
    await withHooks(page, ({ runtime }) => runtime.services.pickers.date({ value: '2026-03-05', title: '开始时间', window: 'Turning' }, () => {}));
    const sheet = page.getByRole('dialog', { name: '开始时间' });
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    // The detail page still showing proves that one press did not both close the picker and move
    // the frame.
    expect(await detail(hall).isVisible()).toBe(true);
    // The page's history is as it was: the next back takes the page back.
    await page.goBack();
    await detail(hall).waitFor({ state: 'detached' });
    expect(await topWindow(page).getAttribute('data-window')).toBe('Turning');
    await page.context().close();
  });

  it("once the viewer is closed, its pages leave the browser's back to the back key", async () => {
    const page = await openSignedIn(browser(), stack());
    const hall = await openTaskHall(page);
    await hall.getByRole('link').first().click();
    await detail(hall).waitFor();
    await topWindow(page).getByRole('button', { name: '关闭' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('root');
    // The frame had added to the history before it was removed. This press must still bring up the
    // app's hint and not be spent on a page that is gone.
    await page.goBack();
    await page.getByRole('status').filter({ hasText: '再按一次退出应用' }).waitFor();
    await expectAccessible(page, 'tabs with the back hint, after the viewer closed');
    await page.context().close();
  });
});
