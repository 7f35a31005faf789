/*
 * Drives the page runtime through a test app whose probe pages expose their own actions, and
 * checks windows, frames, frame groups, events, the back key, dialogs, page lifetimes, failed
 * loads and the change signal. Most tests start an app on a first page, call the `legacy` or
 * `main` functions of its screen, and then read the resulting state from the app. Opening a page
 * starts an asynchronous load, so a test has to settle the app before it looks up the new screen.
 * Time runs on the app's clock, so a timed case advances that clock instead of waiting. Each test
 * builds an app of its own, so no windows or stored values carry over.
 */
import { effect } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import { probePage, probePages, type ProbeScreen } from '../../app/testing/probePage';
import { pageFactory } from '../../kit/screen';
import { PAGE } from '../../pagePaths';

/**
 * Base of the app's own pages: a page path such as `test/b.html` is expected to come out as this
 * root, a slash and the path.
 */
const ROOT = 'http://localhost:8080';

/**
 * Starts an app on `test/a.html` and hands back the actions of its first window, `root`. Calls
 * made through them count as coming from that window, which matters wherever a call without a name
 * acts on the caller.
 */
async function probeApp(store: Record<string, string> = {}) {
  // Store values are written as typed values.
  const app = createTestApp({ pages: probePages, store });
  await app.open('test/a.html');
  return { app, root: app.screen<ProbeScreen>('root').actions };
}

