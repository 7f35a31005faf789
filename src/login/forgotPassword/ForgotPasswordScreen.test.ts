/*
 * Runs the forgotten-password window through its two steps: looking up an account by number, then
 * setting a new password with an SMS code. The helpers open the window over a login and, where a
 * case needs it, go through a successful lookup first, so the reset cases start from state the
 * screen built itself. Each case sets the server's answers, calls actions and then checks signals,
 * toasts, requests and windows. Holding answers back shows what a second tap does during a wait,
 * and moving the clock shows when the countdown runs, stops or is left alone.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import type { AccountKind, ForgotPasswordScreen } from './ForgotPasswordScreen';
import { TRANSPORT_FAILURE_MSG } from '../../core/request';
import { PAGE } from '../../pagePaths';

const LOOKUP = 't=zr_User_getUserInfoByNum';
const CODE = 't=zr_User_msgCode';
const RESET = 't=zr_User_forgetPwdByNum';
/**
 * A complete contact: the lookup takes the account from `member_id`, the name from `ZSJKZRY001`
 * and the phone from `ZSJHY001`, and needs all three.
 */
const FOUND = { state: 1, msg: 'ok', data: { member_id: 'JF0001', ZSJKZRY001: '王丽华', ZSJHY001: '13800138000' } };
/**
 * Success needs state 1 together with `data` being the boolean true. The `msg` here differs from
 * the toast the screen shows, which tells the two texts apart.
 */
const CODE_SENT = { state: 1, data: true, msg: '验证码已发送' };
/**
 * A reset succeeds with state 0, whereas the lookup and the code request succeed with state 1.
 */
const RESET_DONE = { state: 0, msg: '密码重置成功，请使用新密码登录' };

/** The window over a login, as the legacy login opens it; the screen is its frame. */
async function forgotPassword() {
  // Two plain windows go underneath, so a case can see that closing this one leads back to the
  // login and no further.
  const app = createTestApp();
  await app.open('blank.html', { name: 'root' });
  await app.open('blank.html', { name: 'login' });
  await app.open(PAGE.forgotPassword, { name: 'forget_pwd_index' });
  // The screen under test belongs to the frame `forget_pwd_detail`, so it is asked for by frame
  // and window name; the window's own screen is just the header.
  const screen = app.screen<ForgotPasswordScreen>('forget_pwd_detail', 'forget_pwd_index');
  return { app, screen, actions: screen.actions, state: screen.state };
}

/** On the reset step, found by a lookup answered with `answer`. */
async function onReset(answer: Record<string, unknown> = FOUND) {
  // Goes to the reset step by a real lookup. An answer without a full contact would leave the
  // screen on the lookup step.
  const opened = await forgotPassword();
  opened.app.server.on(LOOKUP, answer);
  opened.actions.inputNumber('JF0001');
  opened.actions.lookUp();
  await opened.app.settle();
  return opened;
}

/**
 * Leaves out a field that is undefined but would pass on an empty string, so a case can tell an
 * untouched field from an emptied one.
 */
function fillReset(actions: ForgotPasswordScreen['actions'], values: { code?: string; password1?: string; password2?: string }) {
  if (values.code !== undefined) actions.inputCode(values.code);
  if (values.password1 !== undefined) actions.inputPassword('password1', values.password1);
  if (values.password2 !== undefined) actions.inputPassword('password2', values.password2);
}

describe('forgotten password: window', () => {
  it('shows the header "忘记密码" over the screen as a frame; a tap on the header closes the window', async () => {
    const { app, state } = await forgotPassword();
    // The outer window's screen, which holds the title and the back action; closing goes through
    // it and not through the frame.
    const host = app.screen<{ state: { title: { value: string } }; actions: { back(): void } }>('forget_pwd_index');
    expect(host.state.title.value).toBe('忘记密码');
    expect(app.frame('forget_pwd_index', 'forget_pwd_detail')?.page.address).toBe('http://localhost:8080/login/forget_pwd_detail.html');
    // The starting values: `emptyAC` 0 is the lookup step, `radio` 1 the first account kind, and
    // `jumpC` false means that no lookup answer has been taken yet.
    expect([state.emptyAC.value, state.radio.value, state.text.value, state.jumpC.value]).toEqual([0, 1, '获取验证码', false]);
    host.actions.back();
    await app.settle();
    expect(app.windowNames()).toEqual(['root', 'login']);
  });
});

