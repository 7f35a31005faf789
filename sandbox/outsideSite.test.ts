/*
 * Checks the outside site through real requests to a running sandbox. The first group asks the
 * site itself for its front page, articles, pictures, footer notice and refusals; the second asks
 * the business server for the task hall and follows one link back to this site. Both groups share
 * the sandbox held in t, whose business and outside addresses differ in origin.
 */
import { describe, expect, it } from 'vitest';
import { OUTSIDE_HOME } from './outsideSite';
import { useTestSandbox } from './testing/harness';

const t = useTestSandbox();

/**
 * The address is read from t at each call. With manual redirects a 3xx answer would reach the
 * assertions as it stands instead of being followed; init is spread last, so a test can override
 * this.
 */
const get = (address: string, init: RequestInit = {}) => fetch(`${t.sandbox.outsideUrl}${address}`, { redirect: 'manual', ...init });

describe('the outside example site', () => {
  it('is another origin of the sandbox process', () => {
    const outside = new URL(t.sandbox.outsideUrl);
    const business = new URL(t.url);
    expect(outside.origin).not.toBe(business.origin);
    expect(outside.hostname).toBe(business.hostname);
  });

  it('shows an industry news front page whose headlines open articles', async () => {
    const front = await get(OUTSIDE_HOME);
    expect(front.status).toBe(200);
    expect(front.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // The pattern fixes the order of the directives too: default-src, then one style hash, then
    // one script hash.
    expect(front.headers.get('content-security-policy')).toMatch(/^default-src 'none'; style-src 'sha256-[^']+'; script-src 'sha256-[^']+';/);
    const page = await front.text();
    expect(page).toContain('珠宝行业观察');
    const links = [...page.matchAll(/href="(\/jewellery-guide\/\d+)"/g)].map((match) => match[1]!);
    // Four is the length of the news list in the site's code, so adding or removing an article
    // changes this number.
    expect(links).toHaveLength(4);
    for (const link of links) {
      const article = await get(link);
      expect(article.status, link).toBe(200);
      expect(await article.text()).toContain('返回资讯列表');
    }
  });

  it('serves the pictures its pages name', async () => {
    const page = await (await get(OUTSIDE_HOME)).text();
    const pictures = [...page.matchAll(/src="(\/img\/[^"]+)"/g)].map((match) => match[1]!);
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) {
      const response = await get(picture);
      expect(response.status, picture).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
    }
  });

  it.each([
    ['no query', '', '本次访问未携带登录令牌'],
    ['an unrelated query', '?from=app', '本次访问未携带登录令牌'],
    ['a token', '?token=abc', '本次访问带来了登录令牌或用户类型'],
    ['a user type in capitals', '?from=app&USERTYPE=0', '本次访问带来了登录令牌或用户类型'],
  ])('says what reached it: %s', async (_name, query, text) => {
    const page = await (await get(`${OUTSIDE_HOME}${query}`)).text();
    expect(page).toContain(text);
    // Only the token=abc case can fail here: it proves that the page reports a token without
    // echoing its value.
    expect(page).not.toContain('abc');
  });

  // Number 99 fits the address pattern of an article and misses only because the list is shorter.
  // The others match no route of this site, so they end in its own 404 page.
  it.each([
    ['an unknown page', '/nothing.html', 404],
    ['an article past the list', `${OUTSIDE_HOME}/99`, 404],
    ['a business endpoint', '/action?t=zr_User_login', 404],
    ['a business web page', '/web/taskhall.html', 404],
    ['a business picture', '/res/logo.svg', 404],
  ])('has nothing of the business server: %s', async (_name, address, status) => {
    expect((await get(address)).status).toBe(status);
  });

  it('takes no posts', async () => {
    const response = await get(OUTSIDE_HOME, { method: 'POST', body: new URLSearchParams({ token: 'x' }) });
    expect(response.status).toBe(405);
  });
});

describe('the outside shortcut', () => {
  it.each([
    ['127.0.0.1', (url: string) => url],
    ['localhost', (url: string) => url.replace('127.0.0.1', 'localhost')],
  ])('points at the outside site on the host name the client used (%s)', async (hostname, address) => {
    const response = await fetch(`${address(t.url)}/api/Taskhall/taskHall`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: t.token }),
    });
    const { data } = (await response.json()) as { data: { link: { id: number; url: string }[] } };
    const outside = data.link.find((link) => link.id === 108)?.url;
    expect(outside).toBe(`http://${hostname}:${new URL(t.sandbox.outsideUrl).port}${OUTSIDE_HOME}`);
  });
});