describe('windows', () => {
  // Both sets of page functions have to follow one naming rule, so the same case runs once through
  // each.
  it.each(['legacy', 'main'] as const)(
    '%s open names a window by its page name, and reuses an open name instead of opening a second window',
    async (generation) => {
      const { app, root } = await probeApp();
      const core = root[generation];
      // An address as the legacy pages pass it: a plain string, in the positional form.
      core.open('login/login.html' as string, {}, 'pan', '');
      await app.settle();
      // Kept to compare by identity further down: opening the name again without asking for a
      // reload must leave this very page in place.
      const first = app.page('login');
      core.open('login/login.html');
      core.open('test/b.html');
      core.open('login/login.html');
      core.open('test/c.html', { n: 1 }, 'resize', 'named');
      await app.settle();
      // The list runs from bottom to top, not in order of opening. `login` was opened before `b`,
      // but opening it again raised it above `b`; `named` came last and lies on top.
      expect(app.windowNames()).toEqual(['root', 'b', 'login', 'named']);
      expect(app.page('login')).toBe(first);
      expect(app.window('login')?.options).toMatchObject({ keyboardMode: 'pan', swipeBack: false, pageParam: {} });
      expect(app.window('named')?.options).toMatchObject({ address: `${ROOT}/test/c.html`, keyboardMode: 'resize', pageParam: { n: 1 } });
    },
  );

  it.each(['legacy', 'main'] as const)('%s open reloads a reused window when asked, ending the old page with its timers', async (generation) => {
    const { app, root } = await probeApp();
    root[generation].open('test/b.html', { n: 1 });
    await app.settle();
    const old = app.screen<ProbeScreen>('b');
    let ticks = 0;
    // Runs on the old page's timers. The reload comes before any time passes, so one surviving
    // interval would show as ten ticks in the 1000 ms advanced below.
    old.actions.ctx.setInterval(() => (ticks += 1), 100);
    root[generation].open('test/b.html', { n: 2 }, 'pan', '', true);
    await app.advance(1000);
    const fresh = app.screen<ProbeScreen>('b');
    expect(ticks).toBe(0);
    expect(old.actions.ctx.alive).toBe(false);
    expect(fresh).not.toBe(old);
    expect(fresh.actions.ctx.pageParam).toEqual({ n: 2 });
    // The count belongs to the screen, and the reload built a new one, so it starts afresh and
    // reaches 1 rather than 2.
    expect(fresh.state.readyRuns).toBe(1);
  });

  // Each row gives the options object, the same wish as positional keyboard mode, name and reload
  // flag, and the name the window should get. An empty positional name means that the name comes
  // from the page file, hence `login`.
  it.each([
    ['no options', undefined, ['pan', '', false], 'login'],
    ['a name', { name: 'named' }, ['pan', 'named', false], 'named'],
    ['a keyboard mode', { keyboardMode: 'resize' as const }, ['resize', '', false], 'login'],
    ['a reload under a name', { name: 'named', reload: true }, ['pan', 'named', true], 'named'],
  ] as const)('open by a page with %s opens the window the positional form opens', async (_name, options, positional, windowName) => {
    // Each form gets a fresh app. In a shared one the second call would find the window already
    // open and reuse it, and the comparison would prove nothing.
    const opened = async (open: (core: ProbeScreen['actions']['legacy']) => void) => {
      const { app, root } = await probeApp();
      open(root.legacy);
      await app.settle();
      return { names: app.windowNames(), options: app.window(windowName)?.options };
    };
    const typed = await opened((core) => core.open(PAGE.login, { n: 1 }, options));
    const [keyboardMode, name, reload] = positional;
    // The cast changes the type alone; at run time both calls pass the same path. What differs is
    // the third argument: an options object there, a keyboard mode here.
    const legacy = await opened((core) => core.open(PAGE.login as string, { n: 1 }, keyboardMode, name, reload));
    expect(typed).toEqual(legacy);
    // Two equal results could still be wrong in the same way, or both be undefined, so the
    // expected values are checked once more on their own.
    expect(typed.options).toMatchObject({ address: `${ROOT}/${PAGE.login}`, pageParam: { n: 1 }, keyboardMode, reload });
  });

  it('openWin names by the percent-encoded address and pushes from the right over 400 ms', async () => {
    const { app, root } = await probeApp();
    root.main.openWin('test/list.html?type=1');
    await app.settle();
    // Gives `test%2Flist.html%3Ftype%3D1`. The query is part of the name, so the same list with
    // another type gets a window of its own, unlike with `open`, which names by page file.
    const name = encodeURIComponent('test/list.html?type=1');
    expect(app.windowNames()).toEqual(['root', name]);
    expect(app.window(name)?.options).toMatchObject({
      address: `${ROOT}/test/list.html?type=1`,
      pageParam: {},
      swipeBack: true,
      bounce: false,
      animation: { type: 'push', subType: 'from_right', duration: 400 },
    });
  });

  it('close, closeToWin and the first window that stays', async () => {
    const { app, root } = await probeApp();
    for (const page of ['test/b.html', 'test/c.html', 'login/login.html']) root.legacy.open(page);
    await app.settle();
    // Without a name the call closes the window of the page that makes it, here `login` at the
    // top.
    app.screen<ProbeScreen>('login').actions.legacy.close();
    expect(app.windowNames()).toEqual(['root', 'b', 'c']);
    // Closes what lies above `b`, which is `c` alone by now, and keeps `b` itself.
    root.legacy.closeToWin('b');
    expect(app.windowNames()).toEqual(['root', 'b']);
    // Neither call may change the stack: the first window stays even when named outright, and a
    // name that is not open is ignored without an error.
    root.legacy.close('root');
    root.legacy.close('nope');
    expect(app.windowNames()).toEqual(['root', 'b']);
  });
});

// A swipe closes the top window only if that window allows it and the page below has something to
// show. A page marked `framesOnly` draws nothing of its own, so it counts as showing something
// just when a visible frame or a group lies on it.
describe('swipe back', () => {
  // The first window is a shell around its frames, as the entry page is around its tabs.
  const shellPages = { ...probePages, 'test/shell.html': async () => pageFactory({ ...probePage, framesOnly: true }) };
  const rect = { x: 0, y: 0, w: 'auto', h: 'auto' } as const;

  // Columns: title, page of the first window, preparation run on it, whether the upper window
  // allows the swipe, and the windows left afterwards.
  it.each<[string, string, (root: ProbeScreen['actions']) => void, boolean, string[]]>([
    ['a window that allows it, over a page of its own', 'test/a.html', () => {}, true, ['root']],
    ['a window opened without the allowance', 'test/a.html', () => {}, false, ['root', 'swiped']],
    ['a window over a frames-only page with no frames', 'test/shell.html', () => {}, true, ['root', 'swiped']],
    [
      'a window over a frames-only page whose one frame is hidden',
      'test/shell.html',
      (root) => {
        root.legacy.openFrame('test/b.html', rect);
        // The frame still exists but is hidden. Counting frames without looking at their
        // visibility would let the swipe uncover a blank window.
        root.legacy.setFrameHidden(true, 'b');
      },
      true,
      ['root', 'swiped'],
    ],
    ['a window over a frames-only page showing a frame', 'test/shell.html', (root) => root.legacy.openFrame('test/b.html', rect), true, ['root']],
    [
      'a window over a frames-only page showing a frame group',
      'test/shell.html',
      (root) => {
        root.legacy.openFrameGroup({ name: 'group', rect, swipe: false, frames: [{ name: 'tab', url: 'test/b.html' }] });
      },
      true,
      ['root'],
    ],
  ])('%s', async (_name, rootPage, prepare, swipeBack, windows) => {
    const app = createTestApp({ pages: shellPages });
    await app.open(rootPage);
    prepare(app.screen<ProbeScreen>('root').actions);
    // Opened through the runtime because the allowance must vary by row; a window opened with the
    // page function `open` has `swipeBack` false.
    app.runtime.openWindow({ name: 'swiped', address: `${ROOT}/test/c.html`, swipeBack });
    await app.settle();
    await app.swipeBack();
    expect(app.windowNames()).toEqual(windows);
  });
});

