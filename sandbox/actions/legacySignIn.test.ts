import { createHash } from 'node:crypto';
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
  (t.sandbox.db.prepare('SELECT COUNT(*) AS n FROM login_logs l JOIN accounts a ON a.id = l.account_id WHERE a.member_id = ?').get(memberId) as { n: number })
    .n;

describe('zr_User_login of special accounts', () => {
  it.each([
    ['locked', { state: -1, msg: '账号已锁定，请联系总部解锁' }],
    ['pending', { state: 1, msg: '账号正在审核中，请耐心等待', data: { success: false } }],
  ])('test value %s', async (username, answer) => {
    // The username picks the answer here; password and phone fields are the same in both rows.
    expect((await t.action('zr_User_login', { username, password: 'x', phoneNum: '', code: '' })).body).toEqual(answer);
  });

  it('answers 666 without a token to a never-accepted account with the right password, and refuses a wrong one as usual', async () => {
    await signIn666(t, 'JF0011');
    expect((await t.action('zr_User_login', { username: 'JF0011', password: 'wrong' })).body).toEqual({ state: 300, msg: '账号或密码错误' });
    expect(loginCount('JF0011')).toBe(0);
  });
});

describe('zr_user_msgLoginCode and zr_user_noPwdLogin', () => {
  it('signs in with a code sent to a bound phone, once', async () => {
    const code = await codeFor('13800138007');
    const answer = await t.action('zr_user_noPwdLogin', { username: '13800138007', code });
    expect(answer.body).toMatchObject({
      state: 1,
      msg: '登录成功',
      data: { member_id: 'JF0007', success: true, token: expect.stringMatching(/^[0-9a-f]{64}$/) },
    });
    expect((await t.action('zr_user_noPwdLogin', { username: '13800138007', code })).body).toEqual({ state: 0, msg: '验证码错误或已过期' });
    const operate = t.sandbox.db
      .prepare("SELECT operate FROM login_logs l JOIN accounts a ON a.id = l.account_id WHERE a.member_id = 'JF0007' ORDER BY l.id DESC")
      .pluck()
      .get();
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

/** A one-time value as the sandbox hands them out: 32 random bytes, base64url. */
const KEY = /^[A-Za-z0-9_-]{43}$/;

/** A password sign-in of a never-accepted account; answers the binding value that came with its 666. */
async function signIn666(on: TestSandbox, username: string): Promise<string> {
  const answer = (await on.action('zr_User_login', { username, password: PASSWORD })).body;
  expect(answer).toEqual({ state: 1, msg: '请先阅读并同意注册协议', data: 666, binding_key: expect.stringMatching(KEY) });
  return answer.binding_key as string;
}

const withKey = (key: string | undefined): Record<string, string> => (key === undefined ? {} : { binding_key: key });

describe('phone binding', () => {
  const bind = (username: string, phone: string, key?: string) => t.action('zr_User_boundPhone', { username, phone, ...withKey(key) });
  const info = (memberId: string, key?: string, token?: string) =>
    t.action('zr_User_accountInfo', { member_id: memberId, ...withKey(key), ...(token === undefined ? {} : { token }) });
  const EXPIRED = { state: 1, msg: '登录已过期，请重新登录', data: { success: false } };
  const NO_RECORD = { state: 300, msg: '请先登录' };

  it('binds with the value of a 666 sign-in, gives the token once for it, and then the account signs in as any other', async () => {
    expect((await info('JF0010')).body).toEqual(NO_RECORD);
    expect((await bind('JF0010', '13712340010')).body).toEqual(EXPIRED);

    const key = await signIn666(t, 'JF0010');
    // Before the binding there is no token to be had, not even with the value.
    expect((await info('JF0010', key)).body).toEqual(NO_RECORD);
    expect((await bind('JF0010', '13712340010', key)).body).toEqual({ state: 1, msg: '绑定成功', data: { success: true } });
    expect((await bind('JF0010', '13712340011', key)).body).toEqual(EXPIRED);

    const first = await info('JF0010', key);
    expect(first.body).toMatchObject({
      state: 1,
      data: { member_id: 'JF0010', mobile: '13712340010', success: true, token: expect.stringMatching(/^[0-9a-f]{64}$/) },
    });
    expect((await info('JF0010', key)).body).toEqual(NO_RECORD);

    const token = (first.body.data as { token: string }).token;
    expect((await info('JF0010', undefined, token)).body).toMatchObject({ state: 1, data: { member_id: 'JF0010', token } });
    expect((await t.action('zr_Order_show', { token })).body.state).toBe(1);
    expect((await t.action('zr_User_login', { username: 'JF0010', password: PASSWORD })).body).toMatchObject({
      state: 1,
      data: { success: true, mobile: '13712340010' },
    });
    // The bound phone now signs in by SMS too.
    const code = await codeFor('13712340010');
    expect((await t.action('zr_user_noPwdLogin', { username: '13712340010', code })).body).toMatchObject({ state: 1, data: { member_id: 'JF0010' } });
  });

  it('refuses a token of another account for the record', async () => {
    const token = await t.signIn('JF0002');
    expect((await info('JF0001', undefined, token)).body).toEqual(NO_RECORD);
  });

  describe('of a fresh never-accepted account', () => {
    let s: TestSandbox;
    beforeAll(async () => {
      s = await startTestSandbox();
    });
    afterAll(() => s.close());
    const bindOn = (phone: string, key?: string) => s.action('zr_User_boundPhone', { username: 'JF0011', phone, ...withKey(key) });
    const infoOn = (key?: string) => s.action('zr_User_accountInfo', { member_id: 'JF0011', ...withKey(key) });
    const mobile = () => s.sandbox.db.prepare("SELECT mobile FROM accounts WHERE member_id = 'JF0011'").pluck().get();
    /** Back to never-accepted, for the next case to bind again. */
    const unbind = () => s.sandbox.db.prepare("UPDATE accounts SET mobile = NULL, agreement_accepted = 0 WHERE member_id = 'JF0011'").run();

    it('keeps only the hash of the value', async () => {
      const key = await signIn666(s, 'JF0011');
      const stored = s.sandbox.db
        .prepare("SELECT key_hash FROM binding_grants WHERE account_id = (SELECT id FROM accounts WHERE member_id = 'JF0011')")
        .pluck()
        .get();
      expect(stored).toBe(createHash('sha256').update(key).digest('hex'));
      expect(await signIn666(s, 'JF0011')).not.toBe(key);
    });

    it.each([
      ['no value: the account name alone', undefined],
      ['an empty value', ''],
      ['a wrong value', 'A'.repeat(43)],
      ['the value with a character changed', 'flip'],
      ['the stored hash itself', 'hash'],
    ])('refuses %s while a grant is open, binds nothing and gives no token', async (_case, given) => {
      const key = await signIn666(s, 'JF0011');
      const hash = createHash('sha256').update(key).digest('hex');
      const wrong = given === 'flip' ? `${key.slice(0, -1)}${key.endsWith('A') ? 'B' : 'A'}` : given === 'hash' ? hash : given;
      expect((await bindOn('13712340111', wrong)).body).toEqual(EXPIRED);
      expect(mobile()).toBeNull();
      expect((await infoOn(wrong)).body).toEqual(NO_RECORD);
      // The owner's value still works afterwards, and the wrong one still cannot take the token.
      expect((await bindOn('13712340111', key)).body.msg).toBe('绑定成功');
      expect((await infoOn(wrong)).body).toEqual(NO_RECORD);
      unbind();
    });

    it.each([
      ['a second digit 9', '19912340011', '手机号格式不正确'],
      ['letters', '1371234001a', '手机号格式不正确'],
      ["another store's phone", '13800138000', '该手机号已绑定其他门店'],
    ])('refuses %s and keeps the grant open', async (_case, phone, msg) => {
      const key = await signIn666(s, 'JF0011');
      expect((await bindOn(phone, key)).body).toEqual({ state: 1, msg, data: { success: false } });
      expect(mobile()).toBeNull();
      expect((await bindOn('13712340112', key)).body.msg).toBe('绑定成功');
      unbind();
    });

    it('a newer sign-in replaces the value: the older one binds nothing and takes no token', async () => {
      const older = await signIn666(s, 'JF0011');
      const newer = await signIn666(s, 'JF0011');
      expect((await bindOn('13712340113', older)).body).toEqual(EXPIRED);
      expect((await bindOn('13712340113', newer)).body.msg).toBe('绑定成功');
      expect((await infoOn(older)).body).toEqual(NO_RECORD);
      expect((await infoOn(newer)).body).toMatchObject({ state: 1, data: { member_id: 'JF0011', token: expect.stringMatching(/^[0-9a-f]{64}$/) } });
      unbind();
    });

    it('closes the grant after ten minutes, before and after the binding, and a new sign-in opens another', async () => {
      const expired = await signIn666(s, 'JF0011');
      s.advance(GRANT_TTL_MS + 1);
      expect((await bindOn('13712340114', expired)).body.msg).toBe('登录已过期，请重新登录');
      const key = await signIn666(s, 'JF0011');
      expect((await bindOn('13712340114', key)).body.msg).toBe('绑定成功');
      s.advance(GRANT_TTL_MS + 1);
      expect((await infoOn(key)).body).toEqual(NO_RECORD);
    });
  });
});
