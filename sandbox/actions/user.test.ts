/*
 * Tests signing in and out over HTTP: by password, by SMS code and with the scripted test-mode
 * values, plus how tokens, passwords and codes are stored. Most tests share one sandbox, so its
 * database and clock carry over from one test to the next. Tests that need other settings, a long
 * jump in time or a code of their own start a separate sandbox and close it in a finally block.
 * The last group runs with test mode off and checks that the scripted values and /dev/sms are
 * gone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed';
import { TEST_MODE_VALUES } from '../testMode';
import { startTestSandbox, type TestSandbox } from '../testing/harness';

/**
 * Must equal the password the sandbox seeds by default, since the sign-ins here rely on it.
 */
const PASSWORD = 'jfh123456';
/**
 * The full answer to a token that is missing, unknown, revoked or expired.
 */
const RELOGIN = { state: 10000, msg: '登录已失效，请重新登录', code: 'relogin' };

/**
 * One sandbox for the whole file; moving its clock affects every later test that uses it.
 */
let t: TestSandbox;

beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

/**
 * Asks for a code and reads it back from /dev/sms, which exists only in test mode. It expects the
 * sending to succeed, so calling it twice for one phone in the same sandbox needs the clock moved
 * past the interval in between.
 */
async function requestCode(phone: string): Promise<string> {
  const answer = await t.api('account/loginCode', { username: phone });
  expect(answer.body).toEqual({ code: 1, msg: '验证码已发送' });
  const sms = (await (await fetch(`${t.url}/dev/sms?phone=${phone}`)).json()) as { phone: string; code: string };
  expect(sms.phone).toBe(phone);
  return sms.code;
}

describe('zr_User_login', () => {
  // The last row signs in with a lower-case account name, and the record must still carry the
  // upper-case member id.
  it.each([
    ['JF0001', 0, '13800138000'],
    ['JF0001-001', 1, '13800138003'],
    ['JF0001-002', 2, '13800138002'],
    ['JF0002', 0, '13800138001'],
    ['jf0002', 0, '13800138001'],
  ])('signs in %s', async (username, userType, mobile) => {
    const answer = await t.action('zr_User_login', { username, password: PASSWORD });
    expect(answer.body).toMatchObject({ state: 1, msg: '登录成功' });
    const record = answer.body.data as Record<string, unknown>;
    // Compares the whole record, so an extra field fails the test as much as a missing one.
    expect(record).toEqual({
      member_id: username.toUpperCase(),
      user_name: expect.any(String),
      headimg: expect.stringMatching(new RegExp(`^${t.url}/res/avatar/\\d+\\.png$`)),
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      userType,
      success: true,
      mobile,
    });
  });

  it('issues a different token at every sign-in', async () => {
    // Both tokens belong to the same account, so equal values would mean that a token was reused.
    expect(await t.signIn('JF0001')).not.toBe(await t.signIn('JF0001'));
  });

  it('gives a picture address that loads', async () => {
    const answer = await t.action('zr_User_login', { username: 'JF0001', password: PASSWORD });
    const response = await fetch((answer.body.data as { headimg: string }).headimg);
    expect(response.headers.get('content-type')).toBe('image/png');
  });

  // A wrong password and an unknown account must get the same message, so the answer does not tell
  // which accounts exist. The password is compared with its spaces, while an account name of
  // spaces alone counts as empty.
  it.each([
    ['a wrong password', { username: 'JF0001', password: 'wrong' }, { state: 300, msg: '账号或密码错误' }],
    ['the password with a space added', { username: 'JF0001', password: `${PASSWORD} ` }, { state: 300, msg: '账号或密码错误' }],
    ['an unknown account', { username: 'JF9999', password: PASSWORD }, { state: 300, msg: '账号或密码错误' }],
    ['an empty password', { username: 'JF0001', password: '' }, { state: 300, msg: '账号或密码错误' }],
    ['no password field', { username: 'JF0001' }, { state: 300, msg: '账号或密码错误' }],
    ['a password sent as a list', { username: 'JF0001', password: [PASSWORD] }, { state: 300, msg: '账号或密码错误' }],
    ['an empty account name', { username: '', password: PASSWORD }, { state: 300, msg: '请输入账号' }],
    ['a blank account name', { username: '   ', password: PASSWORD }, { state: 300, msg: '请输入账号' }],
    ['no fields at all', {}, { state: 300, msg: '请输入账号' }],
  ])('refuses %s', async (_, fields, expected) => {
    expect((await t.action('zr_User_login', fields)).body).toEqual(expected);
  });

  it('signs in with a phone and SMS code', async () => {
    const code = await requestCode('13800138002');
    // No username is sent, which is what makes the login handler turn to the phone and code.
    const answer = await t.action('zr_User_login', { phoneNum: '13800138002', code });
    expect(answer.body).toMatchObject({ state: 1, data: { member_id: 'JF0001-002', userType: 2 } });
    // The first sign-in used the code up, so the same request now fails.
    expect((await t.action('zr_User_login', { phoneNum: '13800138002', code })).body).toEqual({ state: 300, msg: '验证码错误或已过期' });
  });
});