describe('frames', () => {
  // Two frames on one page file with different queries need different names, or opening the second
  // would replace the first. The query therefore stays in the name, while a plain path shrinks to
  // `b`.
  it('names a frame by its page name, or by the whole address when a query follows the page file', async () => {
    const { app, root } = await probeApp();
    root.legacy.openFrame('test/b.html', { x: 0, y: 0 });
    root.legacy.openFrame('test/list.html?type=2', { x: 0, y: 50, h: 100 });
    await app.settle();
    // A side left out of the rectangle becomes `auto`; only `x` and `y` were passed here.
    expect(app.frame('root', 'b')?.rect).toEqual({ x: 0, y: 0, w: 'auto', h: 'auto' });
    expect(app.frame('root', 'test/list.html?type=2')?.rect).toEqual({ x: 0, y: 50, w: 'auto', h: 100 });
  });

  // The stored value `tk/1` is encoded to `tk%2F1` and joined with `?`, or with `&` after an
  // existing query. Host and port must match as a whole: 80810 begins with the characters of 8081,
  // so comparing the start of the text would match it wrongly. Token parameters already in the
  // address are dropped whatever their letter case, and other parameters such as `x=1` stay.
  it.each([
    ['an app page', 'test/b.html', `${ROOT}/test/b.html?token=tk%2F1`],
    ['an app page with a query', 'test/b.html?x=1', `${ROOT}/test/b.html?x=1&token=tk%2F1`],
    ['a trusted web address', 'http://localhost:8081/web/taskhall.html', 'http://localhost:8081/web/taskhall.html?token=tk%2F1'],
    ['an outside address', 'https://example.com/page.html', 'https://example.com/page.html'],
    ['a look-alike host', 'http://localhost:8081.evil.example/x.html', 'http://localhost:8081.evil.example/x.html'],
    ['a look-alike port', 'http://localhost:80810/x.html', 'http://localhost:80810/x.html'],
    ['an app page that brings a token of its own', 'test/b.html?TOKEN=evil&x=1&token=evil2', `${ROOT}/test/b.html?x=1&token=tk%2F1`],
    [
      'a trusted web address that brings a token of its own',
      'http://localhost:8081/web/taskhall.html?Token=evil',
      'http://localhost:8081/web/taskhall.html?token=tk%2F1',
    ],
  ])('the stored token rides along to %s', async (_name, url, address) => {
    const { app, root } = await probeApp({ token: 'tk/1' });
    // A fixed name lets every row find its frame in the same way, whatever its address would have
    // been named.
    root.legacy.openFrame(url, { x: 0, y: 0 }, { name: 'f' });
    await app.settle();
    expect(app.frame('root', 'f')?.page.address).toBe(address);
    // A token written into a frame's address does not reach the store; the first page's address is
    // treated differently, as the next test shows.
    expect(app.stored('token')).toBe('tk/1');
  });

  it('stores a token handed over in the address before the page code runs', async () => {
    const app = createTestApp({ pages: probePages, store: { token: 'old' } });
    await app.open('test/a.html', { query: 'Token=new%20one' });
    // The screen noted the token while it was being created, so this proves the order and not just
    // the final value. The parameter name matches in spite of its capital letter, and `%20` is
    // decoded to a space before storing.
    expect(app.screen<ProbeScreen>('root').state.tokenAtCreate).toBe('new one');
    expect(app.stored('token')).toBe('new one');
  });

  // Pages refer to a frame by the address they wrote. With the token in the name, closing or
  // hiding the frame by that address would miss it.
  it('derives the name before the token is appended', async () => {
    const { app, root } = await probeApp({ token: 'tk' });
    root.legacy.openFrame('test/list.html?type=2', { x: 0, y: 0 });
    await app.settle();
    expect(app.frame('root', 'test/list.html?type=2')?.page.address).toBe(`${ROOT}/test/list.html?type=2&token=tk`);
  });

  it('sends no token without a stored one', async () => {
    const { app, root } = await probeApp({ token: '' });
    root.legacy.openFrame('test/b.html', { x: 0, y: 0 });
    await app.settle();
    expect(app.frame('root', 'b')?.page.address).toBe(`${ROOT}/test/b.html`);
  });

  it('reopening a frame reloads it; hide, bring to front and close act on the named frame or the caller', async () => {
    const { app, root } = await probeApp();
    root.legacy.openFrame('test/b.html', { x: 0, y: 0 });
    root.legacy.openFrame('test/c.html', { x: 0, y: 0 });
    await app.settle();
    const firstB = app.page('b');
    root.legacy.openFrame('test/b.html', { x: 0, y: 10 });
    await app.settle();
    // The page is replaced by a new instance and the old one is disposed, so references taken
    // before the reopening go dead.
    expect(app.page('b')).not.toBe(firstB);
    expect(firstB?.alive).toBe(false);
    // Reads the layers afresh at each call, from bottom to top. Reopening `b` also moved it above
    // `c`, which is why the first list is `c`, `b`.
    const layers = () => app.window('root')?.layers.map((layer) => layer.name);
    expect(layers()).toEqual(['c', 'b']);
    root.legacy.bringFrameToFront('c');
    expect(layers()).toEqual(['b', 'c']);
    // Called from inside the frame and without a name, so it acts on `c` itself; the same goes for
    // `closeFrame` below.
    app.screen<ProbeScreen>('c').actions.legacy.setFrameHidden(true);
    expect(app.frame('root', 'c')?.hidden).toBe(true);
    app.screen<ProbeScreen>('c').actions.legacy.closeFrame();
    root.legacy.closeFrame('b');
    expect(layers()).toEqual([]);
  });
});

