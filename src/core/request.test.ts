/*
 * Drives requests from probe pages through a scripted server and checks what comes out on the
 * other side: the address and fields posted, the envelopes handed to the callback, the toasts and
 * the progress overlay. Most cases go through a page's legacy or main actions; a few call
 * `sendRequest` directly with rules of their own, to see it without a generation's toast. A case
 * scripts its answer before sending and settles the app before looking, since answers arrive
 * asynchronously. Cases about a page closing also hold the server, so that the closing comes
 * first.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../app/testing/testApp';
import { probePages, type ProbeScreen } from '../app/testing/probePage';
import type { Envelope } from './envelope';
import { sendRequest } from './request';

/**
 * Opens one page in an app of its own, with a token stored unless the case passes another store.
 * `collect` is the callback most cases hand over: it appends to `answers`, so an empty list means
 * the callback never ran and the length tells how often it did.
 */
async function probeApp(store: Record<string, string> = { token: 'tk1' }) {
  const app = createTestApp({ pages: probePages, store });
  await app.open('test/a.html');
  const root = app.screen<ProbeScreen>('root').actions;
  const answers: Envelope[] = [];
  return { app, root, answers, collect: (answer: Envelope) => answers.push(answer) };
}

describe('request', () => {
  it.each([
    ['legacy', 'an action', 'legacy', 't=zr_User_login', 'http://localhost:8081/action?t=zr_User_login'],
    ['legacy', 'an action with a page number', 'legacy', 't=zr_Notice_getNoticeList&page=2', 'http://localhost:8081/action?t=zr_Notice_getNoticeList&page=2'],
    ['legacy', 'a full address', 'legacy', 'http://localhost:8081/api/account/mobilelogin', 'http://localhost:8081/api/account/mobilelogin'],
    ['main', 'a path', 'main', 'account/register', 'http://localhost:8081/api/account/register'],
    ['main', 'a full action address', 'main', 'http://localhost:8081/action?t=zr_Frame_desVersion', 'http://localhost:8081/action?t=zr_Frame_desVersion'],
  ] as const)('%s: %s is posted to its address', async (_gen, _name, generation, target, url) => {
    // A target containing "http" is taken as the address itself, so the full-address rows come out
    // unchanged in both generations; the others are resolved by the generation's own rule,
    // "account/register" becoming a path under /api/.
    const { app, root, collect } = await probeApp();
    root[generation].request(target, collect, { a: '1' });
    await app.settle();
    // Comparing the whole list also proves that one call posts exactly once.
    expect(app.server.requests.map((request) => request.url)).toEqual([url]);
  });

  it("adds the stored token into the caller's own record, which carries it into the next call", async () => {
    const { app, root, collect } = await probeApp();
    const fields: Record<string, string> = { username: '' };
    root.legacy.request('t=zr_User_login', collect, fields);
    // Checked before settling: the token is written into the caller's object during the call
    // itself, not when the answer arrives.
    expect(fields).toEqual({ username: '', token: 'tk1' });
    await app.settle();
    expect(app.server.requests[0]?.fields).toEqual({ username: '', token: 'tk1' });
  });

  it.each([
    ['no token stored', {}],
    ['an empty token stored', { token: '' }],
  ])('with %s no token is sent', async (_name, store) => {
    // Passing `{}` still replaces the default store, as a default parameter applies only to
    // undefined. An empty token counts as none, so the form has no `token` key at all rather than
    // an empty one.
    const { app, root, collect } = await probeApp(store);
    root.main.request('account/loginCode', collect, { username: '13800138000' });
    await app.settle();
    expect(app.server.requests[0]?.fields).toEqual({ username: '13800138000' });
  });

  it('sends a list field to the form unchanged', async () => {
    const { app, root, collect } = await probeApp();
    root.legacy.request('t=zr_Order_checkPay', collect, { ids: ['A1', 'A2'] });
    await app.settle();
    // Only `ids` is compared, because the default store adds a token to the same form.
    expect(app.server.requests[0]?.fields.ids).toEqual(['A1', 'A2']);
  });

  it.each([
    ['state 1', { state: 1, data: { a: 1 } }],
    ['state "1" as text', { state: '1', data: { a: 1 } }],
    ['a refusal', { state: 300, msg: '账号或密码错误' }],
    ['a path-endpoint failure', { code: 0, msg: '验证码错误', data: '验证码错误' }],
  ])('%s reaches the callback once, with no toast', async (_name, answer) => {
    const { app, root, answers, collect } = await probeApp();
    app.server.on('t=zr_X_y', answer);
    root.legacy.request('t=zr_X_y', collect);
    await app.settle();
    // The envelope arrives as sent, a text state "1" staying text, and refusals are left for the
    // screen to word, hence no toast.
    expect(answers).toEqual([answer]);
    expect(app.toasts()).toEqual([]);
  });

  it.each([
    ['state 10000 with a message shows only the message', { state: 10000, msg: '登录已失效，请重新登录', code: 'relogin' }, ['登录已失效，请重新登录']],
    ['state "10000" as text alike', { state: '10000', msg: '请重新登录' }, ['请重新登录']],
    ['state 10000 with an empty message shows nothing', { state: 10000, msg: '' }, []],
    ['state 10000 with a message that is not text shows nothing', { state: 10000, msg: { a: 1 } }, []],
  ])('%s and reaches no callback', async (_name, answer, toasts) => {
    const { app, root, answers, collect } = await probeApp();
    app.server.on('t=zr_X_y', answer);
    root.legacy.request('t=zr_X_y', collect);
    await app.settle();
    // State 10000 is dealt with before the callback is considered, with or without a message to
    // show.
    expect(answers).toEqual([]);
    expect(app.toasts()).toEqual(toasts);
  });

  it.each([
    ['no connection', 'network-failure' as const],
    ['a body that is not JSON', { raw: { status: 200, body: '<html>502</html>' } }],
    ['a JSON list', { raw: { status: 200, body: '[1,2]' } }],
    ['JSON null', { raw: { status: 200, body: 'null' } }],
    ['an HTTP error', { raw: { status: 500, body: '{"state":1}' } }],
  ])('%s shows the network message, in words, and calls nothing, in either generation', async (_name, answer) => {
    // Each generation gets a fresh app, because the network message is folded per app: in a shared
    // one the second failure would fall within the first's 2500 ms and show no toast. The main
    // generation is given the full address so that both meet the same scripted answer. In the HTTP
    // error row the body would parse, but status 500 alone makes it unusable.
    for (const generation of ['legacy', 'main'] as const) {
      const { app, root, answers, collect } = await probeApp();
      app.server.on('t=zr_X_y', answer);
      root[generation].request(generation === 'legacy' ? 't=zr_X_y' : 'http://localhost:8081/action?t=zr_X_y', collect);
      await app.settle();
      expect(answers).toEqual([]);
      expect(app.dialogs.toasts.map((toast) => [toast.msg, toast.duration])).toEqual([['网络异常，请检查网络后重试', 2500]]);
    }
  });

  describe('the network message of failures at once', () => {
    /** Three failures as one tap of a screen and one of another page send them, then what follows. */
    async function threeFailures() {
      const { app, root, collect } = await probeApp();
      root.legacy.open('test/b.html');
      await app.settle();
      const other = app.screen<ProbeScreen>('b').actions;
      app.server.on('t=zr_X_y', 'network-failure').on('a/b', 'network-failure').on('t=zr_Ok', { state: 1 });
      // All three fail without the clock being advanced between them, so the first records the
      // message's end and the other two find it still up.
      root.legacy.request('t=zr_X_y', collect);
      root.main.request('a/b', collect);
      other.legacy.request('t=zr_X_y', collect);
      await app.settle();
      return { app, root, collect };
    }

    it('shows once for three, from both generations and two pages', async () => {
      const { app } = await threeFailures();
      expect(app.toasts()).toEqual(['网络异常，请检查网络后重试']);
    });

    it.each([
      ['while the message is still up, a failure folds into it', 2499, 1],
      ['once it has gone, a failure shows it again', 2500, 2],
    ])('%s', async (_name, later, shown) => {
      const { app, root, collect } = await threeFailures();
      // The message ends 2500 ms after the first failure and the comparison is strict: at 2499 the
      // new failure is still before the end and folds, leaving 1; at 2500 it no longer is, so a
      // second toast appears.
      await app.advance(later);
      root.legacy.request('t=zr_X_y', collect);
      await app.settle();
      expect(app.toasts().filter((text) => text === '网络异常，请检查网络后重试')).toHaveLength(shown);
    });

    it('other messages are not folded: an interruption answer among the failures still shows', async () => {
      const { app, root, collect } = await threeFailures();
      app.server.on('t=zr_Busy', { state: 10000, msg: '系统维护中' });
      root.legacy.request('t=zr_Busy', collect);
      await app.settle();
      // Folding covers the transport message alone; an interruption's text goes straight to the
      // toast, even while the other is up.
      expect(app.toasts()).toEqual(['网络异常，请检查网络后重试', '系统维护中']);
    });

    it('a failure of a request sent in the background shows nothing and holds no later message back', async () => {
      const { app, root, collect } = await probeApp();
      app.server.on('t=zr_X_y', 'network-failure');
      // These rules have no `toast`, so the failure must return before recording any end time. Had
      // it recorded one, the legacy failure that follows at the same moment would be folded and
      // the user would see nothing.
      sendRequest(root.ctx, { resolve: (target) => `http://localhost:8081/action?${target}` }, 't=zr_X_y', collect);
      await app.settle();
      expect(app.toasts()).toEqual([]);
      root.legacy.request('t=zr_X_y', collect);
      await app.settle();
      expect(app.toasts()).toEqual(['网络异常，请检查网络后重试']);
    });
  });

  it('the legacy generation ends pull-to-refresh and hides the progress overlay; the main one leaves both', async () => {
    const { app, root, collect } = await probeApp();
    app.server.on('t=zr_X_y', { state: 1 }).on('a/b', 'network-failure');
    const page = app.page('root');
    root.legacy.setfreshHeader(() => {});
    page?.triggerRefresh();
    root.legacy.showProgress();
    // The main request goes first, while both the refresh and the overlay are active; the legacy
    // one would end them and leave nothing to observe.
    root.main.request('a/b', collect);
    await app.settle();
    expect(page?.refreshPhase).toBe('loading');
    expect(app.dialogs.progress).not.toBeNull();
    root.legacy.request('t=zr_X_y', collect);
    await app.settle();
    expect(page?.refreshPhase).toBe('idle');
    expect(app.dialogs.progress).toBeNull();
  });

  it.each([
    ['an answer', { state: 1 }, 1],
    ['an interruption answer', { state: 10000, msg: 'x' }, 0],
    ['a transport failure', 'network-failure' as const, 0],
  ])('tells the caller the exchange ended after %s', async (_name, answer, callbacks) => {
    const { app, root, answers, collect } = await probeApp();
    app.server.on('t=zr_X_y', answer);
    const ended: string[] = [];
    root.legacy.request('t=zr_X_y', collect, {}, () => ended.push('legacy'));
    root.main.request('http://localhost:8081/action?t=zr_X_y', collect, {}, () => ended.push('main'));
    await app.settle();
    // Sorted because the order in which the two exchanges end is not part of the rule.
    expect(ended.sort()).toEqual(['legacy', 'main']);
    // Both requests share `collect`, so one callback per request gives 2 answers, and none gives
    // 0.
    expect(answers).toHaveLength(callbacks * 2);
  });

  it.each([
    ['an answer', { state: 1 }, []],
    ['an interruption answer', { state: 10000, msg: 'x' }, ['unanswered']],
    ['an interruption answer without a message', { state: 10000, msg: '' }, ['unanswered']],
    ['a transport failure', 'network-failure' as const, ['unanswered']],
  ])('a caller with rules of its own hears when no answer reaches its callback: %s', async (_name, answer, heard) => {
    const { app, root, collect } = await probeApp();
    app.server.on('t=zr_X_y', answer);
    const told: string[] = [];
    // The `unanswered` rule hears interruptions and failures alike, and an empty message does not
    // silence it; an ordinary answer goes to the callback instead, so the list stays empty.
    sendRequest(root.ctx, { resolve: (target) => `http://localhost:8081/action?${target}`, unanswered: () => told.push('unanswered') }, 't=zr_X_y', collect);
    await app.settle();
    expect(told).toEqual(heard);
  });

  it('runs no callback for a page that closed while its request was in flight', async () => {
    const { app, root, answers, collect } = await probeApp();
    root.legacy.open('test/b.html');
    await app.settle();
    const other = app.screen<ProbeScreen>('b').actions;
    app.server.on('t=zr_X_y', { state: 1 });
    // Held before sending, so the answer cannot arrive until the page has closed; released only
    // afterwards.
    app.server.hold();
    other.legacy.request('t=zr_X_y', collect);
    other.legacy.close();
    app.server.release();
    await app.settle();
    expect(answers).toEqual([]);
  });

  it('an outliving request still hands its answer over after the page closed, and shows nothing then', async () => {
    const { app, root, answers, collect } = await probeApp();
    root.legacy.open('test/b.html');
    await app.settle();
    const other = app.screen<ProbeScreen>('b').actions;
    app.server.on('t=zr_X_y', { state: 1, data: 'kept' }).on('t=zr_Busy', { state: 10000, msg: '系统维护中' });
    app.server.hold();
    other.legacy.requestOutliving('t=zr_X_y', collect);
    other.legacy.requestOutliving('t=zr_Unscripted', collect);
    other.legacy.requestOutliving('t=zr_Busy', collect);
    other.legacy.close();
    app.server.release();
    await app.settle();
    // Of the three answers only the ordinary envelope gets through. Once the page is closed, an
    // interruption or an unusable answer is dropped before the steps that would show a toast, so
    // the toast list is empty too.
    expect([answers, app.toasts()]).toEqual([[{ state: 1, data: 'kept' }], []]);
  });

  it('a callback that throws does not escape, and later answers still arrive', async () => {
    const { app, root, answers, collect } = await probeApp();
    app.server.on('t=zr_X_y', { state: 1 });
    const quiet = console.error;
    // The caught error is reported through `console.error`, muted here to keep the expected report
    // out of the test output. The `finally` restores it even when the case fails, so later cases
    // keep their console.
    console.error = () => {};
    try {
      root.legacy.request('t=zr_X_y', () => {
        throw new Error('screen bug');
      });
      root.legacy.request('t=zr_X_y', collect);
      await app.settle();
    } finally {
      console.error = quiet;
    }
    // The throwing callback never touches `answers`, so the single entry belongs to the second
    // request.
    expect(answers).toHaveLength(1);
  });
});
