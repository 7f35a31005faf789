/*
 * Runs the same expectations over a table of content actions, then looks at the long lists, the
 * login log and the behaviour with test mode switched off. Each table entry carries a function
 * that sends the request, so action-style and path-style routes go through identical tests. One
 * sandbox and its tokens serve the whole file except the last block, which starts its own with
 * test mode off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LONG_LIST_LENGTH } from '../longLists';
import { TEST_MODE_VALUES } from '../testMode';
import { startTestSandbox, type Answer, type TestSandbox } from '../testing/harness';

// What every content action of the tabs has in common: sign-in required, and the two test stores.

const RELOGIN = { state: 10000, msg: '登录已失效，请重新登录', code: 'relogin' };
/**
 * Written without `code`, which the one path-style route in the table adds to its answers.
 */
const REFUSED = { state: 0, msg: TEST_MODE_VALUES.content.refusedMsg };

let t: TestSandbox;
const tokens: Record<string, string> = {};

// The three stores besides JF0001 have special answers in test mode: JF0007 long lists, JF0008
// refusals and JF0009 empty content.
beforeAll(async () => {
  t = await startTestSandbox();
  for (const memberId of ['JF0001', 'JF0007', 'JF0008', 'JF0009']) tokens[memberId] = await t.signIn(memberId);
});
afterAll(() => t.close());

/**
 * Hides whether a request goes to a named action or to a path, so the tests need only supply the
 * fields that vary, mostly the token.
 */
type Call = (fields: Record<string, string>) => Promise<Answer>;
/**
 * `t` is read when the returned function runs. That matters because the tables below are built
 * while the file loads, before beforeAll has assigned it.
 */
const act =
  (name: string, extra: Record<string, string> = {}): Call =>
  (fields) =>
    t.action(name, { ...extra, ...fields });
const path =
  (name: string): Call =>
  (fields) =>
    t.api(name, fields);

/**
 * Each entry is a name, the request and the exact answer of a store without content. "Empty" has a
 * different shape per action: a list, an object or an object holding empty lists. A new content
 * action gets the common tests by being added here.
 */
const ROUTES: [string, Call, unknown][] = [
  ['Taskhall/taskHall', path('Taskhall/taskHall'), { state: 1, code: 1, msg: 'ok', data: { link: [], taskList: [], recommend: [] } }],
  ['zr_Notice_getNoticeList', act('zr_Notice_getNoticeList'), { state: 1, data: [] }],
  ['zr_Frame_news', act('zr_Frame_news', { platform: 'design' }), { state: 1, data: [] }],
  ['zr_Frame_getArticle', act('zr_Frame_getArticle', { type: '1', num: '1' }), { state: 1, data: { info: [] } }],
  ['zr_user_getBindInfoToken', act('zr_user_getBindInfoToken'), { state: 1, data: {} }],
  ['zr_Frame_notice', act('zr_Frame_notice'), { state: 1, data: {} }],
  ['zr_MineConfig_getConfig', act('zr_MineConfig_getConfig'), { state: 1, data: [] }],
];

// The three bad tokens must lead to one and the same answer, so a caller cannot tell a missing
// token from an unknown or a malformed one.
describe.each(ROUTES)('%s', (name, call, empty) => {
  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'a'.repeat(64) }],
    ['a malformed token', { token: '<script>' }],
  ])('gives the interruption answer for %s', async (_, fields) => {
    expect((await call(fields)).body).toEqual(RELOGIN);
  });

  it('gives the test store JF0009 empty content', async () => {
    expect((await call({ token: tokens.JF0009! })).body).toEqual(empty);
  });

  it('refuses the test store JF0008', async () => {
    // taskHall answers with both `state` and `code`, so its refusal has a `code` of 0 on top of
    // the common fields.
    const expected = name === 'Taskhall/taskHall' ? { ...REFUSED, code: 0 } : REFUSED;
    expect((await call({ token: tokens.JF0008! })).body).toEqual(expected);
  });

  it('answers the real store with data', async () => {
    const answer = (await call({ token: tokens.JF0001! })).body;
    expect(answer.state).toBe(1);
    // State 1 alone would also fit the empty answer, so this makes sure that JF0001 really gets
    // content.
    expect(answer).not.toEqual(empty);
  });
});

/**
 * Picks out of `data` whatever is to be counted. Some actions answer with an object keyed by
 * category or store, and there the keys are counted.
 */
type Rows = (data: Record<string, unknown>) => unknown[];
/**
 * taskHall appears three times because its answer holds three separate lists, each of which must
 * reach the full length. The double casts are for actions whose `data` is itself an array.
 */
