import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_MODE_VALUES } from '../testMode';
import { startTestSandbox, type Answer, type TestSandbox } from '../testing/harness';

// What every content action of the tabs has in common: sign-in required, and the two test stores.

const RELOGIN = { state: 10000, msg: '登录已失效，请重新登录', code: 'relogin' };
const REFUSED = { state: 0, msg: TEST_MODE_VALUES.content.refusedMsg };

let t: TestSandbox;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  t = await startTestSandbox();
  for (const memberId of ['JF0001', 'JF0008', 'JF0009']) tokens[memberId] = await t.signIn(memberId);
});
afterAll(() => t.close());

type Call = (fields: Record<string, string>) => Promise<Answer>;
const act = (name: string, extra: Record<string, string> = {}): Call => (fields) => t.action(name, { ...extra, ...fields });
const path = (name: string): Call => (fields) => t.api(name, fields);

const ROUTES: [string, Call, unknown][] = [
  ['Taskhall/taskHall', path('Taskhall/taskHall'), { state: 1, code: 1, msg: 'ok', data: { link: [], taskList: [], recommend: [] } }],
  ['zr_Notice_getNoticeList', act('zr_Notice_getNoticeList'), { state: 1, data: [] }],
  ['zr_Frame_news', act('zr_Frame_news', { platform: 'design' }), { state: 1, data: [] }],
  ['zr_Frame_getArticle', act('zr_Frame_getArticle', { type: '1', num: '1' }), { state: 1, data: { info: [] } }],
  ['zr_user_getBindInfoToken', act('zr_user_getBindInfoToken'), { state: 1, data: {} }],
  ['zr_Frame_notice', act('zr_Frame_notice'), { state: 1, data: {} }],
  ['zr_MineConfig_getConfig', act('zr_MineConfig_getConfig'), { state: 1, data: [] }],
];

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
    const expected = name === 'Taskhall/taskHall' ? { ...REFUSED, code: 0 } : REFUSED;
    expect((await call({ token: tokens.JF0008! })).body).toEqual(expected);
  });

  it('answers the real store with data', async () => {
    const answer = (await call({ token: tokens.JF0001! })).body;
    expect(answer.state).toBe(1);
    expect(answer).not.toEqual(empty);
  });
});

describe('the login log', () => {
  it('gives the interruption answer without a token and refuses JF0008', async () => {
    expect((await t.action('zr_user_getLogsbyToken', {})).body).toEqual(RELOGIN);
    expect((await t.action('zr_user_getLogsbyToken', { token: tokens.JF0008! })).body).toEqual(REFUSED);
  });
});

describe('outside test mode', () => {
  it('treats the test stores as ordinary stores', async () => {
    const live = await startTestSandbox({ testMode: false });
    try {
      const empty = await live.signIn('JF0009');
      const refused = await live.signIn('JF0008');
      const hall = (await live.api('Taskhall/taskHall', { token: empty })).body as { data: { banner: unknown[]; taskList: unknown[] } };
      expect(hall.data.banner.length).toBeGreaterThan(0);
      expect(hall.data.taskList.length).toBeGreaterThan(0);
      expect((await live.action('zr_Frame_news', { token: refused, platform: 'design' })).body.state).toBe(1);
      expect((await live.action('zr_User_logout', { token: refused })).body).toEqual({ state: 1, msg: '退出成功', data: { success: true, msg: '退出成功' } });
    } finally {
      await live.close();
    }
  });
});
