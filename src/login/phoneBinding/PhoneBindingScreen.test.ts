/*
 * Runs the phone binding screen inside a test app whose server answers are scripted and whose
 * requests, windows, dialogs and store can be read back. `binding` opens the screen over a root
 * window, and `bindWith` also scripts both answers, types a number and confirms. The cases follow
 * the two-step path: local checks, the binding request, then the account request whose record is
 * stored. Tests that care about timing hold the server and release answers by hand.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import { pages } from '../../app/pages';
import { probePages, type ProbeScreen } from '../../app/testing/probePage';
import type { StoreValue } from '../../core/typedValue';
import type { PhoneBindingScreen } from './PhoneBindingScreen';
import { PAGE } from '../../pagePaths';

const BIND = 't=zr_User_boundPhone';
const INFO = 't=zr_User_accountInfo';
/**
 * Stored whole under `user`, while its `token` is also stored by itself, so a successful case must
 * find both.
 */
const RECORD = { member_id: 'JF0010', user_name: '晶坊汇新店', token: 'tk-bound', userType: 0, success: true, mobile: '13800138111' };

/** The value the 666 sign-in answer handed out, as the legacy login passes it on. */
const KEY = 'one-time-value';

/**
 * The root window gives the screen something to close onto: `['root']` afterwards means the
 * binding window has gone. The server has no answers yet, so a test scripts them before it
 * confirms.
 */
async function binding(store: Record<string, StoreValue> = {}, pageParam: Record<string, unknown> = { username: 'JF0010', binding_key: KEY }) {
  const app = createTestApp({ store });
  await app.open('blank.html', { name: 'root' });
  await app.open(PAGE.phoneBinding, { name: 'loginTel', pageParam });
  const screen = app.screen<PhoneBindingScreen>('loginTel');
  return { app, screen, actions: screen.actions, state: screen.state };
}

/**
 * `info` is asked for only when `answer` has state 1 and `success: true`; in the other cases it
 * stays unused.
 */
async function bindWith(phone: string, answer: Record<string, unknown>, info: Record<string, unknown> = { state: 1, data: RECORD }) {
  const opened = await binding();
  opened.app.server.on(BIND, answer).on(INFO, info);
  opened.actions.input(phone);
  opened.actions.confirm();
  await opened.app.settle();
  return opened;
}

describe('phone binding: checks before the call', () => {
  // Only the empty value is a toast, the rest are alerts. Each bad number breaks one part of the
  // pattern: 19800138000 has the right length but its second digit is outside 3 to 8, and
  // 138001380000 begins well but runs one digit too long.
  it.each([
    ['empty', '', 'toast', '手机号不能为空!'],
    ['9 as second digit', '19800138000', 'alert', '请输入正确的手机号码！'],
    ['2 as second digit', '12800138000', 'alert', '请输入正确的手机号码！'],
    ['ten digits', '1380013800', 'alert', '请输入正确的手机号码！'],
    ['twelve digits', '138001380000', 'alert', '请输入正确的手机号码！'],
    ['a letter', '1380013800a', 'alert', '请输入正确的手机号码！'],
  ])('%s: %s "%s" and nothing is sent', async (_name, phone, how, text) => {
    const { app, actions } = await binding();
    actions.input(phone);
    actions.confirm();
    await app.settle();
    // Each branch also checks that the other channel stayed silent, so a message shown both ways
    // would fail.
    if (how === 'toast') expect([app.toasts(), app.dialogs.shown]).toEqual([[text], []]);
    else expect([app.toasts(), app.dialogs.top()?.request]).toEqual([[], expect.objectContaining({ title: '澜悦', msg: text, buttons: ['确定'] })]);
    expect(app.server.requests).toEqual([]);
  });
});

