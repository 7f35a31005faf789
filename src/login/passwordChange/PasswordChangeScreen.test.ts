import { describe, expect, it } from 'vitest';
import { pages } from '../../app/pages';
import { probePages } from '../../app/testing/probePage';
import { createTestApp } from '../../app/testing/testApp';
import { config } from '../../config';
import { PAGE } from '../../pagePaths';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { LegacyLoginScreen } from '../legacyLogin/LegacyLoginScreen';
import type { PasswordChangeScreen, PasswordField } from './PasswordChangeScreen';
import { TRANSPORT_FAILURE_MSG } from '../../core/request';

const CHANGE = 't=zr_User_password';
const USER = { member_id: 'JF0001', user_name: '晶坊汇南京东路店', token: 'tk', userType: 0 };
/**
 * Holds more than the sign-in on purpose: signing out must remove token and user and leave the
 * other four keys alone.
 */
const STORE = { token: 'tk', user: USER, type: '0', newuser: 'no', stabarH: '20', userHistory: [{ username: 'JF0001' }] };

type Typed = Record<PasswordField, string>;
/**
 * Passes all the local checks: nothing is empty, the repetition matches, and the new password
 * differs from the current one.
 */
const GOOD: Typed = { password: 'jfh123456', newpw: 'jfh654321', pwagain: 'jfh654321' };

/**
 * The password change over the signed-in shell, as the mine tab opens it. `beneath` are windows
 * already open under it (the main login's `login` among them, say).
 */
async function passwordChange(beneath: string[] = ['index']) {
  // The last key wins in this spread, so a probe page takes the place of the real main login and
  // its start-up work stays out of these tests.
  const app = createTestApp({ store: STORE, pages: { ...probePages, ...pages, [PAGE.login]: probePages[PAGE.login]! } });
  app.server.on('t=zr_Frame_version', { state: 1, data: { msg: '', url: '' } });
  await app.open('test/a.html', { name: 'root' });
  // Opened in the order given, so the last name lies directly under the password change.
  for (const name of beneath) await app.open(name === 'login' ? PAGE.login : 'test/b.html', { name });
  await app.open(PAGE.passwordChange, { name: 'pwdUpdate_index' });
  // The form is looked up as pwdUpdate_detail inside the window pwdUpdate_index, not as the
  // window's own page.
  const screen = app.screen<PasswordChangeScreen>('pwdUpdate_detail', 'pwdUpdate_index');
  const { state, actions } = screen;
  const fill = (typed: Partial<Typed>) => {
    for (const [field, value] of Object.entries(typed)) actions.input(field as PasswordField, value);
  };
  const save = async () => {
    actions.save();
    await app.settle();
  };
  // Reads the signals at each call, so a test can compare the form after an answer with what was
  // typed.
  const typed = () => ({ password: state.fields.password.value, newpw: state.fields.newpw.value, pwagain: state.fields.pwagain.value });
  const dialogs = () => app.dialogs.shown.map(({ request }) => [request.title, request.msg, request.buttons]);
  return { app, state, actions, fill, save, typed, dialogs };
}

async function changeWith(answer: ScriptedAnswer, beneath?: string[]) {
  const opened = await passwordChange(beneath);
  opened.app.server.on(CHANGE, answer);
  opened.fill(GOOD);
  await opened.save();
  return opened;
}

