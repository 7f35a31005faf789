import { describe, expect, it } from 'vitest';
import { startTestSandbox, useTestSandbox } from '../testing/harness';

interface LogRow {
  member_id: string;
  operate: string;
  operate_time: string;
}

const t = useTestSandbox();

describe('zr_user_getBindInfoToken', () => {
  // Expected for the main account and its sub-account alike, with the keys in the order the answer
  // must have.
  const jf0001 = {
    SH0101: { user_name: '晶坊汇南京东路店', ZSJKZRY001: '王丽华', ZSJHY001: '13800138000', integral: 12860 },
    SH0102: { user_name: '晶坊汇淮海中路店', ZSJKZRY001: '陈建国', ZSJHY001: '13916520001', integral: 8420 },
    SH0105: { user_name: '晶坊汇徐家汇店', ZSJKZRY001: '李晓燕', ZSJHY001: '13916520002', integral: 3150 },
  };

  it.each([
    ['the main account', 'JF0001', jf0001],
    ['a sub-account (its parent’s stores)', 'JF0001-001', jf0001],
    ['another store', 'JF0002', { HZ0201: expect.objectContaining({ ZSJKZRY001: '周敏' }), HZ0203: expect.objectContaining({ ZSJKZRY001: '吴磊' }) }],
  ])('gives the stores bound to %s', async (_, memberId, expected) => {
    const answer = await t.action('zr_user_getBindInfoToken', { token: await t.signIn(memberId) });
    expect(answer.body).toEqual({ state: 1, data: expected });
    // `toEqual` does not look at key order, so the order of the stores is compared separately.
    expect(Object.keys(answer.body.data as object)).toEqual(Object.keys(expected));
  });
});

