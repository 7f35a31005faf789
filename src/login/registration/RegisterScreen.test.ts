/*
 * Drives the registration screen in a test app with a scripted server, checking what it sends,
 * shows and opens. `registration` opens it over a login window and `filled` also types the three
 * values, leaving the button press to each test. The groups cover the checks before sending, the
 * handling of the registration answer, and the code button with its countdown, which runs on time
 * the tests advance themselves.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import { PAGE } from '../../pagePaths';
import type { RegisterScreen } from './RegisterScreen';
import { TRANSPORT_FAILURE_MSG } from '../../core/request';

const CODE = 'account/requestCode';
const REGISTER = 'account/register';

async function registration() {
  const app = createTestApp();
  // The main login lies beneath, as when its "注册" opened this window.
  await app.open('blank.html', { name: 'login' });
  await app.open(PAGE.register, { name: 'register' });
  const screen = app.screen<RegisterScreen>('register');
  return { app, actions: screen.actions, state: screen.state };
}

/**
 * Types without pressing anything, so a test can still script or hold the server before it acts.
 */
async function filled(user: string, phone: string, code: string) {
  const opened = await registration();
  opened.actions.input('user', user);
  opened.actions.input('phone', phone);
  opened.actions.input('code', code);
  return opened;
}

describe('register: "去注册" checks, in order', () => {
  // Rows with two faults fix the order: name, then phone, then code. '138 0013800' is 11
  // characters long with its blank, so a length check alone would let it through. Codes of four
  // and five digits are refused although three and six pass in the next table.
  it.each([
    ['an empty name', '', '13800138000', '123456', '请输入正确的姓名'],
    ['a seven-character name', '欧阳一二三四五', '13800138000', '123456', '请输入正确的姓名'],
    ['a bad name before a bad phone', '欧阳一二三四五', '1380013800', '12', '请输入正确的姓名'],
    ['ten digits', '王丽华', '1380013800', '123456', '请输入正确的手机号'],
    ['a blank in the number', '王丽华', '138 0013800', '123456', '请输入正确的手机号'],
    ['a bad phone before a bad code', '王丽华', '2380013800', '12', '请输入正确的手机号'],
    ['a code of four', '王丽华', '13800138000', '1234', '请输入正确的验证码'],
    ['a code of five', '王丽华', '13800138000', '12345', '请输入正确的验证码'],
    ['no code', '王丽华', '13800138000', '', '请输入正确的验证码'],
  ])('%s: "%s" and nothing is sent', async (_name, user, phone, code, text) => {
    const { app, actions } = await filled(user, phone, code);
    actions.register();
    await app.settle();
    // Exactly one toast shows that checking stops at the first fault.
    expect([app.toasts(), app.server.requests]).toEqual([[text], []]);
  });

  // Marks the accepted edges: names of one and six characters, codes of three and six. A number
  // starting with 12 passes here, while the phone binding screen refuses it.
  it.each([
    ['a six-character name, a code of six', '欧阳一二三四', '13800138000', '123456'],
    ['a one-character name, a code of three', '王', '13800138000', '123'],
    ['12 at the start of the number', '王丽华', '12800138000', '654321'],
  ])('%s passes and registers name and number with an empty identity number', async (_name, user, phone, code) => {
    const { app, actions } = await filled(user, phone, code);
    // A refusal is enough, since only the request is examined and no details window needs to open.
    app.server.on(REGISTER, { code: 0, msg: '验证码错误或已过期' });
    actions.register();
    await app.settle();
    // The screen's `user` and `phone` travel as `user_name` and `mobile`, and `id_card` is sent
    // empty rather than left out.
    expect(app.server.sent(REGISTER).map((request) => request.fields)).toEqual([{ user_name: user, mobile: phone, code, id_card: '' }]);
  });
});