describe('password change: checks before sending', () => {
  // The rows fix the order of the checks: empty, then a differing repetition, then new equal to
  // current. With a1, a1, a2 the last two both fail, and the toast is the one about the
  // repetition.
  it.each<[string, Partial<Typed>, string]>([
    ['all three empty', {}, '不能为空!'],
    ['no current password', { newpw: 'a1', pwagain: 'a1' }, '不能为空!'],
    ['no new password', { password: 'a1', pwagain: 'b2' }, '不能为空!'],
    ['no repetition', { password: 'a1', newpw: 'b2' }, '不能为空!'],
    // Empty comes first even where the other rules would fail too.
    ['only the current password, equal to nothing typed', { password: 'a1' }, '不能为空!'],
    ['the repetition differs', { password: 'a1', newpw: 'b2', pwagain: 'b3' }, '新密码与再次输入密码不一致！'],
    ['the repetition differs and the new one equals the current', { password: 'a1', newpw: 'a1', pwagain: 'a2' }, '新密码与再次输入密码不一致！'],
    ['the repetition differs only in case', { password: 'a1', newpw: 'Abc', pwagain: 'abc' }, '新密码与再次输入密码不一致！'],
    ['new equals current, repeated alike', { password: 'a1', newpw: 'a1', pwagain: 'a1' }, '原密码与新密码一致！'],
  ])('%s: toast "%s" and nothing sent', async (_name, typed, text) => {
    const { app, fill, save } = await passwordChange();
    fill(typed);
    await save();
    expect([app.toasts(), app.dialogs.shown, app.server.sent(CHANGE)]).toEqual([[text], [], []]);
  });

  it('no rule on length or characters: a one-character new password is sent', async () => {
    const { app, fill, save } = await passwordChange();
    // The length rule appears only in the server's answer; what counts here is that a single
    // character was sent at all.
    app.server.on(CHANGE, { state: 1, data: { success: false, msg: '新密码长度应为6-20位' } });
    fill({ password: 'jfh123456', newpw: '短', pwagain: '短' });
    await save();
    expect(app.server.sent(CHANGE).map((request) => request.fields.newpw)).toEqual(['短']);
  });
});

describe('password change: the request', () => {
  it('posts the whole record, with the stored token, to the action endpoint; the passwords go nowhere else', async () => {
    const { app } = await changeWith({ state: 1, data: { success: false, msg: '原密码错误' } });
    // An exact comparison: one request, with the token and the three typed fields and nothing
    // more.
    expect(app.server.sent(CHANGE).map(({ url, fields }) => [url, fields])).toEqual([[`${config.BASE_URL}${CHANGE}`, { token: 'tk', ...GOOD }]]);
    const storedTexts = Object.keys(STORE).map((key) => app.store.getItem(key) ?? '');
    const addresses = app.runtime.windows.map((entry) => entry.page.address);
    // Looks for the current and the new password in the stored values and window addresses. The
    // repetition equals the new one, so it is covered too.
    expect([...storedTexts, ...addresses].filter((text) => text.includes(GOOD.password) || text.includes(GOOD.newpw))).toEqual([]);
  });

  it('a tap while the change waits sends nothing; after a refusal the next tap sends again', async () => {
    const { app, fill, save, state } = await passwordChange();
    app.server.on(CHANGE, { state: 1, data: { success: false, msg: '原密码错误' } });
    fill(GOOD);
    // With the answer held back, the first save stays pending and the second has to be ignored.
    // Once the refusal is released, a third save goes through and makes two requests.
    app.server.hold();
    await save();
    await save();
    expect([app.server.sent(CHANGE).length, state.saving.value]).toEqual([1, true]);
    app.server.release();
    await app.settle();
    await save();
    expect(app.server.sent(CHANGE)).toHaveLength(2);
  });

  it('a change that gets no answer leaves the form as typed and can be sent again', async () => {
    const { app, save, typed, state } = await changeWith('network-failure');
    expect([app.toasts(), typed(), state.saving.value]).toEqual([[TRANSPORT_FAILURE_MSG], GOOD, false]);
    await save();
    expect(app.server.sent(CHANGE)).toHaveLength(2);
  });
});