describe('frame groups', () => {
  // Frames `g0` to `g3` on four different pages. Their names differ from the page names, so a
  // lookup by `g1` shows that the name given in the group is the one used.
  const frames = ['a', 'b', 'c', 'list'].map((name, at) => ({ name: `g${at}`, url: `test/${name}.html` }));

  // Without a usable count, two frames after the shown one are loaded: `g0` is shown, `g1` and
  // `g2` follow, `g3` waits. A count of 1 stops after `g1`.
  it.each([
    ['a preload count of 0 counts as missing', 0, ['g0', 'g1', 'g2']],
    ['no preload count', undefined, ['g0', 'g1', 'g2']],
    ['a preload count of 1', 1, ['g0', 'g1']],
  ])('%s', async (_name, preload, loaded) => {
    const { app, root } = await probeApp();
    root.legacy.openFrameGroup({ name: 'group', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, frames, swipe: false, preload });
    await app.settle();
    const slots = app.group('root', 'group')?.slots ?? [];
    // Each frame has a slot from the start; a slot holds a page once that frame has begun to load.
    expect(slots.filter((slot) => slot.page).map((slot) => slot.spec.name)).toEqual(loaded);
  });

  it('loads the shown frame at once and the ones after it only once the thread is idle', async () => {
    const { app, root } = await probeApp();
    root.legacy.openFrameGroup({ name: 'group', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, frames, swipe: false, index: 1 });
    const loaded = () => (app.group('root', 'group')?.slots ?? []).filter((slot) => slot.page).map((slot) => slot.spec.name);
    // Read before anything is awaited, so no idle work has run yet. Later `g2` and `g3` join, but
    // `g0` stays unloaded, because preloading runs forward from the shown index.
    expect(loaded()).toEqual(['g1']);
    await app.settle();
    expect(loaded()).toEqual(['g1', 'g2', 'g3']);
  });

  it('a group closed before the thread is idle loads nothing more', async () => {
    const { app, root } = await probeApp();
    root.legacy.openFrameGroup({ name: 'group', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, frames, swipe: false });
    // Taken before the group closes, so that its slots can still be inspected afterwards. Any page
    // started late would turn up in them.
    const shown = app.group('root', 'group');
    root.legacy.closeFrameGroup('group');
    await app.settle();
    expect(shown?.slots.filter((slot) => slot.page).map((slot) => slot.spec.name)).toEqual(['g0']);
    expect(app.page('g1')).toBeUndefined();
  });

  it('tells the callback of real index changes only, and reloads the shown frame when asked', async () => {
    const { app, root } = await probeApp();
    const seen: number[] = [];
    root.legacy.openFrameGroup({ name: 'group', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, frames, swipe: false }, (index) => seen.push(index));
    await app.settle();
    const before = app.page('g3');
    // Frames 0 to 2 are loaded by now and 3 lies beyond the preload, so the jump below has to load
    // it on demand.
    expect(before).toBeUndefined();
    root.legacy.setFrameGroupIndex('group', 3);
    root.legacy.setFrameGroupIndex('group', 3);
    await app.settle();
    const shown = app.page('g3');
    // The index stays at 3, so the callback is silent, yet the page is replaced. Index 9 lies
    // outside 0 to 3 and is ignored instead of being pulled to the last frame; otherwise `seen`
    // would hold more than the single 3.
    root.legacy.setFrameGroupIndex('group', 3, true);
    root.legacy.setFrameGroupIndex('group', 9);
    await app.settle();
    expect(seen).toEqual([3]);
    expect(app.group('root', 'group')?.index).toBe(3);
    expect(app.page('g3')).not.toBe(shown);
    root.legacy.closeFrameGroup('group');
    expect(app.page('g0')).toBeUndefined();
  });
});

