/*
 * Exercises the password actions end to end: changing a password while signed in, looking up a
 * store's contact, sending a code to that contact and resetting a forgotten password with it. One
 * sandbox with one database, one log and one movable clock serves the whole run, so cases see the
 * passwords and codes left by earlier ones. Refusals are checked through the answer and, in many
 * cases, also through the stored hash, a live token or a fresh sign-in. The two masking helpers
 * are tested directly, and the masked phones they produce are accepted in place of the real ones
 * when a code is requested.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RELOGIN } from '../envelope';
import { TEST_MODE_VALUES } from '../testMode';
import { startTestSandbox, type TestSandbox } from '../testing/harness';
import { maskName, maskPhone } from './password';

/**
 * The password the accounts start with. A case that replaces it either restores it or uses an
 * account that no later case signs in to with it.
 */
const PASSWORD = 'jfh123456';

let t: TestSandbox;

beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

/**
 * Returns the whole answer, so refused sign-ins can be compared too; cases that just need a token
 * use `t.signIn`.
 */
const signInAnswer = async (username: string, password: string) => (await t.action('zr_User_login', { username, password })).body;
/** Whether a token still opens a signed-in action. */
const tokenWorks = async (token: string) => (await t.action('zr_user_getBindInfoToken', { token })).body.state === 1;
/**
 * `pluck` makes `get` return the bare column value instead of a row object, so two reads can be
 * compared with `toBe`.
 */
const hashOf = (memberId: string) => t.sandbox.db.prepare('SELECT password_hash FROM accounts WHERE member_id = ?').pluck().get(memberId) as string;

/**
 * Reads the code last sent to a phone without using it up, so it can be called repeatedly. Any
 * status but 200 gives null, which the cases take as nothing sent to that number.
 */
async function smsTo(phone: string): Promise<string | null> {
  const response = await fetch(`${t.url}/dev/sms?phone=${encodeURIComponent(phone)}`);
  return response.status === 200 ? ((await response.json()) as { code: string }).code : null;
}