describe('password change: a successful change', () => {
  it.each([
    ['over the signed-in shell', ['index'], ['root', 'index', 'pwdUpdate_index', 'login']],
    // The main login's window beneath is brought up and loaded with the legacy sign-in.
    ["with the main login's window beneath", ['login', 'index'], ['root', 'index', 'pwdUpdate_index', 'login']],
  ])('%s: "修改成功", then signed out, the legacy sign-in reloaded on top, alias "1" after it', async (_name, beneath, windows) => {
    const { app } = await changeWith({ state: 1, msg: 'ok', data: { success: true, msg: '修改成功' } }, beneath);
    expect(app.dialogs.shown.map(({ request }) => [request.title, request.msg, request.buttons])).toEqual([[undefined, '修改成功', ['确定']]]);
    // Nothing happens before the dialog is dismissed.
    expect([app.stored('token'), app.push.aliases, app.windowNames().at(-1)]).toEqual(['tk', [], 'pwdUpdate_index']);

    const seenAtBinding: unknown[] = [];
    const bind = app.push.bindAlias.bind(app.push);
    app.push.bindAlias = (alias) => {
      seenAtBinding.push([app.windowNames().at(-1), app.window('login')?.page.address]);
      bind(alias);
    };
    await app.press(1);

    expect([app.stored('token'), app.stored('user')]).toEqual([undefined, undefined]);
    expect([app.stored('type'), app.stored('newuser'), app.stored('stabarH'), app.stored('userHistory')]).toEqual(['0', 'no', '20', [{ username: 'JF0001' }]]);
    expect(app.windowNames()).toEqual(windows);
    expect(app.window('login')?.options).toMatchObject({ address: `${app.rootUrl}/${PAGE.legacyLogin}`, pageParam: {}, reload: true, keyboardMode: 'pan' });
    expect(app.push.aliases).toEqual(['1']);
    expect(seenAtBinding).toEqual([['login', `${app.rootUrl}/${PAGE.legacyLogin}`]]);
  });

  it('a legacy login beneath with the old password typed in comes back as a new page, every field empty', async () => {
    const app = createTestApp({ store: STORE });
    app.server.on('t=zr_Frame_version', { state: 1, data: { msg: '', url: '' } }).on(CHANGE, { state: 1, data: { success: true, msg: '修改成功' } });
    await app.open('test/a.html', { name: 'root' });
    await app.open(PAGE.legacyLogin, { name: 'login' });
    const old = app.screen<LegacyLoginScreen>('login');
    old.actions.input('username', 'JF0001');
    old.actions.input('password', GOOD.password);
    old.actions.reveal();
    await app.open('test/b.html', { name: 'index' });
    await app.open(PAGE.passwordChange, { name: 'pwdUpdate_index' });
    const change = app.screen<PasswordChangeScreen>('pwdUpdate_detail', 'pwdUpdate_index');
    for (const [field, value] of Object.entries(GOOD)) change.actions.input(field as PasswordField, value);
    change.actions.save();
    await app.settle();
    await app.press(1);
    const login = app.screen<LegacyLoginScreen>('login');
    expect(login).not.toBe(old);
    expect([login.state.form.username.value, login.state.form.password.value, login.state.revealed.value]).toEqual(['', '', false]);
  });

  // The state may be text, but success may not: the table below treats the text "true" as a
  // refusal.
  it('state "1" as text counts as the success', async () => {
    const { app } = await changeWith({ state: '1', data: { success: true, msg: '修改成功' } });
    await app.press(1);
    expect([app.stored('token'), app.push.aliases]).toEqual([undefined, ['1']]);
  });
});

describe('password change: other answers', () => {
  // With state 1 the toast is data's own msg, so data: true gives an empty toast and not the outer
  // 'ok'. With state 0 or -1 nothing is shown by the screen, even where data claims success.
  it.each<[string, ScriptedAnswer, string[]]>([
    ['a wrong current password', { state: 1, data: { success: false, msg: '原密码错误' } }, ['原密码错误']],
    ['success as the text "true"', { state: 1, data: { success: 'true', msg: '密码暂不能修改，请联系总部' } }, ['密码暂不能修改，请联系总部']],
    ['data that is no record', { state: 1, data: true, msg: 'ok' }, ['']],
    ['state 0', { state: 0, msg: '失败', data: { success: true, msg: '修改成功' } }, []],
    ['state -1', { state: -1, msg: '失败', data: { success: false, msg: '原密码错误' } }, []],
  ])('%s: at most a toast of its message; still signed in, the form as typed', async (_name, answer, toasts) => {
    const { app, typed } = await changeWith(answer);
    expect([app.toasts(), app.dialogs.shown]).toEqual([toasts, []]);
    // The stored sign-in, the push alias, the top window and the typed form must all be untouched
    // after any of these answers.
    expect([app.stored('token'), app.stored('user'), app.push.aliases, app.windowNames().at(-1), typed()]).toEqual(['tk', USER, [], 'pwdUpdate_index', GOOD]);
  });
});