describe('event bus', () => {
  it('reaches every open page that listens, the sender included, once per listener', async () => {
    const { app, root } = await probeApp();
    root.legacy.open('test/b.html');
    await app.settle();
    const other = app.screen<ProbeScreen>('b').actions;
    const heard: string[] = [];
    root.legacy.addEvent('user', (payload) => heard.push(`root ${JSON.stringify(payload)}`));
    root.legacy.addEvent('user', () => heard.push('root again'));
    other.legacy.addEvent('user', () => heard.push('b'));
    other.legacy.addEvent('status', () => heard.push('b status'));
    // Sending does not run the listeners on the spot; they run while the app settles. The listener
    // for `status` must stay silent.
    root.legacy.sendEvent('user', { member_id: 'JF0001' });
    await app.settle();
    expect(heard).toEqual(['root {"member_id":"JF0001"}', 'root again', 'b']);
  });

  it('does not reach a page that closed before delivery, nor a listener added after sending', async () => {
    const { app, root } = await probeApp();
    root.legacy.open('test/b.html');
    await app.settle();
    const other = app.screen<ProbeScreen>('b').actions;
    const heard: string[] = [];
    other.legacy.addEvent('noticeS', () => heard.push('b'));
    // The order of these three calls is the point. The listeners are settled at sending, so the
    // late one misses the event, while a page's being open is judged at delivery, so closing `b`
    // in between silences it too.
    root.legacy.sendEvent('noticeS');
    root.legacy.addEvent('noticeS', () => heard.push('late'));
    other.legacy.close();
    await app.settle();
    expect(heard).toEqual([]);
  });
});

