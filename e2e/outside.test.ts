import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn, screenshot, topWindow, useStack } from './harness';

const { stack, browser } = useStack();

/** Every address the browser asks of the sandbox's outside site, frames and redirects included. */
function recordOutside(page: Page): string[] {
  const asked: string[] = [];
  const outside = new URL(stack().sandbox.outsideUrl).port;
  page.on('request', (request) => {
    if (new URL(request.url()).port === outside) asked.push(request.url());
  });
  return asked;
}

describe("the sandbox's outside site", () => {
  it('opens from the home tab\'s "行业资讯" shortcut in the web viewer, without the token, sandboxed', async () => {
    const page = await openSignedIn(browser(), stack());
    const asked = recordOutside(page);
    await page.locator('[data-frame=index0]').getByRole('button', { name: '行业资讯' }).click();
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('Turning');
    const site = page.frameLocator('section.window[data-window=Turning] iframe');
    await site.getByText('珠宝行业观察').waitFor();
    await site.getByText('本次访问未携带登录令牌').waitFor();
    await site.getByText('本页在沙箱中运行，与 App 隔离').waitFor();
    await screenshot(page, 'outside-site-front');

    // Following a link inside the outside site stays without the token too.
    await site.getByRole('link').filter({ hasText: '金价周评' }).click();
    await site.getByText('返回资讯列表').waitFor();
    await site.getByText('本次访问未携带登录令牌').waitFor();
    await screenshot(page, 'outside-site-article');

    const pages = asked.filter((url) => url.includes('/jewellery-guide'));
    expect(pages.length).toBeGreaterThanOrEqual(2);
    expect(asked.filter((url) => /token|usertype/i.test(url))).toEqual([]);
    await page.context().close();
  });
});

describe('a business server that redirects', () => {
  it.each([307, 308])('a %i to another origin is a transport failure, and that origin never gets the form', async (status) => {
    const page = await openSignedIn(browser(), stack());
    const asked = recordOutside(page);
    // The home tab's content call answers with a redirect to the outside site, with CORS as the
    // business server gives the app's origin, so a browser that follows redirects would go there.
    await page.route('**/api/Taskhall/taskHall', (route) =>
      route.fulfill({
        status,
        headers: { Location: `${stack().sandbox.outsideUrl}/jewellery-guide`, 'Access-Control-Allow-Origin': new URL(page.url()).origin },
      }),
    );
    await page.reload();
    await page.getByRole('status').filter({ hasText: '网络异常，请检查网络后重试' }).waitFor();
    await screenshot(page, `redirect-${status}-refused`);
    expect(asked).toEqual([]);
    await page.context().close();
  });
});
