/*
 * Drives the card-payment dialog through a real browser page, from a stubbed device configuration
 * to the answer the payment gives back. `pay` hands a request to the shell's service and returns
 * the open dialog; the answers gather in an array on the page's `window`, where `answers` reads
 * them. The three tests cover a sale that succeeds, a tampered request followed by a cancelled
 * one, and a device without a configuration. A test that needs the signing key waits for it before
 * paying, and answers stay in payment order, so one comparison can check several payments.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TerminalRequest } from '../src/platform/port';
import { androidData, androidRequest, iosData, iosRequest, strangerKey, terminalFixture } from '../src/platform/test/terminalRequests';
import { openSignedIn, screenshot, topWindow, useStack, withHooks } from './harness';

const { stack, browser } = useStack();
const fixture = terminalFixture();

/** Serves the device configuration in place of the business host's, or answers that there is none. */
const deviceConfig = (config: object | null) => async (context: BrowserContext) => {
  // The pattern matches this path on any host, so the tests need not know the business host's
  // address. The allow-origin header lets the app read the reply although it comes from another
  // origin. A `null` configuration gives status 404 with an error body.
  await context.route('**/device/terminal.json', (route) =>
    route.fulfill({
      status: config ? 200 : 404,
      headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' },
      body: config ? JSON.stringify(config) : '{"error":"not found"}',
    }),
  );
};

/**
 * The array belongs to the page's `window`, so loading a new document loses it. It is optional
 * because it does not exist until the first payment.
 */
type PaidWindow = Window & { __terminalAnswers?: unknown[] };

/** Hands the terminal a request through the shell's own service, as the card payment does; answers pile up in the page. */
async function pay(page: Page, request: TerminalRequest): Promise<Locator> {
  // The callback runs inside the page and cannot reach variables of this test, so the request
  // travels as an argument and arrives as `given`.
  await withHooks(
    page,
    ({ runtime }, given) => {
      const paid = window as PaidWindow;
      // An array left by an earlier payment in the same page is kept, which puts the second
      // payment's answer after the first.
      paid.__terminalAnswers ??= [];
      runtime.services.cardTerminal.pay(given, (answer) => paid.__terminalAnswers?.push(answer));
    },
    request,
  );
  // A locator is looked up afresh at each use, so this one would also match a later payment's
  // sheet. Wait for the old sheet to detach before calling `pay` again.
  const sheet = page.getByRole('dialog', { name: '刷卡收款' });
  await sheet.waitFor();
  return sheet;
}

const answers = (page: Page) => page.evaluate(() => (window as PaidWindow).__terminalAnswers ?? []);
const signingKey = (page: Page) => withHooks(page, ({ runtime }) => runtime.services.protectedSettings.get('merchantSigningKey'));
/**
 * Takes the `aria-label` first and the text content second, so a key is named the way its label
 * reads. With nothing focused the active element is normally the body, and the result is then the
 * page's text, not `null`.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? null);

/** Whether a text is anywhere the page keeps or shows things: its stores and its document. */
const kept = (page: Page, text: string) =>
  page.evaluate((secret) => {
    // Each entry becomes a `key=value` line, so the search covers the names of the entries as well
    // as their values.
    const stored = (storage: Storage) =>
      Array.from({ length: storage.length }, (_, at) => `${storage.key(at)}=${storage.getItem(storage.key(at) ?? '')}`).join('\n');
    return [stored(localStorage), stored(sessionStorage), document.documentElement.outerHTML].some((place) => place.includes(secret));
  }, text);

/** The back key and the browser's back button while the terminal is up: neither ends the payment nor reaches the app. */
async function tryToLeave(page: Page, sheet: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await page.goBack();
  // The whole list is compared with an empty one, so this helper can only be called before the
  // first payment in the page has been answered.
  expect([await sheet.isVisible(), await answers(page)]).toEqual([true, []]);
}

/** Had the app had an earlier back key, this press would close it: it only warns. */
async function backKeyStillFirst(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('status').filter({ hasText: '再按一次退出应用' }).waitFor();
  // The first press leaves its hint pending, and another one soon after would close the app, so
  // this check belongs at the end of a test.
  expect([await topWindow(page).getAttribute('data-window'), await page.getByText('晶坊汇已关闭').count()]).toEqual(['root', 0]);
}

