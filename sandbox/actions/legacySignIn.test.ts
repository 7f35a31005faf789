/*
 * Drives the older sign-in actions against a running sandbox: password sign-in of accounts with
 * special answers, sign-in by SMS code, and the binding of a phone after a 666 answer. One sandbox
 * serves the file, so codes, bindings and log rows left by one test are still there for the next,
 * and the tests keep apart by using different phones and accounts. The last group moves the clock
 * and therefore starts a sandbox of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GRANT_TTL_MS } from '../bindings';
import { startTestSandbox, type TestSandbox } from '../testing/harness';

const PASSWORD = 'jfh123456';

let t: TestSandbox;

beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

/**
 * Asks for a code, insists that it was sent, then reads it from the sandbox's `/dev/sms` address.
 * A second request for the same phone soon after is refused, so call this once for a phone unless
 * the clock is moved.
 */
async function codeFor(phone: string): Promise<string> {
  expect((await t.action('zr_user_msgLoginCode', { username: phone })).body).toEqual({ state: 1, data: true, msg: '验证码已发送' });
  return ((await (await fetch(`${t.url}/dev/sms?phone=${phone}`)).json()) as { code: string }).code;
}

const loginCount = (memberId: string): number =>
  (t.sandbox.db.prepare('SELECT COUNT(*) AS n FROM login_logs l JOIN accounts a ON a.id = l.account_id WHERE a.member_id = ?').get(memberId) as { n: number }).n;

describe('zr_User_login of special accounts', () => {
  it.each([
    ['locked', { state: -1, msg: '账号已锁定，请联系总部解锁' }],
    ['pending', { state: 1, msg: '账号正在审核中，请耐心等待', data: { success: false } }],
  ])('test value %s', async (username, answer) => {
    // The username picks the answer here; password and phone fields are the same in both rows.
    expect((await t.action('zr_User_login', { username, password: 'x', phoneNum: '', code: '' })).body).toEqual(answer);
  });

  it('answers 666 without a token to a never-accepted account with the right password, and refuses a wrong one as usual', async () => {
    // The 666 answer has state 1 like a full sign-in, so a client has to look at `data` to tell
    // them apart.
    expect((await t.action('zr_User_login', { username: 'JF0011', password: PASSWORD })).body).toEqual({ state: 1, msg: '请先阅读并同意注册协议', data: 666 });
    expect((await t.action('zr_User_login', { username: 'JF0011', password: 'wrong' })).body).toEqual({ state: 300, msg: '账号或密码错误' });
    // Neither the 666 answer nor the wrong password leaves a log row. Zero holds because no other
    // test signs JF0011 in on this shared sandbox.
    expect(loginCount('JF0011')).toBe(0);
  });
});

describe('zr_user_msgLoginCode and zr_user_noPwdLogin', () => {
  it('signs in with a code sent to a bound phone, once', async () => {
    const code = await codeFor('13800138007');
    const answer = await t.action('zr_user_noPwdLogin', { username: '13800138007', code });
    expect(answer.body).toMatchObject({ state: 1, msg: '登录成功', data: { member_id: 'JF0007', success: true, token: expect.stringMatching(/^[0-9a-f]{64}$/) } });
    // The first sign-in used the code up, and a used code is answered in the same words as a wrong
    // one.
    expect((await t.action('zr_user_noPwdLogin', { username: '13800138007', code })).body).toEqual({ state: 0, msg: '验证码错误或已过期' });
    const operate = t.sandbox.db.prepare("SELECT operate FROM login_logs l JOIN accounts a ON a.id = l.account_id WHERE a.member_id = 'JF0007' ORDER BY l.id DESC").pluck().get();
    expect(operate).toBe('短信验证码登录');
  });

  it.each([
    ['a second digit below 3', '12800138000', '请输入正确的手机号'],
    ['ten digits', '1380013800', '请输入正确的手机号'],
    ['an unbound phone', '19912345678', '该手机号未绑定门店'],
    ['the busy channel', '13900000001', '短信通道繁忙，请稍后再试'],
  ])('refuses a code for %s', async (_case, username, msg) => {
    const answer = (await t.action('zr_user_msgLoginCode', { username })).body;
    expect(answer).toMatchObject({ data: false, msg });
    // A malformed number gives state 0, while the other refusals give state 1 with `data` false:
    // 1380013800 gives 0, 19912345678 gives 1.
    expect(answer.state).toBe(msg === '请输入正确的手机号' ? 0 : 1);
  });

  it('refuses a second code request too soon', async () => {
    await codeFor('13800138009');
    expect((await t.action('zr_user_msgLoginCode', { username: '13800138009' })).body).toEqual({ state: 1, data: false, msg: '请求过于频繁，请稍后再试' });
  });

  it.each([
    ['an empty phone', { username: '', code: '123456' }, { state: 0, msg: '请输入手机号' }],
    ['an empty code', { username: '13800138000', code: '' }, { state: 0, msg: '请输入验证码' }],
    ['an unknown phone', { username: '13712345678', code: '123456' }, { state: 0, msg: '验证码错误或已过期' }],
    ['the disabled phone', { username: '13900000000', code: '123456' }, { state: -1, msg: '该手机号已停用' }],
  ])('noPwdLogin refuses %s', async (_case, fields, answer) => {
    expect((await t.action('zr_user_noPwdLogin', fields)).body).toEqual(answer);
  });
});