describe('forgotten password: lookup', () => {
  it('sends type 1 and the number as typed, an empty field too, and goes to the reset step', async () => {
    const { app, actions, state } = await forgotPassword();
    app.server.on(LOOKUP, { state: -1, msg: '未找到该店柜号或门店编号' });
    actions.lookUp();
    await app.settle();
    // Replaces the answer for the same request, so the second lookup succeeds where the first was
    // refused.
    app.server.on(LOOKUP, FOUND);
    // The spaces must reach the server as typed; the screen does not trim the number.
    actions.inputNumber(' sh0102 ');
    actions.lookUp();
    await app.settle();
    expect(app.server.sent(LOOKUP).map((request) => request.fields)).toEqual([
      { type: '1', num: '' },
      { type: '1', num: ' sh0102 ' },
    ]);
    expect([state.emptyAC.value, state.jumpC.value]).toEqual([1, true]);
    // The full values are kept beside the masked ones below, because the later requests need them.
    expect([state.member_id.value, state.userName.value, state.phone.value]).toEqual(['JF0001', '王丽华', '13800138000']);
    // JF0001 keeps its first and last characters, the name keeps its last, and the phone keeps
    // three digits in front and four at the end.
    expect([state.member_idS.value, state.userNameS.value, state.phoneS.value]).toEqual(['J***1', '**华', '138****8000']);
  });

  it('state -1 shows its message and stays on the lookup step, ready for another number', async () => {
    const { app, actions, state } = await forgotPassword();
    // The refusal carries a complete contact on purpose: the state decides, so this data must not
    // be used.
    app.server.on(LOOKUP, { state: -1, msg: '未找到该店柜号或门店编号', data: { member_id: 'JF0001', ZSJKZRY001: '王丽华', ZSJHY001: '13800138000' } });
    actions.lookUp();
    await app.settle();
    expect(app.toasts()).toEqual(['未找到该店柜号或门店编号']);
    expect([state.emptyAC.value, state.jumpC.value, state.lookingUp.value]).toEqual([0, false, false]);
  });

  it.each([
    ['no member_id', { ZSJKZRY001: '王丽华', ZSJHY001: '13800138000' }],
    ['no name', { member_id: 'JF0008', ZSJHY001: '13800138000' }],
    ['no phone', { member_id: 'JF0008', ZSJKZRY001: '王丽华' }],
    ['an empty name', { member_id: 'JF0008', ZSJKZRY001: '', ZSJHY001: '13800138000' }],
    ['no data at all', undefined],
  ])('an answer with %s says no contact was found and "下一步" still works', async (_name, data) => {
    const { app, actions, state } = await forgotPassword();
    // State 1 alone is not enough. A missing or empty part of the contact keeps the lookup step,
    // and the server's 'ok' is not shown.
    app.server.on(LOOKUP, { state: 1, msg: 'ok', data });
    actions.lookUp();
    await app.settle();
    expect(app.toasts()).toEqual(['未查询到委托人信息，请联系总部']);
    expect([state.emptyAC.value, state.jumpC.value]).toEqual([0, false]);
    app.server.on(LOOKUP, FOUND);
    actions.lookUp();
    await app.settle();
    expect(app.server.sent(LOOKUP)).toHaveLength(2);
    expect(state.emptyAC.value).toBe(1);
  });

  it('sends no second lookup while one waits, nor any once an answer has been taken', async () => {
    const { app, actions, state } = await forgotPassword();
    app.server.on(LOOKUP, FOUND);
    app.server.hold();
    actions.lookUp();
    await app.settle();
    expect(state.lookingUp.value).toBe(true);
    // Held back because the first lookup still waits for its answer.
    actions.lookUp();
    app.server.release();
    await app.settle();
    expect(state.lookingUp.value).toBe(false);
    // Nothing waits any more, but a contact has been taken, so this call sends nothing either. One
    // request remains for three calls.
    actions.lookUp();
    await app.settle();
    expect(app.server.sent(LOOKUP)).toHaveLength(1);
  });

  it('a transport failure leaves the lookup step usable', async () => {
    const { app, actions, state } = await forgotPassword();
    // No answer is set for the lookup, which makes the request fail in transport.
    actions.lookUp();
    await app.settle();
    expect(app.toasts()).toEqual([TRANSPORT_FAILURE_MSG]);
    expect([state.emptyAC.value, state.jumpC.value, state.lookingUp.value]).toEqual([0, false, false]);
  });
});

