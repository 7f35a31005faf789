/*
 * Checks the home tab's banner and its notices section, for a store with content, a store without,
 * and a store whose banner pictures fail to load. Network listeners and routes are set up in
 * `prepare`, before the app first loads, so that no early request slips past them. The banner is
 * then polled until it reaches the expected state.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEST_MODE_VALUES } from '../sandbox/testMode';
import { openSignedIn, screenshot, useStack } from './harness';

const { stack, browser } = useStack();

const home = (page: Page) => page.locator('[data-frame=index0]');
const section = (page: Page, title: string) => home(page).locator('.home-section').filter({ hasText: title });
/** The banner on show: its picture's address once loaded, or "brand" for the brand's own banner. */
const shownBanner = (page: Page) =>
  home(page)
    .locator('.carousel')
    .evaluate((carousel) => {
      // Reads the slide at place 0, or the whole carousel if there is no such slide.
      const slide = carousel.querySelector('.carousel-slide[data-place="0"]') ?? carousel;
      const picture = slide.querySelector('img');
      // A picture that failed also counts as complete, but its natural width is 0. Checking both
      // keeps a broken picture at "waiting", so it cannot pass as "picture".
      if (picture) return picture.complete && picture.naturalWidth > 0 ? 'picture' : 'waiting';
      return slide.querySelector('.brand-banner') ? 'brand' : 'nothing';
    });

describe('the home tab at 360 px: finished banners and the notices header', () => {
  it.each([
    ['a store with banners and notices', 'JF0001', 'picture', '', 'home-360'],
    ['a store with no content', TEST_MODE_VALUES.content.emptyAccount, 'brand', '暂无通知公告', 'home-empty-360'],
  ])('%s (%s): the banner shows as %s; under 通知公告: "%s"', async (_name, username, banner, noticesText, shot) => {
    // The promise below runs its function at once, so this placeholder is replaced by the real
    // resolve before the phone opens.
    let noticesAnswered = (): void => undefined;
    const answered = new Promise<void>((resolve) => (noticesAnswered = resolve));
    const page = await openSignedIn(browser(), stack(), {
      username,
      width: 360,
      height: 640,
      prepare: async (context) => {
        context.on('requestfinished', (request) => {
          if (request.url().includes('zr_Notice_getNoticeList')) noticesAnswered();
        });
      },
    });
    await section(page, '最近任务').locator('.home-task, .empty-state').first().waitFor();
    await expect.poll(() => shownBanner(page)).toBe(banner);
    const notices = section(page, '通知公告');
    if (noticesText !== '') await notices.getByRole('status').getByText(noticesText, { exact: true }).waitFor();
    await screenshot(page, shot);
    // Only a list that holds none gets the empty text.
    await answered;
    // An empty expected text means the store has notices, so 0 empty-state elements; otherwise
    // exactly 1. Counting before the answer came could find 0 merely because nothing was drawn
    // yet.
    expect(await notices.locator('.empty-state').count()).toBe(noticesText === '' ? 0 : 1);
    await page.context().close();
  });

  it('a banner whose picture does not load shows the brand banner, not an empty box', async () => {
    const page = await openSignedIn(browser(), stack(), {
      width: 360,
      height: 640,
      prepare: async (context) => {
        // Answers 404 for banner pictures alone; other requests go through as usual.
        await context.route('**/res/content/banner/**', (route) => route.fulfill({ status: 404, body: '' }));
      },
    });
    await home(page).locator('.carousel-slide').first().waitFor();
    await expect.poll(() => shownBanner(page)).toBe('brand');
    await screenshot(page, 'home-banner-broken-360');
    await page.context().close();
  });
});