describe('test-mode sign-in values', () => {
  // These account names get scripted answers, so any password will do.
  it.each([
    [TEST_MODE_VALUES.login.frozen, { state: 300, msg: '账号已被冻结，请联系客服' }],
    [TEST_MODE_VALUES.login.noData, { state: 1 }],
    [TEST_MODE_VALUES.login.badType, { state: 1, data: 'oops' }],
  ])('%s', async (username, expected) => {
    // An exact comparison: the noData row also fails if the answer gains a data or msg field.
    expect((await t.action('zr_User_login', { username, password: 'anything' })).body).toEqual(expected);
  });

  it('notoken gives a record without a token', async () => {
    const answer = await t.action('zr_User_login', { username: TEST_MODE_VALUES.login.noToken, password: 'x' });
    expect(answer.body.state).toBe(1);
    const record = answer.body.data as Record<string, unknown>;
    expect(record).toMatchObject({ member_id: 'notoken', success: true, userType: 0 });
    // The key itself must be absent, which is the case a client has to cope with; an empty token
    // would not do.
    expect(record).not.toHaveProperty('token');
  });

  it('mobilelogin of the stopped phone gives the reason in data', async () => {
    const answer = await t.api('account/mobilelogin', { mobile: TEST_MODE_VALUES.mobileLogin.disabledPhone, captcha: '123456' });
    // There must be no msg here: the reason is found in data alone.
    expect(answer.body).toEqual({ code: 0, data: '该手机号已停用' });
  });

  // The scripted answer applies only when a code was filled in, so a blank one falls through to
  // the form's own check.
  it('mobilelogin of the stopped phone still asks for the code first', async () => {
    const answer = await t.api('account/mobilelogin', { mobile: TEST_MODE_VALUES.mobileLogin.disabledPhone, captcha: '' });
    expect(answer.body).toEqual({ code: 0, msg: '请输入验证码', data: '请输入验证码' });
  });

  it('loginCode of the busy phone reports the channel busy', async () => {
    const answer = await t.api('account/loginCode', { username: TEST_MODE_VALUES.loginCode.channelBusyPhone });
    expect(answer.body).toEqual({ code: 0, msg: '短信通道繁忙，请稍后再试' });
  });
});

describe('tokens', () => {
  it('are accepted until logout, then get the interruption answer', async () => {
    const token = await t.signIn('JF0001');
    expect((await t.action('zr_User_logout', { token })).body).toEqual({ state: 1, msg: '退出成功', data: { success: true, msg: '退出成功' } });
    // The same token a second time: the first logout must have revoked it.
    expect((await t.action('zr_User_logout', { token })).body).toEqual(RELOGIN);
  });

  it('logout revokes only the token it was called with', async () => {
    const kept = await t.signIn('JF0001');
    const dropped = await t.signIn('JF0001');
    await t.action('zr_User_logout', { token: dropped });
    // A successful logout proves that the kept token was still valid after the other one was
    // revoked.
    expect((await t.action('zr_User_logout', { token: kept })).body).toEqual({ state: 1, msg: '退出成功', data: { success: true, msg: '退出成功' } });
  });

  // The unknown token has the right length and characters but was never issued, whereas the last
  // one fails on its form already.
  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'f'.repeat(64) }],
    ['a token in the wrong form', { token: 'not-a-token' }],
  ])('logout with %s gets the interruption answer', async (_, fields) => {
    expect((await t.action('zr_User_logout', fields)).body).toEqual(RELOGIN);
  });

  it('expire after their lifetime', async () => {
    const other = await startTestSandbox({ settings: { tokenTtlDays: 1 } });
    try {
      const token = await other.signIn('JF0001');
      // One day is 86400000 ms; the extra millisecond takes the clock just past the one-day
      // lifetime set above.
      other.advance(86_400_000 + 1);
      expect((await other.action('zr_User_logout', { token })).body).toEqual(RELOGIN);
    } finally {
      await other.close();
    }
  });

  it('are stored only as hashes', async () => {
    const token = await t.signIn('JF0002');
    const rows = t.sandbox.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    // Guards the next check, which would pass without proving anything if the table were empty.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((row) => row.token_hash === token)).toBe(false);
  });
});