describe('forgotten password: what is shown', () => {
  // The limits of the masking. Two characters of an account stay as they are, while JF1 already
  // becomes J***1. A name of one character has nothing to hide. 021-62880000 holds eleven digits,
  // but the hyphen breaks the run, so it is shown whole. Values that arrive masked come out the
  // same and are not masked twice.
  it.each([
    ['a two-character account', 'JF', '王丽华', '13800138000', 'JF', '**华', '138****8000'],
    ['a three-character account', 'JF1', '王丽华', '13800138000', 'J***1', '**华', '138****8000'],
    ['a one-character name', 'JF0001', '华', '13800138000', 'J***1', '华', '138****8000'],
    ['a phone without an eleven-digit run', 'JF0001', '陈建国', '021-62880000', 'J***1', '**国', '021-62880000'],
    ['values the server masked already', 'JF0001', '**华', '138****8000', 'J***1', '**华', '138****8000'],
  ])('%s', async (_name, account, name, phone, accountShown, nameShown, phoneShown) => {
    const { state } = await onReset({ state: 1, msg: 'ok', data: { member_id: account, ZSJKZRY001: name, ZSJHY001: phone } });
    expect([state.member_idS.value, state.userNameS.value, state.phoneS.value]).toEqual([accountShown, nameShown, phoneShown]);
    // Masking affects only what is displayed; the originals stay untouched.
    expect([state.member_id.value, state.userName.value, state.phone.value]).toEqual([account, name, phone]);
  });

  // The suffix belongs to the account as shown: none for kind 1, -001 for kind 2 and -002 for kind
  // 3. The server learns the kind from `type` and gets the account without a suffix.
  it.each([
    [2, 'J***1-001'],
    [3, 'J***1-002'],
    [1, 'J***1'],
  ] as const)('kind %s shows the account as %s; code and reset still carry the base account', async (kind: AccountKind, shown) => {
    const { app, actions, state } = await onReset();
    app.server.on(CODE, CODE_SENT);
    app.server.on(RESET, { state: -1, msg: '验证码错误或已过期', data: '验证码错误或已过期' });
    actions.chooseKind(kind);
    expect(state.member_idS.value).toBe(shown);
    actions.requestCode();
    fillReset(actions, { code: '123456', password1: 'newpass1', password2: 'newpass1' });
    actions.reset();
    await app.settle();
    expect(app.server.sent(CODE).map((request) => request.fields)).toEqual([{ memberId: 'JF0001', phone: '13800138000' }]);
    expect(app.server.sent(RESET).map((request) => request.fields)).toEqual([
      { phone: '13800138000', code: '123456', type: String(kind), memberId: 'JF0001', password1: 'newpass1', password2: 'newpass1' },
    ]);
  });
});

