import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { CUT_NOTE, MOST_PICTURES } from '../src/kit/richText';
import { frameNamed, windowIs } from './cardFlow';
import { animationsEnded, openSignedIn, useStack } from './harness';

const { stack, browser } = useStack();

const NOTICE = '「福满」古法金手镯系列上新通知';
const LAST_LINE = '这是公告的最后一段。';
/** A small picture as data, many times over, then some 5 MB of paragraphs: ten times what is drawn. */
const PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
const HUGE_CONTENTS =
  `<h3>超长公告</h3>${`<p><img src="${PICTURE}" alt="图"></p>`.repeat(MOST_PICTURES + 40)}` +
  `<p>第一段：正文。</p>${'<p>Lorem ipsum dolor sit amet, 晶坊汇门店公告正文, consectetur adipiscing elit.</p>'.repeat(70_000)}<p>${LAST_LINE}</p>`;

const opened: Page[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((page) => page.context().close()));
});

/** The server's own answer to the notice's detail, its contents swapped for the huge ones. */
async function hugeDetail(route: Route): Promise<void> {
  const response = await route.fetch();
  const answer = (await response.json()) as { data: Record<string, unknown> };
  await route.fulfill({ response, json: { ...answer, data: { ...answer.data, contents: HUGE_CONTENTS } } });
}

describe('a notice of megabytes', () => {
  it('opens with the start of its contents, at most the picture limit, and the note that the rest is not shown', async () => {
    expect(HUGE_CONTENTS.length).toBeGreaterThan(5_000_000);
    const page = await openSignedIn(browser(), stack(), {
      prepare: async (context) => {
        await context.route((url) => url.searchParams.get('t') === 'zr_Notice_getOrderNoticeDetail', hugeDetail);
      },
    });
    opened.push(page);
    const home = frameNamed(page, 'index0');
    await home
      .locator('.home-section')
      .filter({ has: page.getByRole('heading', { name: '通知公告' }) })
      .getByRole('button', { name: '查看更多>' })
      .click();
    await windowIs(page, 'paymentHeader');
    await frameNamed(page, 'childFrame30').getByRole('list', { name: '公告' }).getByRole('button').filter({ hasText: NOTICE }).click();
    await windowIs(page, 'notice_index');
    const detail = frameNamed(page, 'notice_detail');
    const box = detail.getByRole('region', { name: '公告内容' });
    await box.getByRole('note').filter({ hasText: CUT_NOTE }).waitFor();
    await box.getByText('第一段：正文。').waitFor();
    expect(await box.locator('.rich-text img').count()).toBe(MOST_PICTURES);
    expect(await box.locator('.rich-text').evaluate((text, last) => text.textContent?.includes(last), LAST_LINE)).toBe(false);
    // Axe is left out: reading half a million characters of paragraphs takes it longer than the test may.
    await animationsEnded(page);
    await page.screenshot({ path: join(process.cwd(), 'test-results', 'screens', 'notice-huge.png') });
    // The app still answers: the back key closes the notice onto the list.
    await page.keyboard.press('Escape');
    await windowIs(page, 'paymentHeader');
  });
});