describe('phone binding: answers', () => {
  it('success: says so, asks for the account, closes at once and stores user and token when they come', async () => {
    const { app, actions } = await binding();
    app.server.on(BIND, { state: 1, msg: '绑定成功', data: { success: true } }).on(INFO, { state: 1, data: RECORD });
    // Holding the answers makes the moment between the two requests visible: `releaseOne` lets the
    // binding answer through, and the account request it triggers stays waiting.
    app.server.hold();
    actions.input('13800138111');
    actions.confirm();
    app.server.releaseOne();
    await app.settle();
    expect(app.server.sent(BIND).map((request) => request.fields)).toEqual([{ username: 'JF0010', phone: '13800138111', binding_key: KEY }]);
    expect(app.dialogs.shown.map((entry) => entry.request.msg)).toEqual(['手机号绑定成功！']);
    expect(app.server.sent(INFO).map((request) => request.fields)).toEqual([{ member_id: 'JF0010', binding_key: KEY }]);
    // The window has already closed though the account answer is still held, so the request has to
    // outlive the page that sent it.
    expect(app.windowNames()).toEqual(['root']);
    expect(app.stored('token')).toBeUndefined();
    app.server.release();
    await app.settle();
    expect([app.stored('user'), app.stored('token')]).toEqual([RECORD, 'tk-bound']);
  });

  it('the stored account is announced with `user`, so the screens beneath reload for it', async () => {
    // The probe page is added to the real pages because the test needs a window beneath whose
    // context it can listen on.
    const app = createTestApp({ pages: { ...pages, ...probePages } });
    app.server.on(BIND, { state: 1, data: { success: true } }).on(INFO, { state: 1, data: RECORD });
    await app.open('test/a.html', { name: 'root' });
    const heard: unknown[] = [];
    // Listening starts before the binding window opens, so no announcement can be missed.
    app.screen<ProbeScreen>('root').actions.ctx.addEventListener('user', (payload) => heard.push(payload));
    await app.open(PAGE.phoneBinding, { name: 'loginTel', pageParam: { username: 'JF0010', binding_key: KEY } });
    const screen = app.screen<PhoneBindingScreen>('loginTel');
    screen.actions.input('13800138111');
    screen.actions.confirm();
    await app.settle();
    // One entry means one announcement, and it carries the whole record, not just the token.
    expect(heard).toEqual([RECORD]);
  });

  // Each row stops at a different check: state 300 fails the outcome test, the record has no token
  // to store, and the text is not a record at all.
  it.each([
    ['state 300', { state: 300, msg: '请先登录' }],
    ['a record without a token', { state: 1, data: { member_id: 'JF0010' } }],
    ['data that is text', { state: 1, data: 'ok' }],
  ])('an account answer with %s stores neither user nor token', async (_name, info) => {
    const { app } = await bindWith('13800138111', { state: 1, data: { success: true } }, info);
    // The window closes even so, because closing doesn't wait for the account answer.
    expect(app.windowNames()).toEqual(['root']);
    expect([app.stored('user'), app.stored('token')]).toEqual([undefined, undefined]);
  });

  // Success has to be the boolean true: the text 'true' fails the strict comparison and counts as
  // a failed binding. The server's own message is not shown.
  it.each([
    ['success false', { state: 1, msg: '该手机号已绑定其他门店', data: { success: false } }],
    ['no data', { state: 1, msg: '登录已过期，请重新登录' }],
    ['success as text', { state: 1, data: { success: 'true' } }],
  ])('%s: "手机号绑定失败！", the window stays for another try', async (_name, answer) => {
    const { app, actions } = await bindWith('13800138111', answer);
    expect(app.dialogs.top()?.request).toMatchObject({ title: '澜悦', msg: '手机号绑定失败！' });
    expect([app.server.sent(INFO), app.windowNames()]).toEqual([[], ['root', 'loginTel']]);
    // Dismisses the alert, then confirms without typing again: the number is still in the screen's
    // signal.
    await app.press(1);
    actions.confirm();
    await app.settle();
    // A second request proves that the first answer ended the busy state.
    expect(app.server.sent(BIND)).toHaveLength(2);
  });

  it('opened without a binding value, it sends an empty one, and the refusal is the failed binding', async () => {
    const { app, actions } = await binding({}, { username: 'JF0010' });
    app.server.on(BIND, { state: 1, msg: '登录已过期，请重新登录', data: { success: false } });
    actions.input('13800138111');
    actions.confirm();
    await app.settle();
    expect(app.server.sent(BIND).map((request) => request.fields)).toEqual([{ username: 'JF0010', phone: '13800138111', binding_key: '' }]);
    expect(app.dialogs.top()?.request).toMatchObject({ msg: '手机号绑定失败！' });
    expect(app.server.sent(INFO)).toEqual([]);
  });

  // Any state but 1 returns before either the success or the failure branch, so not even the
  // failure alert appears.
  it.each([[{ state: 0, msg: '系统繁忙' }], [{ state: 300, msg: '请先登录' }]])('another state (%j) changes nothing on the screen', async (answer) => {
    const { app } = await bindWith('13800138111', answer);
    expect([app.toasts(), app.dialogs.shown, app.server.sent(INFO), app.windowNames()]).toEqual([[], [], [], ['root', 'loginTel']]);
  });

  it('sends no second binding while one waits', async () => {
    const { app, actions, state } = await binding();
    app.server.on(BIND, { state: 0 });
    // Keeps the first request unanswered so that the second `confirm` meets the busy guard.
    app.server.hold();
    actions.input('13800138111');
    actions.confirm();
    await app.settle();
    actions.confirm();
    expect(state.binding.value).toBe(true);
    app.server.release();
    await app.settle();
    // Even an answer with state 0 ends the wait, so the button is usable again.
    expect([app.server.sent(BIND).length, state.binding.value]).toEqual([1, false]);
  });

  it('the close icon closes the app', async () => {
    const { app, actions } = await binding();
    actions.closeApp();
    await app.settle();
    expect(app.device.closedApp).toBe(1);
  });
});