describe('zr_user_getLogsbyToken', () => {
  const logs = async (memberToken: string): Promise<LogRow[]> => {
    const answer = await t.action('zr_user_getLogsbyToken', { token: memberToken });
    expect(answer.body.state).toBe(1);
    return answer.body.data as LogRow[];
  };

  it('gives the seeded history newest first, under the account’s own name', async () => {
    const rows = await logs(t.token);
    // A lower bound, because signing in adds rows to the seeded history.
    expect(rows.length).toBeGreaterThanOrEqual(5);
    expect(rows.every((row) => row.member_id === 'JF0001')).toBe(true);
    for (const row of rows) expect(row.operate_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The times have a fixed width, so comparing them as text compares them as times. The copy is
    // needed because `sort` changes its array in place.
    expect([...rows].sort((a, b) => b.operate_time.localeCompare(a.operate_time))).toEqual(rows);
  });

  it('records password sign-in, SMS sign-in and logout', async () => {
    const other = await startTestSandbox();
    try {
      // Rows come newest first, so the first one is the latest event.
      const newest = async (memberToken: string) => ((await other.action('zr_user_getLogsbyToken', { token: memberToken })).body.data as LogRow[])[0];
      const first = await other.signIn('JF0002');
      expect(await newest(first)).toMatchObject({ member_id: 'JF0002', operate: '密码登录' });

      await other.api('account/loginCode', { username: '13800138001' });
      const { code } = (await (await fetch(`${other.url}/dev/sms?phone=13800138001`)).json()) as { code: string };
      // This sign-in goes through the `account/` addresses instead of the `zr_` actions, and must
      // be logged with the same words.
      const sms = await other.api('account/mobilelogin', { mobile: '13800138001', captcha: code });
      const smsToken = (sms.body.data as { userinfo: { data: { token: string } } }).userinfo.data.token;
      expect(await newest(smsToken)).toMatchObject({ operate: '短信验证码登录' });

      // Moved on so the logout is not in the same millisecond as the sign-in.
      other.advance(1000);
      await other.action('zr_User_logout', { token: smsToken });
      // Read with the password token, since the logout has just ended the SMS one. Both belong to
      // JF0002, so they show the same log, and the other sign-in survives the logout.
      expect(await newest(first)).toMatchObject({ operate: '退出登录' });
    } finally {
      await other.close();
    }
  });

  it('records nothing for a refused sign-in', async () => {
    // Comparing counts works while the account has fewer log rows than the action returns at most;
    // at that limit an added row would not show.
    const before = (await logs(t.token)).length;
    await t.action('zr_User_login', { username: 'JF0001', password: 'wrong' });
    expect(await logs(t.token)).toHaveLength(before);
  });
});

describe('zr_MineConfig_getConfig', () => {
  it('gives the mine tab’s links as addresses of this server', async () => {
    expect((await t.action('zr_MineConfig_getConfig', { token: t.token })).body).toEqual({
      state: 1,
      data: [
        { title: '用户反馈', URL: `${t.url}/web/feedback.html` },
        { title: '培训课程', URL: `${t.url}/web/training.html` },
        { title: '常见问题', URL: `${t.url}/web/faq.html` },
        { title: '关于我们', URL: `${t.url}/web/about.html` },
      ],
    });
  });

  it('uses the public address setting when there is one', async () => {
    const other = await startTestSandbox({ settings: { publicUrl: 'https://sandbox.example.com' } });
    try {
      const answer = await other.action('zr_MineConfig_getConfig', { token: await other.signIn('JF0001') });
      // The path stays as it is and the configured address takes the place of the one the sandbox
      // listens on.
      expect((answer.body.data as { URL: string }[])[0]!.URL).toBe('https://sandbox.example.com/web/feedback.html');
    } finally {
      await other.close();
    }
  });
});

describe('feedback/submit', () => {
  it('stores the feedback of the signed-in account', async () => {
    const answer = await t.api('feedback/submit', { token: t.token, content: '订单查询页面希望增加按日期筛选', contact: '13800138000' });
    expect(answer.body).toEqual({ code: 1, msg: '提交成功', data: { id: expect.any(Number) } });
    const row = t.sandbox.db
      .prepare('SELECT f.content, f.contact, a.member_id FROM feedback f JOIN accounts a ON a.id = f.account_id WHERE f.id = ?')
      .get((answer.body.data as { id: number }).id);
    expect(row).toEqual({ content: '订单查询页面希望增加按日期筛选', contact: '13800138000', member_id: 'JF0001' });
  });

  // The long values are one past their limits: 501 characters against 500, and 51 against 50.
  it.each([
    ['no content', {}, '请填写反馈内容'],
    ['blank content', { content: '   ' }, '请填写反馈内容'],
    ['content over 500 characters', { content: '晶'.repeat(501) }, '反馈内容不能超过 500 字'],
    ['a contact over 50 characters', { content: '好', contact: '1'.repeat(51) }, '联系方式不能超过 50 字'],
  ])('refuses %s', async (_, fields, msg) => {
    const count = () => (t.sandbox.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;
    const before = count();
    // A refusal repeats its text in `data`, so a client may read either field.
    expect((await t.api('feedback/submit', { token: t.token, ...fields })).body).toEqual({ code: 0, msg, data: msg });
    expect(count()).toBe(before);
  });

  it('gives the interruption answer without a good token', async () => {
    // A missing sign-in is reported in a different shape from a refused form: state 10000 and a
    // word in `code`, where a form problem has the number 0.
    expect((await t.api('feedback/submit', { content: '好' })).body).toEqual({ state: 10000, msg: '登录已失效，请重新登录', code: 'relogin' });
  });
});

describe('zr_User_logout of the refusing test store', () => {
  it('answers success false and still ends the sign-in', async () => {
    // The first logout reports `success: false` and yet ends the token; the second call proves it,
    // since it gets the answer for a lost sign-in.
    const refused = await t.signIn('JF0008');
    expect((await t.action('zr_User_logout', { token: refused })).body).toEqual({ state: 1, data: { success: false, msg: '服务器已退出，请重新登录' } });
    expect((await t.action('zr_User_logout', { token: refused })).body).toMatchObject({ state: 10000 });
  });
});