describe('zr_User_password', () => {
  // The repetition defaults to the new password, so just the cases about a mismatch have to pass
  // it.
  const change = (token: string, password: string, newpw: string, pwagain = newpw) => t.action('zr_User_password', { token, password, newpw, pwagain });

  // The rows also fix the order of the checks: with a wrong current password and a mismatching
  // repetition together, the current password is what gets reported. The row with an added space
  // shows that passwords are compared untrimmed.
  it.each([
    ['a wrong current password', 'wrong-one', 'newpass1', 'newpass1', '原密码错误'],
    ['an empty current password', '', 'newpass1', 'newpass1', '原密码错误'],
    ['the current password with a space added', `${PASSWORD} `, 'newpass1', 'newpass1', '原密码错误'],
    ['a wrong current password and a mismatching repetition', 'wrong-one', 'newpass1', 'newpass2', '原密码错误'],
    ['a mismatching repetition', PASSWORD, 'newpass1', 'newpass2', '两次输入的新密码不一致'],
    ['the current password again', PASSWORD, PASSWORD, PASSWORD, '新密码不能与原密码相同'],
    ['five characters', PASSWORD, 'abc12', 'abc12', '新密码长度应为6-20位'],
    ['21 characters', PASSWORD, 'a'.repeat(21), 'a'.repeat(21), '新密码长度应为6-20位'],
    ['an empty new password', PASSWORD, '', '', '新密码长度应为6-20位'],
  ])('refuses %s and keeps the password and the session', async (_, password, newpw, pwagain, msg) => {
    const token = await t.signIn('JF0009');
    const before = hashOf('JF0009');
    // A refusal still has state 1; `data.success` is what tells it from a change.
    expect((await change(token, password, newpw, pwagain)).body).toEqual({ state: 1, data: { success: false, msg } });
    expect(hashOf('JF0009')).toBe(before);
    expect(await tokenWorks(token)).toBe(true);
  });

  it('changes the password and signs out every device of the account, and only of that account', async () => {
    // Two sign-ins to one account give two sessions, and the change has to end both, including the
    // one that asked for it. JF0009 is the control that must stay signed in.
    const device = await t.signIn('JF0002');
    const otherDevice = await t.signIn('JF0002');
    const otherStore = await t.signIn('JF0009');
    // JF0002 keeps this password for the rest of the run. Later cases read its hash or ask for
    // codes but never sign in to it with the demo password.
    expect((await change(device, PASSWORD, 'Neues-Pass 7')).body).toEqual({ state: 1, data: { success: true, msg: '修改成功' } });

    expect((await t.action('zr_user_getBindInfoToken', { token: device })).body).toEqual(RELOGIN);
    expect((await t.action('zr_user_getBindInfoToken', { token: otherDevice })).body).toEqual(RELOGIN);
    expect(await tokenWorks(otherStore)).toBe(true);
    expect(await signInAnswer('JF0002', PASSWORD)).toEqual({ state: 300, msg: '账号或密码错误' });
    expect(await signInAnswer('JF0002', 'Neues-Pass 7')).toMatchObject({ state: 1, data: { member_id: 'JF0002' } });
  });

  it('keeps only a salted hash of the new password and never writes it to the log', async () => {
    const token = await t.signIn('JF0007');
    // Emptied after the sign-in, so the entries checked below come from the password change
    // itself.
    t.log.entries.length = 0;
    expect((await change(token, PASSWORD, 'Secret-778899')).body).toMatchObject({ data: { success: true } });
    expect(hashOf('JF0007')).toMatch(/^scrypt\$/);
    expect(hashOf('JF0007')).not.toContain('Secret-778899');
    // The whole entries are serialised, so a password in any field would be found, not just one in
    // the message. Both the old and the new password are looked for.
    const written = JSON.stringify(t.log.entries);
    for (const secret of ['Secret-778899', PASSWORD]) expect(written).not.toContain(secret);
  });

  // The second row is 19 characters plus one outside the basic plane: 20 code points but 21 UTF-16
  // units. A limit measured with `.length` would refuse it.
  it.each([
    ['six characters', 'abc123'],
    ['twenty characters counted as people see them', '密'.repeat(19) + '𠀀'],
  ])('takes %s', async (_, newpw) => {
    const token = await t.signIn('JF0005');
    expect((await change(token, PASSWORD, newpw)).body).toMatchObject({ data: { success: true } });
    // Back to the demo password for the next case.
    const again = await t.signIn('JF0005', newpw);
    expect((await change(again, newpw, PASSWORD)).body).toMatchObject({ data: { success: true } });
  });

  it('lets a sub-account change its own password without touching its main account', async () => {
    const main = await t.signIn('JF0001');
    const training = await t.signIn('JF0001-001');
    expect((await change(training, PASSWORD, 'training-2')).body).toMatchObject({ data: { success: true } });
    expect(await tokenWorks(main)).toBe(true);
    expect(await signInAnswer('JF0001', PASSWORD)).toMatchObject({ state: 1 });
    // A new sign-in is needed because the change above ended the session behind `training`.
    const again = await t.signIn('JF0001-001', 'training-2');
    // Back to the demo password, which the resets below start from.
    expect((await change(again, 'training-2', PASSWORD)).body).toMatchObject({ data: { success: true } });
  });

  it('refuses the test store and changes nothing', async () => {
    const token = await t.signIn(TEST_MODE_VALUES.password.refusedAccount);
    expect((await change(token, PASSWORD, 'whatever-1')).body).toEqual({ state: 1, data: { success: false, msg: '密码暂不能修改，请联系总部' } });
    // Proves the password was kept as long as `refusedAccount` is JF0008, so the two have to be
    // changed together.
    expect(await signInAnswer('JF0008', PASSWORD)).toMatchObject({ state: 1 });
  });

  it('needs a sign-in', async () => {
    // The other fields are well formed, so the missing token is what brings the refusal.
    expect((await t.action('zr_User_password', { password: PASSWORD, newpw: 'abcdef', pwagain: 'abcdef' })).body).toEqual(RELOGIN);
  });
});