describe('back key', () => {
  // Columns: press times in ms, how often the app was left, how often the hint appeared. A second
  // press counts only less than 2000 ms after the one before. In the last row the press at 5000 is
  // too late and shows the hint again, then 6000 follows it by 1000 and leaves: one exit, two
  // hints.
  it.each([
    ['two presses 1999 ms apart leave the app', [0, 1999], 1, 1],
    ['two presses 2000 ms apart show the hint each time', [0, 2000], 0, 2],
    ['a press pair after a slow first press leaves', [0, 5000, 6000], 1, 2],
  ])('%s', async (_name, times, closed, hints) => {
    const { app, root } = await probeApp();
    // Makes the page ask for a second press. Without it, one press on the first window leaves the
    // app at once.
    root.main.resetkeyback();
    let last = 0;
    for (const at of times) {
      // The clock moves by differences while the table holds absolute times: 0, 5000, 6000 becomes
      // steps of 0, 5000 and 1000.
      await app.advance(at - last);
      last = at;
      await app.pressBack();
    }
    expect(app.device.closedApp).toBe(closed);
    expect(app.dialogs.toasts.filter((toast) => toast.msg === '再按一次退出应用' && toast.duration === 2000)).toHaveLength(hints);
  });

  it('without a listener closes the top window, and leaves the app from the first', async () => {
    const { app, root } = await probeApp();
    root.legacy.open('test/b.html');
    await app.settle();
    await app.pressBack();
    expect(app.windowNames()).toEqual(['root']);
    await app.pressBack();
    expect(app.runtime.closed).toBe(true);
    // Leaving the app also takes down the first window, which the ordinary close calls refuse to
    // do.
    expect(app.page('root')).toBeUndefined();
  });

  it('leaves at the first press where the page asks for it', async () => {
    const { app, root } = await probeApp();
    root.legacy.exitOnBack();
    await app.pressBack();
    expect(app.device.closedApp).toBe(1);
  });
});

describe('dialogs', () => {
  it('main toast: "无msg" for an empty message, 2500 ms, middle, over the calling window', async () => {
    const { app, root } = await probeApp();
    root.main.toast('');
    // Duration, position and the global flag follow the message. A global toast still records the
    // window it was called from.
    root.main.toast('好', 1000, 'bottom', true);
    expect(app.dialogs.toasts).toEqual([
      { msg: '无msg', duration: 2500, position: 'middle', global: false, window: 'root' },
      { msg: '好', duration: 1000, position: 'bottom', global: true, window: 'root' },
    ]);
  });

  it('legacy toast keeps the platform duration unless one is passed', async () => {
    const { app, root } = await probeApp();
    root.legacy.toast('提示');
    // `undefined` is passed on rather than replaced by a number, so the platform's own duration
    // applies; `main` fills in 2500 ms instead.
    expect(app.dialogs.toasts[0]).toEqual({ msg: '提示', duration: undefined, position: 'middle', global: false, window: 'root' });
  });

  it('alert is titled "澜悦" with one "确定"; confirm counts buttons from 1; a dismissed dialog calls nothing', async () => {
    const { app, root } = await probeApp();
    const answers: string[] = [];
    root.legacy.alert('已保存', () => answers.push('alert'));
    expect(app.dialogs.top()?.request).toMatchObject({ title: '澜悦', msg: '已保存', buttons: ['确定'] });
    await app.press(1);
    root.legacy.confirm('提示', '确定要退出吗？', ['取消', '确定'], (button) => answers.push(`confirm ${button}`));
    // Buttons count from 1, so 2 is the second label, and the callback receives that same number,
    // not an array index.
    await app.press(2);
    root.legacy.confirm('提示', '再问一次', ['取消', '确定'], (button) => answers.push(`confirm ${button}`));
    // Closes the dialog without a choice. The second confirm therefore adds nothing to `answers`,
    // which ends with two entries.
    app.dialogs.dismiss();
    root.legacy.message('纯文本');
    expect(app.dialogs.top()?.request).toMatchObject({ title: undefined, msg: '纯文本', buttons: ['确定'] });
    expect(answers).toEqual(['alert', 'confirm 2']);
  });

  it('a dialog answered after its page closed calls nothing', async () => {
    const { app, root } = await probeApp();
    root.legacy.open('test/b.html');
    await app.settle();
    const other = app.screen<ProbeScreen>('b').actions;
    let answered = false;
    // The callback belongs to the page that asked. Once that page is closed, the answer must not
    // run code on its disposed state.
    other.legacy.confirm('t', 'm', ['a'], () => (answered = true));
    other.legacy.close();
    await app.press(1);
    expect(answered).toBe(false);
  });

  it('progress overlay defaults to "努力加载中..." and a blank text', async () => {
    const { app, root } = await probeApp();
    root.legacy.showProgress();
    // The default text is a single space, not an empty string, and the overlay is modal without
    // being asked to be.
    expect(app.dialogs.progress).toEqual({ title: '努力加载中...', text: ' ', modal: true });
    root.legacy.showProgress('提交中', '请稍候');
    expect(app.dialogs.progress).toEqual({ title: '提交中', text: '请稍候', modal: true });
    root.legacy.hideProgress();
    expect(app.dialogs.progress).toBeNull();
  });
});