describe('forgotten password: code button', () => {
  it('counts down 60…0 and is "获取验证码" again 61 s after the tap; taps meanwhile send nothing', async () => {
    const { app, actions, state } = await onReset();
    app.server.on(CODE, CODE_SENT);
    actions.requestCode();
    await app.settle();
    // The toast is the screen's own text and not the `msg` of the answer, and the countdown begins
    // when the success arrives.
    expect([state.text.value, app.toasts()]).toEqual([60, ['验证码发送成功']]);
    await app.advance(1000);
    expect(state.text.value).toBe(59);
    actions.requestCode();
    await app.advance(59_000);
    expect(state.text.value).toBe(0);
    // At 0 the button still counts as running, so this tap sends nothing; the next tick frees it.
    actions.requestCode();
    await app.advance(1000);
    expect(state.text.value).toBe('获取验证码');
    expect(app.server.sent(CODE)).toHaveLength(1);
    // The label is back, so this is the first tap since the start that sends a request.
    actions.requestCode();
    await app.settle();
    expect(app.server.sent(CODE)).toHaveLength(2);
  });

  // `data` must be the boolean true. The text 'true' is taken as a reason and shown, and a state
  // other than 1 or 'error' ends without a toast, even with `data` true and a message.
  it.each([
    ['a reason in data', { state: 1, data: '手机号与委托人不符' }, ['手机号与委托人不符']],
    ['data "true" as text', { state: 1, data: 'true' }, ['true']],
    ['state "error"', { state: 'error' }, ['网络貌似有些问题，请检查网络权限！']],
    ['another state', { state: 0, data: true, msg: '请求过于频繁' }, []],
  ])('%s: toasts %j, starts no countdown and the button works again at once', async (_name, answer, toasts) => {
    const { app, actions, state } = await onReset();
    app.server.on(CODE, answer);
    actions.requestCode();
    await app.settle();
    expect(app.toasts()).toEqual(toasts);
    expect(state.text.value).toBe('获取验证码');
    actions.requestCode();
    await app.settle();
    expect(app.server.sent(CODE)).toHaveLength(2);
  });

  it('a second success while the countdown runs does not restart it', async () => {
    const { app, actions, state } = await onReset();
    app.server.on(CODE, CODE_SENT);
    // The countdown starts with the answer and not with the tap, so while answers are held both
    // taps below are sent.
    app.server.hold();
    actions.requestCode();
    actions.requestCode();
    await app.settle();
    // The first success starts the countdown at 60, and 3 s later it stands at 57. The second
    // success then arrives and must leave it there; a restart would show 60.
    app.server.releaseOne();
    await app.settle();
    await app.advance(3000);
    app.server.release();
    await app.settle();
    expect(app.server.sent(CODE)).toHaveLength(2);
    expect(state.text.value).toBe(57);
  });
});