const LONG_LISTS: [string, Call, Rows][] = [
  ['banners', path('Taskhall/taskHall'), (data) => data.banner as unknown[]],
  ['shortcut links', path('Taskhall/taskHall'), (data) => data.link as unknown[]],
  ['tasks', path('Taskhall/taskHall'), (data) => data.taskList as unknown[]],
  ['news groups', act('zr_Frame_news', { platform: 'design' }), (data) => data as unknown as unknown[]],
  ['articles', act('zr_Frame_getArticle', { type: '2', num: '1' }), (data) => data.info as unknown[]],
  ['message categories', act('zr_Frame_notice'), (data) => Object.keys(data)],
  ['mine links', act('zr_MineConfig_getConfig'), (data) => data as unknown as unknown[]],
  ['bound stores', act('zr_user_getBindInfoToken'), (data) => Object.keys(data)],
  ['login-log rows', act('zr_user_getLogsbyToken'), (data) => data as unknown as unknown[]],
];

describe('the long-list test store JF0007', () => {
  it.each(LONG_LISTS)('gets %s by the ten thousand', async (_, call, rows) => {
    const answer = (await call({ token: tokens.JF0007! })).body;
    expect(answer.state).toBe(1);
    // An exact length, so a list that is cut short or has extra rows in front of the generated
    // ones fails.
    expect(rows(answer.data as Record<string, unknown>)).toHaveLength(LONG_LIST_LENGTH);
  });

  // The lists must be usable as well as long. The first article's address is really fetched, so it
  // has to lead to a page that the running sandbox serves.
  it('puts every shortcut on the grid, opens real articles and keeps the categories every store has first', async () => {
    const hall = (await t.api('Taskhall/taskHall', { token: tokens.JF0007! })).body.data as { link: { id: number }[] };
    expect(hall.link.every((link) => link.id > 300)).toBe(true);
    const news = (await t.action('zr_Frame_news', { token: tokens.JF0007!, platform: 'design' })).body.data as { list: { url: string }[] }[];
    const article = await fetch(news[0]!.list[0]!.url);
    expect(article.status).toBe(200);
    const categories = Object.keys((await t.action('zr_Frame_notice', { token: tokens.JF0007! })).body.data as object);
    // Object keys that are not whole numbers keep their insertion order through JSON, so this does
    // check the order in which the categories were sent.
    expect(categories.slice(0, 4)).toEqual(['系统消息', '付款通知', '上新通知', '授信通知']);
  });

  // The long-list store stretches only lists that exist: type 9 stays empty and does not turn into
  // generated articles.
  it('keeps an unknown article type empty', async () => {
    expect((await t.action('zr_Frame_getArticle', { token: tokens.JF0007!, type: '9', num: '1' })).body).toEqual({ state: 1, data: { info: [] } });
  });
});

// This action is not in ROUTES, so its sign-in and refusal checks are made here.
describe('the login log', () => {
  it('gives the interruption answer without a token and refuses JF0008', async () => {
    expect((await t.action('zr_user_getLogsbyToken', {})).body).toEqual(RELOGIN);
    expect((await t.action('zr_user_getLogsbyToken', { token: tokens.JF0008! })).body).toEqual(REFUSED);
  });
});

describe('outside test mode', () => {
  // Needs a sandbox of its own because test mode is chosen at the start. The members sign in again
  // there, as the tokens above belong to the other sandbox.
  it('treats the test stores as ordinary stores', async () => {
    const live = await startTestSandbox({ testMode: false });
    try {
      const empty = await live.signIn('JF0009');
      const long = await live.signIn('JF0007');
      const longHall = (await live.api('Taskhall/taskHall', { token: long })).body as { data: { banner: unknown[] } };
      // Compared with the long length and not with a fixed number, so the ordinary banners can
      // change without breaking the test.
      expect(longHall.data.banner.length).toBeLessThan(LONG_LIST_LENGTH);
      const refused = await live.signIn('JF0008');
      const hall = (await live.api('Taskhall/taskHall', { token: empty })).body as { data: { banner: unknown[]; taskList: unknown[] } };
      expect(hall.data.banner.length).toBeGreaterThan(0);
      expect(hall.data.taskList.length).toBeGreaterThan(0);
      expect((await live.action('zr_Frame_news', { token: refused, platform: 'design' })).body.state).toBe(1);
      // Signing out comes last, after the news request that still needs this token.
      expect((await live.action('zr_User_logout', { token: refused })).body).toEqual({ state: 1, msg: '退出成功', data: { success: true, msg: '退出成功' } });
    } finally {
      // In a finally block so that a failed expectation does not leave the second sandbox running.
      await live.close();
    }
  });
});