describe('register: the answer', () => {
  it('code 1 opens the details window over this one with what was registered, even if edited meanwhile, and the registration value', async () => {
    const { app, actions } = await filled('王丽华', '13800138000', '123456');
    // The code is the text '1' here and the number 1 in the next table; both count as success.
    app.server.on(REGISTER, { code: '1', msg: '验证成功，请完善认证信息', data: { registration_key: 'one-time-value' } });
    // The answer is held so that the fields can be changed while the request is under way.
    app.server.hold();
    actions.register();
    await app.settle();
    actions.input('user', '陈建国');
    actions.input('phone', '13900000000');
    app.server.release();
    await app.settle();
    expect(app.windowNames()).toEqual(['login', 'register', 'registerAdd']);
    // The details window gets the name and number that were sent, not the later edits, so the
    // server and the next page speak of the same person.
    expect(app.window('registerAdd')?.options).toMatchObject({
      address: `${app.rootUrl}/${PAGE.registerAdd}`,
      pageParam: { mobile: '13800138000', username: '王丽华', id_card: '', registration_key: 'one-time-value' },
    });
    // The success message is not shown; only refusals become toasts.
    expect(app.toasts()).toEqual([]);
  });

  // A missing or unusable registration value doesn't block the step: the window opens with an
  // empty text. The array row shows that a value which isn't text is dropped, not joined into one.
  it.each([
    ['no data', { code: 1 }],
    ['data that is text', { code: 1, data: 'one-time-value' }],
    ['a value that is no text', { code: 1, data: { registration_key: ['one-time-value'] } }],
  ])('code 1 with %s opens the details window with an empty registration value', async (_name, answer) => {
    const { app, actions } = await filled('王丽华', '13800138000', '123456');
    app.server.on(REGISTER, answer);
    actions.register();
    await app.settle();
    expect(app.window('registerAdd')?.options.pageParam).toEqual({ mobile: '13800138000', username: '王丽华', id_card: '', registration_key: '' });
  });

  // An answer without a code is treated as a refusal, and a refusal without a message falls back
  // to '无msg'.
  it.each([
    ['a refusal', { code: 0, msg: '验证码错误或已过期' }, '验证码错误或已过期'],
    ['a refusal without a message', { code: 0 }, '无msg'],
    ['an answer without a code', { msg: '系统繁忙' }, '系统繁忙'],
  ])('%s: its message as a toast, no window', async (_name, answer, text) => {
    const { app, actions } = await filled('王丽华', '13800138000', '123456');
    app.server.on(REGISTER, answer);
    actions.register();
    await app.settle();
    expect([app.toasts(), app.windowNames()]).toEqual([[text], ['login', 'register']]);
  });

  it('sends no second registration while one waits; after a failed call the button works again', async () => {
    const { app, actions, state } = await filled('王丽华', '13800138000', '123456');
    // No answer is scripted for this request, so once released it ends as a transport failure.
    app.server.hold();
    actions.register();
    await app.settle();
    // Pressed while the first request waits, so it must add nothing to the count of one checked
    // below.
    actions.register();
    expect(state.registering.value).toBe(true);
    app.server.release();
    await app.settle();
    expect([app.server.sent(REGISTER).length, app.toasts(), state.registering.value]).toEqual([1, [TRANSPORT_FAILURE_MSG], false]);
    // The typed values survived the failure, so this press sends again without refilling the form.
    actions.register();
    await app.settle();
    expect(app.server.sent(REGISTER)).toHaveLength(2);
  });

  it('the back arrow closes the window', async () => {
    const { app, actions } = await registration();
    actions.back();
    await app.settle();
    expect(app.windowNames()).toEqual(['login']);
  });
});

describe('register: the code button', () => {
  it('a number that fails the phone check: a toast, nothing sent, no countdown', async () => {
    const { app, actions, state } = await registration();
    actions.input('phone', '1380013800');
    actions.requestCode();
    await app.settle();
    // The label is unchanged, so a refused number doesn't cost the user a minute's wait.
    expect([app.toasts(), app.server.requests, state.codeText.value]).toEqual([['请输入正确的手机号'], [], '获取验证码']);
  });

  // Traced from the tap at 0 s: 60S at once, 45S after 15 s, 0S after 60 s, and the normal label
  // at 61 s. 0S still counts as waiting.
  it('counts 60S … 0S and is "获取验证码" again at 61 s; a tap meanwhile says how long and sends nothing', async () => {
    const { app, actions, state } = await registration();
    app.server.on(CODE, { code: 0, msg: '请求过于频繁，请稍后再试' });
    actions.input('phone', '13800138000');
    actions.requestCode();
    // Checked before settling: the countdown starts with the tap and doesn't wait for the answer.
    expect([state.codeText.value, state.counting.value]).toEqual(['60S', true]);
    await app.settle();
    expect(app.server.sent(CODE).map((request) => request.fields)).toEqual([{ phone: '13800138000' }]);
    // The answer's message whatever its code; the countdown goes on.
    expect(app.toasts()).toEqual(['请求过于频繁，请稍后再试']);
    await app.advance(15_000);
    // This tap falls inside the countdown, so it yields a toast with the remaining seconds and the
    // request count stays at one.
    actions.requestCode();
    await app.settle();
    expect([app.toasts().at(-1), app.server.sent(CODE).length]).toEqual(['请在45S后重新获取', 1]);
    await app.advance(45_000);
    expect(state.codeText.value).toBe('0S');
    await app.advance(1_000);
    expect([state.codeText.value, state.counting.value]).toEqual(['获取验证码', false]);
    // With the countdown over, the same number can be sent again.
    actions.requestCode();
    await app.settle();
    expect(app.server.sent(CODE)).toHaveLength(2);
  });

  // With no answer scripted the call fails, yet after one second the label reads 59S: failure
  // neither stops nor resets the count.
  it('a failed call leaves the countdown running', async () => {
    const { app, actions, state } = await registration();
    actions.input('phone', '13800138000');
    actions.requestCode();
    await app.advance(1_000);
    expect([app.toasts(), state.codeText.value]).toEqual([[TRANSPORT_FAILURE_MSG], '59S']);
  });
});