describe('page lifecycle', () => {
  it('ends timers and listeners with the page and runs the ready hook once per load', async () => {
    const { app, root } = await probeApp();
    root.legacy.open('test/b.html');
    await app.settle();
    const page = app.screen<ProbeScreen>('b');
    let fired = 0;
    // Left running, these would fire once and twenty times within the 2000 ms below, and the event
    // listener would add one more.
    page.actions.ctx.setTimeout(() => (fired += 1), 500);
    page.actions.ctx.setInterval(() => (fired += 1), 100);
    page.actions.legacy.addEvent('user', () => (fired += 1));
    page.actions.legacy.close();
    root.legacy.sendEvent('user');
    await app.advance(2000);
    expect(fired).toBe(0);
    expect(page.state.readyRuns).toBe(1);
    // A silent counter is not enough, since callbacks also check whether the page is alive. This
    // shows that the handles were cancelled on the clock; an interval merely ignored would keep
    // running.
    expect(app.clock.pendingTimers()).toBe(0);
  });

  // An address outside the app is shown as it is, while a path under the app root with no page
  // behind it gives the missing state, with the path kept in the content.
  it('an address that is not an app page shows a web page; an unknown app page shows the missing state', async () => {
    const { app, root } = await probeApp();
    root.legacy.open('http://localhost:8081/web/taskhall.html', {}, 'pan', 'web');
    root.legacy.open('nowhere/none.html');
    await app.settle();
    expect(app.page('web')?.content).toEqual({ kind: 'web', address: 'http://localhost:8081/web/taskhall.html' });
    expect(app.page('none')?.content).toEqual({ kind: 'missing', path: 'nowhere/none.html' });
  });

  // A plain object inherits these names, so a simple lookup in the page table would find a
  // built-in value and try to start it as a page. Only the table's own entries may count.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'an app address "%s", named after a built-in property, is a missing page that fails nothing',
    async (path) => {
      // Records errors and keeps them off the console. It is undone in `finally`, so a failed
      // expectation cannot leave the console muted for later tests.
      const failures = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        const { app, root } = await probeApp();
        root.legacy.open(path, {}, 'pan', 'odd');
        await app.settle();
        expect(app.page('odd')?.content).toEqual({ kind: 'missing', path });
        expect(failures).not.toHaveBeenCalled();
      } finally {
        failures.mockRestore();
      }
    },
  );

  it('pull-to-refresh runs its handler on release and stays loading until ended', async () => {
    const { app, root } = await probeApp();
    let runs = 0;
    root.legacy.setfreshHeader(() => (runs += 1));
    const page = app.page('root');
    page?.triggerRefresh();
    // The phase is already `loading`, so this second release returns before it reaches the
    // handler, and `runs` stays at 1.
    page?.triggerRefresh();
    expect(runs).toBe(1);
    expect(page?.refreshPhase).toBe('loading');
    page?.endRefresh();
    expect(page?.refreshPhase).toBe('idle');
  });
});