describe('passwords', () => {
  it('are stored as salted scrypt hashes, never in the clear', () => {
    const rows = t.sandbox.db.prepare('SELECT member_id, password_hash FROM accounts').all() as { member_id: string; password_hash: string }[];
    // Expects exactly the demo accounts, so a test that registers an account in the shared sandbox
    // before this one would break it.
    expect(rows.map((row) => row.member_id).sort()).toEqual(DEMO_ACCOUNTS.map((account) => account.memberId).sort());
    for (const row of rows) {
      // Six parts separated by $: the word scrypt, three numbers and two base64 texts.
      expect(row.password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(row.password_hash).not.toContain(PASSWORD);
    }
    // Same password, different salts.
    expect(new Set(rows.map((row) => row.password_hash)).size).toBe(rows.length);
  });

  it('come from the seed setting', async () => {
    // The password is seeded when a sandbox starts, so another one needs its own sandbox. The
    // default must then stop working.
    const other = await startTestSandbox({ settings: { demoPassword: 'another-pass' } });
    try {
      expect((await other.action('zr_User_login', { username: 'JF0001', password: 'another-pass' })).body.state).toBe(1);
      expect((await other.action('zr_User_login', { username: 'JF0001', password: PASSWORD })).body.state).toBe(300);
    } finally {
      await other.close();
    }
  });
});

describe('SMS sign-in', () => {
  it('sends a code and signs in with it once', async () => {
    const code = await requestCode('13800138000');
    expect(code).toMatch(/^\d{6}$/);
    const answer = await t.api('account/mobilelogin', { mobile: '13800138000', captcha: code });
    expect(answer.body).toMatchObject({ code: 1, msg: '登录成功' });
    // This endpoint wraps the record in data.userinfo.data, while zr_User_login puts it straight
    // into data.
    const record = (answer.body.data as { userinfo: { data: Record<string, unknown> } }).userinfo.data;
    expect(record).toMatchObject({ member_id: 'JF0001', userType: 0, success: true, mobile: '13800138000' });
    expect(record.token).toMatch(/^[0-9a-f]{64}$/);

    // The token works and the code is used up.
    expect((await t.action('zr_User_logout', { token: record.token as string })).body.state).toBe(1);
    expect((await t.api('account/mobilelogin', { mobile: '13800138000', captcha: code })).body).toEqual({
      code: 0,
      msg: '验证码错误',
      data: '验证码错误或已过期',
    });
  });

  it('refuses a second code for the same phone within the interval, and sends one after it', async () => {
    await requestCode('13800138001');
    expect((await t.api('account/loginCode', { username: '13800138001' })).body).toEqual({ code: 0, msg: '请求过于频繁，请稍后再试' });
    // Exactly 60 seconds, the default interval: a new code must be allowed at that moment, not
    // only after it.
    t.advance(60_000);
    await requestCode('13800138001');
  });

  it('refuses an expired code', async () => {
    const other = await startTestSandbox();
    try {
      await other.api('account/loginCode', { username: '13800138000' });
      const { code } = (await (await fetch(`${other.url}/dev/sms?phone=13800138000`)).json()) as { code: string };
      // Five minutes is 300000 ms; the code must be refused as soon as that much time has passed.
      other.advance(5 * 60_000);
      expect((await other.api('account/mobilelogin', { mobile: '13800138000', captcha: code })).body).toMatchObject({ code: 0, data: '验证码错误或已过期' });
    } finally {
      await other.close();
    }
  });

  it('kills a code after repeated wrong tries', async () => {
    const other = await startTestSandbox();
    try {
      await other.api('account/loginCode', { username: '13800138003' });
      const { code } = (await (await fetch(`${other.url}/dev/sms?phone=13800138003`)).json()) as { code: string };
      // Picks a code that is sure to be wrong, even if the real one happens to be 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) await other.api('account/mobilelogin', { mobile: '13800138003', captcha: wrong });
      // After five wrong tries even the right code is refused, well within its lifetime.
      expect((await other.api('account/mobilelogin', { mobile: '13800138003', captcha: code })).body.code).toBe(0);
    } finally {
      await other.close();
    }
  });

  it('only accepts the newest code of a phone', async () => {
    const other = await startTestSandbox();
    try {
      await other.api('account/loginCode', { username: '13800138002' });
      const first = ((await (await fetch(`${other.url}/dev/sms?phone=13800138002`)).json()) as { code: string }).code;
      // One second more than the interval, otherwise the second code would not be sent.
      other.advance(61_000);
      await other.api('account/loginCode', { username: '13800138002' });
      const second = ((await (await fetch(`${other.url}/dev/sms?phone=13800138002`)).json()) as { code: string }).code;
      // Two random codes can be equal. The first would then be accepted and used up, and the last
      // check would fail, so the comparison is skipped.
      if (first !== second) {
        expect((await other.api('account/mobilelogin', { mobile: '13800138002', captcha: first })).body.code).toBe(0);
      }
      // Also shows that the one wrong try above did not end the newer code.
      expect((await other.api('account/mobilelogin', { mobile: '13800138002', captcha: second })).body.code).toBe(1);
    } finally {
      await other.close();
    }
  });

  // '999999x' can never match, since codes are six digits. The unknown phone gets the very same
  // answer as the wrong code.
  it.each([
    ['a wrong code', { mobile: '13800138000', captcha: '999999x' }, { code: 0, msg: '验证码错误', data: '验证码错误或已过期' }],
    ['an unknown phone', { mobile: '13700000000', captcha: '123456' }, { code: 0, msg: '验证码错误', data: '验证码错误或已过期' }],
    ['no phone', { captcha: '123456' }, { code: 0, msg: '请输入手机号', data: '请输入手机号' }],
    ['no code', { mobile: '13800138000' }, { code: 0, msg: '请输入验证码', data: '请输入验证码' }],
  ])('mobilelogin refuses %s', async (_, fields, expected) => {
    expect((await t.api('account/mobilelogin', fields)).body).toEqual(expected);
  });

  // A well-formed but unbound number gets its own message; a malformed one and an empty one share
  // the other.
  it.each([
    ['an unbound phone', '13700000000', { code: 0, msg: '该手机号未绑定门店' }],
    ['a number that is no phone', '12345', { code: 0, msg: '请输入正确的手机号' }],
    ['no number', '', { code: 0, msg: '请输入正确的手机号' }],
  ])('loginCode refuses %s', async (_, username, expected) => {
    expect((await t.api('account/loginCode', { username })).body).toEqual(expected);
  });

  it('keeps the code itself out of the database', async () => {
    const code = await requestCode('13800138003');
    const rows = t.sandbox.db.prepare('SELECT * FROM sms_codes WHERE phone = ?').all('13800138003') as Record<string, unknown>[];
    // Makes sure there is a row to look at, as the loop below would pass on an empty result.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(Object.values(row)).not.toContain(code);
  });

  it('/dev/sms answers 404 for a phone with no code', async () => {
    // No test asks for a code for this number, so there is nothing for the endpoint to show.
    const response = await fetch(`${t.url}/dev/sms?phone=13911112222`);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });
});

describe('outside test mode', () => {
  // A second sandbox with test mode off, shared by this group and separate from the file's own.
  let live: TestSandbox;
  beforeAll(async () => {
    live = await startTestSandbox({ testMode: false });
  });
  afterAll(() => live.close());

  it('has no /dev/sms even after a code was sent', async () => {
    // The code must really have been sent; otherwise the 404 below could simply mean that the
    // phone has none.
    expect((await live.api('account/loginCode', { username: '13800138000' })).body.code).toBe(1);
    const response = await fetch(`${live.url}/dev/sms?phone=13800138000`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ state: 404, msg: '未找到' });
  });

  it.each([TEST_MODE_VALUES.login.frozen, TEST_MODE_VALUES.login.noData, TEST_MODE_VALUES.login.badType, TEST_MODE_VALUES.login.noToken])(
    'treats %s as an unknown account',
    async (username) => {
      // Without test mode the scripted names are looked up like any other, found nowhere and
      // refused with the usual message.
      expect((await live.action('zr_User_login', { username, password: 'x' })).body).toEqual({ state: 300, msg: '账号或密码错误' });
    },
  );

  it('treats the magic phones as unbound', async () => {
    // The phone is well formed, so the request gets past the pattern and is refused because no
    // account has it.
    expect((await live.api('account/loginCode', { username: TEST_MODE_VALUES.loginCode.channelBusyPhone })).body).toEqual({
      code: 0,
      msg: '该手机号未绑定门店',
    });
    // No code was ever sent to this phone, so the captcha fails as a wrong code and the scripted
    // reason does not appear.
    expect((await live.api('account/mobilelogin', { mobile: TEST_MODE_VALUES.mobileLogin.disabledPhone, captcha: '123456' })).body).toMatchObject({
      code: 0,
      data: '验证码错误或已过期',
    });
  });
});