describe('phone binding', () => {
  const bind = (username: string, phone: string) => t.action('zr_User_boundPhone', { username, phone });
  // Without a token the field is left out of the request altogether, not sent empty.
  const info = (memberId: string, token?: string) => t.action('zr_User_accountInfo', { member_id: memberId, ...(token === undefined ? {} : { token }) });

  // One account is taken through the whole path, and each step relies on the one before: no grant,
  // 666 sign-in, binding, the token handed out once, then ordinary use.
  it('binds after a 666 sign-in, gives the token once, and then the account signs in as any other', async () => {
    expect((await info('JF0010')).body).toEqual({ state: 300, msg: '请先登录' });
    expect((await bind('JF0010', '13712340010')).body).toEqual({ state: 1, msg: '登录已过期，请重新登录', data: { success: false } });

    expect((await t.action('zr_User_login', { username: 'JF0010', password: PASSWORD })).body.data).toBe(666);
    // Before the binding there is no token to be had.
    expect((await info('JF0010')).body).toEqual({ state: 300, msg: '请先登录' });
    expect((await bind('JF0010', '13712340010')).body).toEqual({ state: 1, msg: '绑定成功', data: { success: true } });
    // A successful binding uses up the grant, so a second phone is refused as if there had been no
    // sign-in.
    expect((await bind('JF0010', '13712340011')).body.msg).toBe('登录已过期，请重新登录');

    const first = await info('JF0010');
    expect(first.body).toMatchObject({ state: 1, data: { member_id: 'JF0010', mobile: '13712340010', success: true, token: expect.stringMatching(/^[0-9a-f]{64}$/) } });
    // The token was handed out by the call before; asking again without it is refused.
    expect((await info('JF0010')).body).toEqual({ state: 300, msg: '请先登录' });

    const token = (first.body.data as { token: string }).token;
    expect((await info('JF0010', token)).body).toMatchObject({ state: 1, data: { member_id: 'JF0010', token } });
    expect((await t.action('zr_Order_show', { token })).body.state).toBe(1);
    expect((await t.action('zr_User_login', { username: 'JF0010', password: PASSWORD })).body).toMatchObject({ state: 1, data: { success: true, mobile: '13712340010' } });
    // The bound phone now signs in by SMS too.
    const code = await codeFor('13712340010');
    expect((await t.action('zr_user_noPwdLogin', { username: '13712340010', code })).body).toMatchObject({ state: 1, data: { member_id: 'JF0010' } });
  });

  it('refuses a token of another account for the record', async () => {
    // The token is good, but belongs to JF0002, so it does not open the record of JF0001.
    const token = await t.signIn('JF0002');
    expect((await info('JF0001', token)).body).toEqual({ state: 300, msg: '请先登录' });
  });

  describe('of a fresh never-accepted account', () => {
    // A separate sandbox, because these tests move the clock and bind JF0011.
    let s: TestSandbox;
    beforeAll(async () => {
      s = await startTestSandbox();
    });
    afterAll(() => s.close());
    const signIn666 = () => s.action('zr_User_login', { username: 'JF0011', password: PASSWORD });

    // Binding takes fewer numbers than the code request does: a second digit 9 is malformed here,
    // while `zr_user_msgLoginCode` answers 19912345678 as merely unbound.
    it.each([
      ['a second digit 9', '19912340011', '手机号格式不正确'],
      ['letters', '1371234001a', '手机号格式不正确'],
      ['another store\'s phone', '13800138000', '该手机号已绑定其他门店'],
    ])('refuses %s and keeps the grant open', async (_case, phone, msg) => {
      await signIn666();
      expect((await s.action('zr_User_boundPhone', { username: 'JF0011', phone })).body).toEqual({ state: 1, msg, data: { success: false } });
      const mobile = s.sandbox.db.prepare("SELECT mobile FROM accounts WHERE member_id = 'JF0011'").pluck().get();
      expect(mobile).toBeNull();
    });

    it('closes the grant after ten minutes, and a new sign-in opens another', async () => {
      await signIn666();
      // One millisecond past the lifetime, the nearest moment at which the grant must be closed.
      s.advance(GRANT_TTL_MS + 1);
      expect((await s.action('zr_User_boundPhone', { username: 'JF0011', phone: '13712340111' })).body.msg).toBe('登录已过期，请重新登录');
      await signIn666();
      expect((await s.action('zr_User_boundPhone', { username: 'JF0011', phone: '13712340111' })).body.msg).toBe('绑定成功');
      // The token waiting after a binding runs out as well: not fetched within the same lifetime,
      // it is refused.
      s.advance(GRANT_TTL_MS + 1);
      expect((await s.action('zr_User_accountInfo', { member_id: 'JF0011' })).body).toEqual({ state: 300, msg: '请先登录' });
    });
  });
});