describe('masking of the contact person', () => {
  // All but the last character become stars, and a single character stays as it is. The fourth
  // name is two characters of two UTF-16 units each; masking by units would give three stars and
  // half a character.
  it.each([
    ['王丽华', '**华'],
    ['周敏', '*敏'],
    ['敏', '敏'],
    ['𠀀𠀁', '*𠀁'],
    ['', ''],
  ])('name %s', (name, masked) => {
    expect(maskName(name)).toBe(masked);
  });

  // Eleven digits keep the first three and the last four. Anything else is starred out at its own
  // length: ten digits give ten stars, and the landline has eleven characters but a hyphen among
  // them, so nothing of it is shown.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '**********'],
    ['021-6321000', '***********'],
  ])('phone %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

describe('zr_User_getUserInfoByNum', () => {
  const lookUp = async (num: string) => (await t.action('zr_User_getUserInfoByNum', { type: 1, num })).body;
  const FIRST_STORE = { member_id: 'JF0001', ZSJKZRY001: '**华', ZSJHY001: '138****8000' };

  // A store number answers with the account that owns the store but with that store's own contact,
  // so SH0102 and JF0001 share a `member_id` and differ in name and phone. Without stores the
  // contact fields are absent, not empty.
  it.each([
    ['a counter number', 'JF0001', FIRST_STORE],
    ['a counter number in lower case with spaces', '  jf0001 ', FIRST_STORE],
    ['a store number, with that store’s contact', 'SH0102', { member_id: 'JF0001', ZSJKZRY001: '**国', ZSJHY001: '139****0001' }],
    ['a store number in lower case', 'sh0105', { member_id: 'JF0001', ZSJKZRY001: '**燕', ZSJHY001: '139****0002' }],
    ['another store’s number', 'HZ0203', { member_id: 'JF0002', ZSJKZRY001: '*磊', ZSJHY001: '138****0003' }],
    ['an account without stores', 'JF0009', { member_id: 'JF0009' }],
  ])('finds %s, the contact masked', async (_, num, data) => {
    expect(await lookUp(num)).toEqual({ state: 1, msg: 'ok', data });
  });

  // A sub-account gets the same answer as an unknown number, and JF000 guards against matching by
  // prefix.
  it.each([
    ['an unknown number', 'JF9999'],
    ['a sub-account’s number', 'JF0001-001'],
    ['a part of a number', 'JF000'],
    ['nothing', ''],
  ])('does not find %s', async (_, num) => {
    expect(await lookUp(num)).toEqual({ state: -1, msg: '未找到该店柜号或门店编号' });
  });

  it('gives the test number an account without a contact', async () => {
    // This answer carries no `msg`, unlike the ordinary one with 'ok'; `toEqual` would fail if it
    // appeared.
    expect(await lookUp('nocontact')).toEqual({ state: 1, data: { member_id: 'JF0008' } });
  });
});

describe('zr_User_msgCode', () => {
  const requestCode = async (memberId: string, phone: string) => (await t.action('zr_User_msgCode', { memberId, phone })).body;
  // Refusals have state 1 as well, with the reason text in `data`, so `data` being exactly true is
  // the sign of success.
  const SENT = { state: 1, data: true, msg: '验证码已发送' };

  // Each row ends at a different real phone, so the interval between two codes for one phone does
  // not get in the way.
  it.each([
    ['the masked phone of the first store', 'JF0001', '138****8000', '13800138000'],
    ['the masked phone of another of its stores', 'jf0001', '139****0001', '13916520001'],
    ['the real phone of a contact', 'JF0001', '13916520002', '13916520002'],
  ])('sends the code for %s to the contact’s real phone only', async (_, memberId, phone, real) => {
    expect(await requestCode(memberId, phone)).toEqual(SENT);
    expect(await smsTo(real)).toMatch(/^\d{6}$/);
    // A code filed under the masked text would be unreachable for the contact, so nothing may be
    // found there.
    if (phone !== real) expect(await smsTo(phone)).toBeNull();
  });

  it.each([
    ['an unknown account', 'JF9999', '13800138000', '账号不存在'],
    ['a sub-account', 'JF0001-001', '13800138000', '账号不存在'],
    ['the phone of another store’s contact', 'JF0001', '13800138001', '手机号与委托人不符'],
    ['the masked phone of another store’s contact', 'JF0001', '138****0003', '手机号与委托人不符'],
    ['the account’s own sign-in phone of a sub-account', 'JF0001', '13800138003', '手机号与委托人不符'],
    ['no phone', 'JF0001', '', '手机号与委托人不符'],
    ['the test store', TEST_MODE_VALUES.forgottenPassword.busyAccount, '13800138008', '短信通道繁忙，请稍后再试'],
  ])('refuses %s and sends nothing', async (_, memberId, phone, reason) => {
    // Earlier rows have logged sent codes; without emptying the log their entries would fail the
    // check below.
    t.log.entries.length = 0;
    expect(await requestCode(memberId, phone)).toEqual({ state: 1, data: reason });
    expect(t.log.entries.some((entry) => entry.message.includes('[sms]'))).toBe(false);
  });

  it('refuses a second code for the phone within the interval, also asked by its other form, and sends one after it', async () => {
    expect(await requestCode('JF0002', '138****0003')).toEqual(SENT);
    const first = await smsTo('13867120003');
    // The first request used the masked form and this one the real number, so the interval has to
    // be kept for the phone and not for the text typed in.
    expect(await requestCode('JF0002', '13867120003')).toEqual({ state: 1, data: '请求过于频繁，请稍后再试' });
    expect(await smsTo('13867120003')).toBe(first);
    t.advance(60_000);
    expect(await requestCode('JF0002', '13867120003')).toEqual(SENT);
  });
});

describe('zr_User_forgetPwdByNum', () => {
  const reset = (fields: Record<string, string | number>) => t.action('zr_User_forgetPwdByNum', fields);
  // Success is state 0 here, unlike the state 1 of the other password actions, and a refusal
  // repeats its reason in both `msg` and `data`.
  const DONE = { state: 0, msg: '密码重置成功，请使用新密码登录' };
  const refused = (reason: string) => ({ state: -1, msg: reason, data: reason });

  /** Asks for a code as the screen does and reads it off the contact's phone. */
  async function codeFor(memberId: string, phone: string, real: string): Promise<string> {
    t.advance(60_000); // past the interval of whatever an earlier case sent
    expect((await t.action('zr_User_msgCode', { memberId, phone })).body).toEqual({ state: 1, data: true, msg: '验证码已发送' });
    return (await smsTo(real))!;
  }

  it('resets the main account with a code from its contact, ends its sessions, and takes the code once', async () => {
    const session = await t.signIn('JF0004');
    const code = await codeFor('JF0004', '138****8004', '13800138004');
    const form = { phone: '138****8004', code, type: 1, memberId: 'JF0004', password1: 'reset-pass1', password2: 'reset-pass1' };
    expect((await reset(form)).body).toEqual(DONE);

    expect((await t.action('zr_User_logout', { token: session })).body).toEqual(RELOGIN);
    expect(await signInAnswer('JF0004', PASSWORD)).toEqual({ state: 300, msg: '账号或密码错误' });
    expect(await signInAnswer('JF0004', 'reset-pass1')).toMatchObject({ state: 1 });
    // The same form with a new password: the code was used up by the first reset, and the sign-in
    // below shows the password from that reset still stands.
    expect((await reset({ ...form, password1: 'again-pass', password2: 'again-pass' })).body).toEqual(refused('验证码错误或已过期'));
    expect(await signInAnswer('JF0004', 'reset-pass1')).toMatchObject({ state: 1 });
  });

  it.each([
    ['2', 'JF0001-001'],
    ['3', 'JF0001-002'],
  ])('type %s resets %s only', async (type, target) => {
    // `memberId` stays the main account's number and the type picks the sub-account. Both sign-ins
    // rely on the demo password, which the earlier sub-account case put back.
    const main = await t.signIn('JF0001');
    const sub = await t.signIn(target);
    const code = await codeFor('JF0001', '13916520001', '13916520001');
    expect((await reset({ phone: '13916520001', code, type, memberId: 'JF0001', password1: `sub-${type}-pass`, password2: `sub-${type}-pass` })).body).toEqual(
      DONE,
    );
    expect(await tokenWorks(sub)).toBe(false);
    expect(await tokenWorks(main)).toBe(true);
    expect(await signInAnswer(target, `sub-${type}-pass`)).toMatchObject({ state: 1, data: { member_id: target } });
    expect(await signInAnswer('JF0001', PASSWORD)).toMatchObject({ state: 1 });
  });

  it.each([
    ['a store without a training account', 2, '该门店没有培训账号'],
    ['a store without an online-mall account', 3, '该门店没有在线商城子账号'],
    ['an unknown kind', 4, '账号不存在'],
  ])('refuses %s', async (_, type, reason) => {
    const before = hashOf('JF0002');
    // This code was never requested, yet the answer names the missing account, so the account is
    // looked up before the code is checked.
    expect((await reset({ phone: '13800138001', code: '123456', type, memberId: 'JF0002', password1: 'abcdef', password2: 'abcdef' })).body).toEqual(
      refused(reason),
    );
    expect(hashOf('JF0002')).toBe(before);
  });

  it('refuses mistyped passwords without using up the code', async () => {
    const code = await codeFor('JF0010', '139****0110', '13916520110');
    const form = { phone: '13916520110', code, type: 1, memberId: 'JF0010' };
    expect((await reset({ ...form, password1: 'abcdef', password2: 'abcdeg' })).body).toEqual(refused('两次输入的密码不一致'));
    expect((await reset({ ...form, password1: 'abc', password2: 'abc' })).body).toEqual(refused('新密码长度应为6-20位'));
    expect((await reset({ ...form, password1: 'x'.repeat(21), password2: 'x'.repeat(21) })).body).toEqual(refused('新密码长度应为6-20位'));
    expect((await reset({ ...form, memberId: 'JF9999', password1: 'abcdef', password2: 'abcdef' })).body).toEqual(refused('账号不存在'));
    // The four refusals above all sent the right code, so this success shows that none of them
    // consumed it.
    expect((await reset({ ...form, password1: 'abcdef', password2: 'abcdef' })).body).toEqual(DONE);
  });

  it('refuses a code that came to another phone, even one that signs in to the account', async () => {
    const hash = hashOf('JF0001');
    // A sign-in code of JF0001's own bound phone…
    t.advance(60_000);
    expect((await t.api('account/loginCode', { username: '13800138003' })).body).toMatchObject({ code: 1 });
    const signInCode = (await smsTo('13800138003'))!;
    expect(
      (await reset({ phone: '13800138003', code: signInCode, type: 1, memberId: 'JF0001', password1: 'taken-over', password2: 'taken-over' })).body,
    ).toEqual(refused('验证码错误或已过期'));
    // …and a code of another store's contact, sent with the contact of this one.
    const otherCode = await codeFor('JF0002', '13800138001', '13800138001');
    // The phone is a contact of JF0001 but the code went to another number, so a code counts just
    // for the phone it was sent to.
    expect(
      (await reset({ phone: '13800138000', code: otherCode, type: 1, memberId: 'JF0001', password1: 'taken-over', password2: 'taken-over' })).body,
    ).toEqual(refused('验证码错误或已过期'));
    // Here phone and code belong together, but the phone is no contact of JF0001. The answer is
    // the same as for a wrong code.
    expect(
      (await reset({ phone: '13800138001', code: otherCode, type: 1, memberId: 'JF0001', password1: 'taken-over', password2: 'taken-over' })).body,
    ).toEqual(refused('验证码错误或已过期'));
    expect(hashOf('JF0001')).toBe(hash);
  });

  it('gives up a code after five wrong tries', async () => {
    const code = await codeFor('JF0002', '138****0003', '13867120003');
    const form = { phone: '138****0003', type: 1, memberId: 'JF0002', password1: 'brute-force', password2: 'brute-force' };
    // Picks a value sure to differ from the real code, which could itself be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i += 1) expect((await reset({ ...form, code: wrong })).body).toEqual(refused('验证码错误或已过期'));
    // The right code comes sixth and gets the same answer as the wrong ones, so the tries alone
    // have spent it.
    expect((await reset({ ...form, code })).body).toEqual(refused('验证码错误或已过期'));
  });

  it('refuses a code past its lifetime', async () => {
    const code = await codeFor('JF0002', '13800138001', '13800138001');
    // Moves the sandbox clock by five minutes without waiting; the code must be dead by then.
    t.advance(300_000);
    expect((await reset({ phone: '13800138001', code, type: 1, memberId: 'JF0002', password1: 'late-pass', password2: 'late-pass' })).body).toEqual(
      refused('验证码错误或已过期'),
    );
  });
});