describe('a page whose module does not arrive', () => {
  /** Probe pages where the listed paths fail to load while the network is down. */
  async function offlineApp(paths: string[]) {
    // Shared by all the listed paths, so a test can switch the network midway. `loads` counts
    // attempts, failed ones included.
    const network = { up: true, loads: 0 };
    const flaky = async () => {
      network.loads += 1;
      if (!network.up) throw new TypeError('Failed to fetch dynamically imported module');
      return pageFactory(probePage);
    };
    // The later spread wins: a listed path gets the flaky loader and the other probe pages keep
    // their own.
    const pages = { ...probePages, ...Object.fromEntries(paths.map((path) => [path, flaky])) };
    const app = createTestApp({ pages });
    await app.open('test/a.html');
    // Switched off after the first page has loaded, since the tests need a working screen to make
    // their calls from.
    network.up = false;
    return { app, network, root: app.screen<ProbeScreen>('root').actions };
  }

  // The console would report each failure the tests bring about.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows the failed state, not the missing one, and its retry starts the screen in the same window once the network is back', async () => {
    const { app, network, root } = await offlineApp(['test/b.html']);
    root.legacy.open('test/b.html');
    await app.settle();
    const page = app.page('b');
    expect(page?.content).toEqual({ kind: 'failed', path: 'test/b.html' });
    // Still down: the retry fails again and says so again.
    app.runtime.retryLoad(page!);
    await app.settle();
    expect(page?.content.kind).toBe('failed');
    network.up = true;
    app.runtime.retryLoad(page!);
    await app.settle();
    // The retry works on the page that is already open instead of opening another window. The
    // failed attempts never started a screen, so its ready hook has run once.
    expect([app.page('b'), app.windowNames(), app.screen<ProbeScreen>('b').state.readyRuns]).toEqual([page, ['root', 'b'], 1]);
  });

  it('a second retry while the first is on its way loads once; a retry of a closed page or of one that loaded does nothing', async () => {
    const { app, network, root } = await offlineApp(['test/b.html', 'test/c.html']);
    root.legacy.open('test/b.html');
    root.legacy.open('test/c.html');
    await app.settle();
    // Both pages are fetched while they are open, because `c` can no longer be looked up by name
    // after it closes.
    const [b, c] = [app.page('b')!, app.page('c')!];
    network.up = true;
    const before = network.loads;
    app.runtime.retryLoad(b);
    app.runtime.retryLoad(b);
    root.legacy.close('c');
    app.runtime.retryLoad(c);
    await app.settle();
    app.runtime.retryLoad(b);
    await app.settle();
    // One load in total: the first retry of `b` starts it, the second finds it under way, the
    // closed `c` starts none, and the last call finds `b` already showing its screen. `c` keeps
    // the failed state it had when it closed.
    expect([network.loads - before, b.content.kind, c.content.kind]).toEqual([1, 'app', 'failed']);
  });

  it('once the network is back, every failed page loads again, windows and frames alike, and a page the app lacks stays missing', async () => {
    const { app, network, root } = await offlineApp(['test/b.html', 'test/c.html']);
    root.legacy.openFrame('test/c.html', { x: 0, y: 0 });
    root.legacy.open('test/b.html');
    root.legacy.open('nowhere/none.html');
    await app.settle();
    expect([app.frame('root', 'c')?.page.content.kind, app.page('b')?.content.kind, app.page('none')?.content.kind]).toEqual(['failed', 'failed', 'missing']);
    network.up = true;
    app.runtime.retryFailedLoads();
    await app.settle();
    // Missing is a final answer and not a failed load, so the call for all failed pages passes
    // over it.
    expect([app.frame('root', 'c')?.page.content.kind, app.page('b')?.content.kind, app.page('none')?.content.kind]).toEqual(['app', 'app', 'missing']);
  });
});

describe('change signal', () => {
  it('tells its readers once per burst of changes, after the code that made them, and not for a change that changes nothing', async () => {
    const { app, root } = await probeApp();
    root.legacy.openFrame('test/b.html', { x: 0, y: 0 });
    root.legacy.openFrame('test/c.html', { x: 0, y: 0 });
    // The frames have to finish loading first, or their own changes would be counted among the
    // reads below.
    await app.settle();
    let reads = 0;
    // An effect runs once as soon as it is created, so the count starts at 1. Reading `value`
    // inside it is what subscribes it to later changes.
    const stop = effect(() => {
      void app.runtime.changes.value;
      reads += 1;
    });
    try {
      app.runtime.setFrameHidden('root', 'b', true);
      app.runtime.bringFrameToFront('root', 'b');
      // Still 1 directly after two changes, because the signal is raised later and once for both;
      // settling brings it to 2.
      expect(reads).toBe(1);
      await app.settle();
      expect(reads).toBe(2);
      // The frame is hidden already, so the call leaves everything as it was and must not wake the
      // readers.
      app.runtime.setFrameHidden('root', 'b', true);
      await app.settle();
      expect(reads).toBe(2);
      // A page's own changes (its pull-to-refresh) count as well.
      app.page('root')?.enableRefresh(() => {});
      await app.settle();
      expect(reads).toBe(3);
    } finally {
      // Ends the subscription even when an expectation above fails.
      stop();
    }
  });
});