describe('forgotten password: reset', () => {
  // The checks run in this order: code, both passwords present, passwords equal. The first that
  // fails gives the single toast, so with nothing typed only the missing code is reported.
  it.each([
    ['nothing typed', {}, '验证码不能为空！'],
    ['no code, passwords typed', { password1: 'a', password2: 'a' }, '验证码不能为空！'],
    ['no first password', { code: '1', password2: 'a' }, '密码不能为空！'],
    ['no second password', { code: '1', password1: 'a' }, '密码不能为空！'],
    ['passwords that differ', { code: '1', password1: 'a', password2: 'b' }, '新密码与再次输入密码不一致！'],
  ])('%s: toast %j and no request', async (_name, values, toast) => {
    const { app, actions } = await onReset();
    fillReset(actions, values);
    actions.reset();
    await app.settle();
    expect(app.toasts()).toEqual([toast]);
    expect(app.server.sent(RESET)).toEqual([]);
  });

  it('takes a one-character password: no other rule is checked here', async () => {
    const { app, actions } = await onReset();
    // The length rule is the server's. The request has to go out for this refusal to come back.
    app.server.on(RESET, { state: -1, msg: '新密码长度应为6-20位', data: '新密码长度应为6-20位' });
    fillReset(actions, { code: '1', password1: 'a', password2: 'a' });
    actions.reset();
    await app.settle();
    expect(app.server.sent(RESET)).toHaveLength(1);
    expect(app.toasts()).toEqual(['新密码长度应为6-20位']);
  });

  it('state 0: the message in a plain dialog, then the window closes back to the login', async () => {
    const { app, actions, state } = await onReset();
    app.server.on(CODE, CODE_SENT);
    app.server.on(RESET, RESET_DONE);
    actions.requestCode();
    await app.settle();
    await app.advance(10_000);
    expect(state.text.value).toBe(50);
    fillReset(actions, { code: '123456', password1: 'newpass1', password2: 'newpass1' });
    actions.reset();
    await app.settle();
    // A successful reset ends the countdown early, with 50 s still to run.
    expect(state.text.value).toBe('获取验证码');
    expect(app.dialogs.top()?.request).toMatchObject({ title: undefined, msg: '密码重置成功，请使用新密码登录' });
    // The window waits under the dialog; pressing the dialog's button is what closes it.
    expect(app.windowNames()).toEqual(['root', 'login', 'forget_pwd_index']);
    await app.press(1);
    expect(app.windowNames()).toEqual(['root', 'login']);
  });

  // Any state but 0 is a refusal here, and the countdown is cut so that a new code can be asked
  // for at once. The reason comes from `data` for state 1, where `msg` is just 'x', and from `msg`
  // for state 'error'.
  it.each([
    ['state -1', { state: -1, msg: '验证码错误或已过期', data: '验证码错误或已过期' }, ['验证码错误或已过期']],
    ['state 1', { state: 1, msg: 'x', data: '该门店没有培训账号' }, ['该门店没有培训账号']],
    ['state "error"', { state: 'error', msg: '网络错误' }, ['网络错误']],
  ])('a refusal (%s) cuts the countdown, shows its reason and keeps the typed values', async (_name, answer, toasts) => {
    const { app, actions, state } = await onReset();
    app.server.on(CODE, CODE_SENT);
    app.server.on(RESET, answer);
    actions.requestCode();
    await app.settle();
    await app.advance(5000);
    expect(state.text.value).toBe(55);
    fillReset(actions, { code: '654321', password1: 'newpass1', password2: 'newpass1' });
    actions.reset();
    await app.settle();
    expect(state.text.value).toBe('获取验证码');
    expect(app.toasts()).toEqual(['验证码发送成功', ...toasts]);
    // Still on the reset step with the code and both passwords in place, so the user can correct
    // one value and try again.
    expect([state.emptyAC.value, state.codeTwo.value, state.pwd.password1.value, state.pwd.password2.value]).toEqual([1, '654321', 'newpass1', 'newpass1']);
    expect(app.windowNames()).toEqual(['root', 'login', 'forget_pwd_index']);
    // Two more ticks' worth of time: an interval that was not cleared would have changed the label
    // by now.
    await app.advance(2000);
    expect(state.text.value).toBe('获取验证码');
    actions.requestCode();
    await app.settle();
    expect(app.server.sent(CODE)).toHaveLength(2);
  });

  it('a transport failure leaves the countdown running', async () => {
    const { app, actions, state } = await onReset();
    app.server.on(CODE, CODE_SENT);
    actions.requestCode();
    await app.settle();
    // No answer is set for the reset, so it fails in transport. The server has not judged the
    // code, and the countdown goes on from 60 to 58.
    fillReset(actions, { code: '1', password1: 'a', password2: 'a' });
    actions.reset();
    await app.advance(2000);
    expect(state.text.value).toBe(58);
    // The failed request must also release the reset button.
    expect(state.resetting.value).toBe(false);
  });

  it('sends no second reset while one waits', async () => {
    const { app, actions, state } = await onReset();
    app.server.on(RESET, RESET_DONE);
    app.server.hold();
    fillReset(actions, { code: '1', password1: 'a', password2: 'a' });
    actions.reset();
    await app.settle();
    expect(state.resetting.value).toBe(true);
    // The first reset is still held, so this tap is dropped and the count below stays at 1.
    actions.reset();
    app.server.release();
    await app.settle();
    expect(app.server.sent(RESET)).toHaveLength(1);
  });

  it('closing the window stops a running countdown', async () => {
    const { app, actions } = await onReset();
    app.server.on(CODE, CODE_SENT);
    actions.requestCode();
    await app.settle();
    app.runtime.closeWindow('forget_pwd_index');
    // The countdown would have about 55 s left at this point, so finding no pending timer means
    // that closing the window cleared it and that it did not simply run out.
    await app.advance(5000);
    expect(app.clock.pendingTimers()).toBe(0);
  });
});