describe('card terminal sheet', () => {
  it('Android at 360 px: shows the sale, holds the back key, a credit card pays once; the key is kept nowhere', async () => {
    const page = await openSignedIn(browser(), stack(), { width: 360, height: 640, query: 'os=android', prepare: deviceConfig(fixture.config) });
    // The key is stored some time after the page opens. A payment made before that could be
    // declined for want of a key, as in the last test.
    await expect.poll(() => signingKey(page)).toBe(fixture.config.merchantSigningKey);
    const tab = page.getByRole('tab', { name: '我的' });
    // Puts the focus on a known element, so that the end of the test can tell whether closing the
    // sheet gives it back.
    await tab.focus();

    const sheet = await pay(page, androidRequest(fixture.config.merchantSigningKey, androidData({ unsupportedCardType: 1 })));
    await sheet.getByRole('button', { name: '信用卡（成功）' }).waitFor();
    // The amount is in hundredths: 123456 in the answer below is shown as ￥1,234.56. Pairing each
    // text with its visibility makes a failure name the text that was not seen.
    for (const text of ['￥1,234.56', '898310048160001', '10000001'])
      expect([text, await sheet.getByText(text, { exact: true }).isVisible()]).toEqual([text, true]);
    expect(await focused(page)).toBe('借记卡（成功）');
    const box = await sheet.boundingBox();
    // `boundingBox` gives `null` for an element that is not visible; the expression is then
    // `null`, which fails `toBe(true)` as well.
    expect(box && box.x >= 0 && box.x + box.width <= 360 && box.y >= 0 && box.y + box.height <= 640).toBe(true);
    await screenshot(page, 'terminal-android-360');

    // Tab goes round the terminal's keys and never into the app under it.
    await sheet.getByRole('button', { name: '终端未执行' }).focus();
    // The focus is on the last key, so one Tab must wrap to the first and Shift+Tab must wrap
    // back.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('借记卡（成功）');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('终端未执行');
    await tryToLeave(page, sheet);

    await sheet.getByRole('button', { name: '信用卡（成功）' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Comparing the whole list shows that one answer came, not two. The time and the masked card
    // number are matched by shape: six digits, six asterisks, four digits.
    await expect
      .poll(() => answers(page))
      .toEqual([
        {
          status: true,
          ums_response: {
            main_code: 'MC_110001',
            sub_msg: '交易成功',
            data: {
              amount: 123456,
              dealDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
              cardType: 1,
              issBankName: '招商银行',
              pAccount: expect.stringMatching(/^\d{6}\*{6}\d{4}$/),
              billsTID: '10000001',
            },
          },
        },
      ]);
    // The expected name is built by the same rule as in `focused`, label before text, so the two
    // agree whichever the tab has.
    expect(await focused(page)).toBe((await tab.getAttribute('aria-label')) ?? (await tab.textContent()));
    await backKeyStillFirst(page);
    // Sixty characters from inside the key are searched for, so a copy that lacks the key's
    // beginning or end is found too.
    expect(await kept(page, fixture.config.merchantSigningKey.slice(100, 160))).toBe(false);
    await page.context().close();
  });

  it('iOS at 414 px: a request changed after signing is refused without cards; a sound one ends on 取消交易', async () => {
    const page = await openSignedIn(browser(), stack(), { width: 414, height: 896, query: 'os=ios', prepare: deviceConfig(fixture.config) });
    await expect.poll(() => signingKey(page)).toBe(fixture.config.merchantSigningKey);
    const signed = iosRequest(fixture, iosData());
    // Lowers the amount from 123456 to 1 while the signature still belongs to the old text.
    // `replace` needs this exact spelling: if the fixture's default amount changed, nothing would
    // be replaced and the request would stay valid.
    const sheet = await pay(page, { ums_request: signed.ums_request!.replace('"amount":"123456"', '"amount":"1"') });
    await sheet.getByText('交易失败：签名验证失败').waitFor();
    // The full list of buttons is compared, which proves that no card is offered once the
    // signature has failed.
    expect([await sheet.getByRole('button').allTextContents(), await focused(page)]).toEqual([['确认'], '确认']);
    await screenshot(page, 'terminal-ios-refused-414');
    await tryToLeave(page, sheet);
    await sheet.getByRole('button', { name: '确认' }).click();
    await sheet.waitFor({ state: 'detached' });

    // The amount 5 is shown as ￥0.05, again in hundredths.
    const second = await pay(page, iosRequest(fixture, iosData({ amount: '5', billsTID: 20000002 })));
    await second.getByText('￥0.05', { exact: true }).waitFor();
    await second.getByText('20000002', { exact: true }).waitFor();
    await second.getByRole('button', { name: '取消交易' }).click();
    await second.waitFor({ state: 'detached' });
    // Both payments' answers are expected in order, the refusal with 1002 and then the
    // cancellation with 1006. `ums_response` is a JSON string here, so its spelling must match
    // exactly.
    await expect
      .poll(() => answers(page))
      .toEqual([
        { payStatus: 1002, resultInfo: { ums_response: '{"sub_msg":"签名验证失败"}' } },
        { payStatus: 1006, resultInfo: { ums_response: '{"sub_msg":"交易已取消"}' } },
      ]);
    await page.context().close();
  });

  it('without its configuration the device has no key and the terminal declines', async () => {
    const page = await openSignedIn(browser(), stack(), { query: 'os=android', prepare: deviceConfig(null) });
    const sheet = await pay(page, androidRequest(strangerKey(), androidData()));
    await sheet.getByText('交易失败：商户密钥无效').waitFor();
    expect(await signingKey(page)).toBeNull();
    await sheet.getByRole('button', { name: '确认' }).click();
    await sheet.waitFor({ state: 'detached' });
    // `status` is true for a declined payment as well; the outcome is in `main_code`, MC_120002
    // here against MC_110001 for the sale that succeeded.
    await expect.poll(() => answers(page)).toEqual([{ status: true, ums_response: { main_code: 'MC_120002', sub_msg: '商户密钥无效' } }]);
    await page.context().close();
  });
});
