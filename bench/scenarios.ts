import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { Stack } from '../e2e/harness';
import { storeInitScript } from '../e2e/store';
import type { Sandbox } from '../sandbox/server';
import { LONG_LIST_LENGTH } from '../sandbox/longLists';
import { demoAccounts } from '../sandbox/seed';
import { TEST_MODE_VALUES } from '../sandbox/testMode';
import { idleAfter, LONG_TASK_SCRIPT, type LongTask } from './idle';
import { fileSizes, listFiles, median, newPhone, throttleCpu, waitForMarks, type Phone } from './lib';
import { readyMark, readyScript, tapMarkScript } from './ready';

export interface BenchEnv {
  stack: Stack;
  browser: Browser;
  /** A second build of the client against the same sandbox, identical to the one served. */
  buildDir: string;
  runs: number;
  cpuRate: number;
}

export interface Figure {
  /** Stable key for the `bench:` lines. */
  name: string;
  label: string;
  value: number;
  unit: 'ms' | 'B' | 'count';
  /** The figure should stay below this. */
  aim?: number;
  samples?: number[];
}

export interface Scenario {
  title: string;
  run(env: BenchEnv): Promise<Figure[]>;
}

const KB = 1024;
const START_AIM_MS = 500;
const FIRST_SCREEN_AIM = 60 * KB;
const TAB_AIM_MS = 100;

const SHELL = 'jfh:ready:shell/index.html';

const AGREE = 'agree';
const LOGIN_BUTTON = 'login-button';
const AGREE_TAP = 'bench:agree-tap';
const TAB_BAR_READY = 'tab-bar';
const FIRST_ITEM = 'first-item';
// The device's own permission prompt is answered before start: a phone draws it outside the app.
const FIRST_RUN_SCRIPT =
  storeInitScript({}) +
  readyScript([
    { name: AGREE, selector: 'button', text: '同意' },
    { name: LOGIN_BUTTON, selector: 'button', text: '登录', after: AGREE_TAP },
  ]) +
  tapMarkScript('同意', AGREE_TAP);
/** Quiet time without a long task after which the main thread counts as idle. */
const QUIET_MS = 1000;

/** Total and gzip size of the shipped scripts and styles. */
const shippedSizes: Scenario = {
  title: 'shipped JavaScript and CSS',
  async run({ buildDir }) {
    const figures: Figure[] = [];
    for (const ext of ['js', 'css']) {
      const files = listFiles(buildDir).filter((path) => path.endsWith(`.${ext}`));
      const sizes = files.map((path) => fileSizes(buildDir, path));
      const sum = (key: 'bytes' | 'gzip') => sizes.reduce((total, size) => total + size[key], 0);
      figures.push(
        { name: `${ext}-total-bytes`, label: `${ext.toUpperCase()} total (${files.length} files)`, value: sum('bytes'), unit: 'B' },
        { name: `${ext}-total-gzip`, label: `${ext.toUpperCase()} total, gzip`, value: sum('gzip'), unit: 'B' },
      );
    }
    return figures;
  },
};

/** Scripts the browser fetched before "同意" was ready, on a first run; sized from the build. */
const firstScreenScript: Scenario = {
  title: 'JavaScript before the consent card is ready',
  async run(env) {
    return withPhone(env, { initScript: FIRST_RUN_SCRIPT }, async (phone) => {
      await phone.page.goto(env.stack.appUrl);
      await waitForMarks(phone, [readyMark(AGREE)]);
      const paths = (await phone.page.evaluate(`(() => {
        const ready = performance.getEntriesByName(${JSON.stringify(readyMark(AGREE))}, 'mark')[0].startTime;
        return performance.getEntriesByType('resource')
          .filter((e) => e.responseEnd <= ready)
          .map((e) => new URL(e.name))
          .filter((u) => u.origin === location.origin && u.pathname.endsWith('.js'))
          .map((u) => u.pathname.slice(1));
      })()`)) as string[];
      const missing = paths.filter((path) => !existsSync(join(env.buildDir, path)));
      if (missing.length) throw new Error(`served scripts not in the second build (builds differ?): ${missing.join(', ')}`);
      const gzip = paths.reduce((total, path) => total + fileSizes(env.buildDir, path).gzip, 0);
      return [{ name: 'first-screen-js-gzip', label: `JS before "同意" ready, gzip (${paths.length} files)`, value: gzip, unit: 'B', aim: FIRST_SCREEN_AIM }];
    });
  },
};

/**
 * First run: empty store, so the login screen opens with the consent card sliding in over it; then
 * the tap on "同意" uncovers the login screen.
 */
const coldStartFirstRun: Scenario = {
  title: `cold start, first run (CPU ÷4)`,
  async run(env) {
    const shell: number[] = [];
    const agree: number[] = [];
    const login: number[] = [];
    for (let i = 0; i < env.runs; i++) {
      await withPhone(env, { cpuRate: env.cpuRate, initScript: FIRST_RUN_SCRIPT }, async (phone) => {
        await phone.page.goto(env.stack.appUrl);
        const [first, agreeReady] = await waitForMarks(phone, ['jfh:ready:*', readyMark(AGREE)]);
        shell.push(first!);
        agree.push(agreeReady!);
        await phone.page.getByRole('button', { name: '同意', exact: true }).click();
        const [tap, loginReady] = await waitForMarks(phone, [AGREE_TAP, readyMark(LOGIN_BUTTON)]);
        login.push(loginReady! - tap!);
      });
    }
    return [
      timing('web-shell-ready', 'web shell ready (first page shown)', shell),
      timing('first-run-agree-ready', 'first run → "同意" ready (card still, nothing over it)', agree, START_AIM_MS),
      timing('agree-tap-login-ready', 'tap on "同意" → "登录" ready', login),
    ];
  },
};

/** Signed in before: a real token and the consent in the store, so the main shell opens directly. */
const coldStartSignedIn: Scenario = {
  title: `cold start, token stored (CPU ÷4)`,
  async run(env) {
    const tabBar: number[] = [];
    const item: number[] = [];
    const idle: number[] = [];
    const watch = readyScript([
      { name: TAB_BAR_READY, selector: 'nav[aria-label="主导航"] button' },
      { name: FIRST_ITEM, selector: '.home-task', first: true },
    ]);
    for (let i = 0; i < env.runs; i++) {
      const token = await signIn(env.stack.sandbox);
      await withPhone(env, { cpuRate: env.cpuRate, initScript: signedInScript(token) + watch + LONG_TASK_SCRIPT }, async (phone) => {
        await phone.page.goto(env.stack.appUrl);
        const [bar, drawn] = await waitForMarks(phone, [readyMark(TAB_BAR_READY), readyMark(FIRST_ITEM)]);
        tabBar.push(bar!);
        item.push(drawn!);
        idle.push(await waitForIdle(phone, drawn!, QUIET_MS));
      });
    }
    return [
      timing('cold-start-main', 'cold start → tab bar ready (token stored)', tabBar, START_AIM_MS),
      timing('cold-start-first-item', "cold start → home tab's first task ready", item),
      timing('cold-start-main-idle', `cold start → first task ready and main thread idle (${QUIET_MS / 1000} s without a long task)`, idle),
    ];
  },
};

/** Waits until the page has gone `quietMs` without a long task after `from`; the time it went idle. */
async function waitForIdle(phone: Phone, from: number, quietMs: number): Promise<number> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    // Evaluated between the page's tasks, so no long task is running now and all that ended are taken.
    const [now, tasks] = (await phone.page.evaluate('[performance.now(), window.__benchTakeLongTasks()]')) as [number, LongTask[]];
    const idle = idleAfter(tasks, from, quietMs);
    if (now >= idle + quietMs) return idle;
    if (Date.now() > deadline) throw new Error(`main thread not idle 30 s after ${from.toFixed(0)} ms: long tasks ${JSON.stringify(tasks)}`);
    await new Promise((done) => setTimeout(done, Math.min(250, idle + quietMs - now)));
  }
}

const TAB_TAP = 'bench:tab-tap';
const TABS: readonly [string, string][] = [
  ['发现', 'main/frame1.html'],
  ['消息', 'main/frame3.html'],
  ['我的', 'main/frame4.html'],
  ['首页', 'main/frame0.html'],
];

/** Signed in, a tap on each tab in turn until its content is drawn with the sandbox's data. */
const tabSwitch: Scenario = {
  title: `tab tap → content drawn (CPU ÷4)`,
  async run(env) {
    const drawn: number[] = [];
    const beyondAnswer: number[] = [];
    for (let i = 0; i < env.runs; i++) {
      const token = await signIn(env.stack.sandbox);
      await withPhone(env, { cpuRate: env.cpuRate, initScript: signedInScript(token) + TAP_MARK_SCRIPT }, async (phone) => {
        await phone.page.goto(env.stack.appUrl);
        await waitForMarks(phone, [SHELL, 'jfh:content:main/frame0.html']);
        for (const tab of TABS) {
          const tap = await tapTab(phone, tab);
          drawn.push(tap.drawn);
          beyondAnswer.push(tap.beyondAnswer);
        }
      });
    }
    return [
      timing('tab-switch-drawn', 'tab tap → content drawn, all tabs', drawn),
      timing('tab-switch-beyond-answer', "tab content drawn after the server's answer", beyondAnswer, TAB_AIM_MS),
    ];
  },
};

const IDLE_MS = 10_000;
/** Time after the home tab's content is drawn before idle is counted, for its pictures to arrive. */
const IDLE_SETTLE_MS = 1000;

/**
 * The long-list test store: every list of the tabs holds 10,000 rows. At normal CPU speed a tab tap
 * must still draw its content within the aim; then, at the phone-like throttling of the other
 * scenarios, the home tab with its carousel turning must run no long task while nobody touches it.
 */
const longLists: Scenario = {
  title: `${LONG_LIST_LENGTH.toLocaleString('en')} rows in every list (taps at CPU ÷1, idle at ÷4)`,
  async run(env) {
    const drawn = new Map<string, number[]>(TABS.map(([title]) => [title, []]));
    const beyondAnswer: number[] = [];
    const longTasks: number[] = [];
    for (let i = 0; i < env.runs; i++) {
      const token = await signIn(env.stack.sandbox, TEST_MODE_VALUES.content.longListAccount);
      await withPhone(env, { initScript: signedInScript(token) + TAP_MARK_SCRIPT + LONG_TASK_SCRIPT }, async (phone) => {
        await phone.page.goto(env.stack.appUrl);
        await waitForMarks(phone, [SHELL, 'jfh:content:main/frame0.html']);
        for (const tab of TABS) {
          const tap = await tapTab(phone, tab);
          drawn.get(tab[0])!.push(tap.drawn);
          beyondAnswer.push(tap.beyondAnswer);
        }
        // The home tab is the last one tapped: idle there, where the carousel keeps turning.
        await throttleCpu(phone, env.cpuRate);
        const idleFrom = ((await phone.page.evaluate('performance.now()')) as number) + IDLE_SETTLE_MS;
        await phone.page.waitForFunction((until: number) => performance.now() >= until, idleFrom + IDLE_MS, {
          timeout: IDLE_MS + IDLE_SETTLE_MS + 10_000,
          polling: 500,
        });
        const tasks = (await phone.page.evaluate('window.__benchLongTasks')) as [number, number][];
        longTasks.push(tasks.filter(([start]) => start >= idleFrom && start < idleFrom + IDLE_MS).length);
      });
    }
    const all = [...drawn.values()].flat();
    return [
      ...TABS.map(([title, path]) =>
        timing(`long-lists-tab-${path.replace(/^main\/|\.html$/g, '')}`, `tab tap → content drawn, ${title}`, drawn.get(title)!, TAB_AIM_MS),
      ),
      timing('long-lists-tab-drawn', 'tab tap → content drawn, all tabs', all, TAB_AIM_MS),
      timing('long-lists-beyond-answer', "tab content drawn after the server's answer, all tabs", beyondAnswer, TAB_AIM_MS),
      {
        name: 'long-lists-idle-long-tasks',
        label: `long tasks in ${IDLE_MS / 1000} s of idle on the home tab, CPU ÷${env.cpuRate} (most of any run)`,
        value: Math.max(...longTasks),
        unit: 'count',
        aim: 1,
        samples: longTasks,
      },
    ];
  },
};

/** Taps a tab and waits until its content is drawn; times from the tap. */
async function tapTab(phone: Phone, [title, path]: readonly [string, string]): Promise<{ drawn: number; beyondAnswer: number }> {
  await phone.page.locator('.tab-bar').getByRole('tab', { name: title }).click();
  await phone.page.waitForFunction(
    (content: string) => {
      const taps = performance.getEntriesByName('bench:tab-tap');
      const tap = taps[taps.length - 1];
      return tap !== undefined && performance.getEntriesByName(content).some((mark) => mark.startTime > tap.startTime);
    },
    `jfh:content:${path}`,
    { timeout: 30_000 },
  );
  const [tap, content, answer] = (await phone.page.evaluate(`(() => {
    const taps = performance.getEntriesByName(${JSON.stringify(TAB_TAP)});
    const tap = taps[taps.length - 1].startTime;
    const marks = performance.getEntriesByName(${JSON.stringify(`jfh:content:${path}`)});
    const content = marks[marks.length - 1].startTime;
    const answers = performance.getEntriesByType('resource')
      .filter((e) => (e.name.includes('/action?') || e.name.includes('/api/')) && e.startTime >= tap && e.responseEnd <= content)
      .map((e) => e.responseEnd);
    return [tap, content, answers.length ? Math.max(...answers) : tap];
  })()`)) as [number, number, number];
  return { drawn: content - tap, beyondAnswer: content - answer };
}

/** Marks every tap on a tab-bar item. */
const TAP_MARK_SCRIPT = `
  if (window === window.top) {
    document.addEventListener('click', (event) => {
      if (event.target instanceof Element && event.target.closest('.tab-item')) performance.mark(${JSON.stringify(TAB_TAP)});
    }, true);
  }`;

const ORDER_LIST = 'order/childFrame02.html';
const ORDER_LIST_MARK = `jfh:content:${ORDER_LIST}`;
const ORDER_ANSWER = 't=zr_Order_show';
const ORDER_TEXT_MARK = 'bench:order-answer-text';
const FILTER_CONFIRM_TAP = 'bench:filter-confirm-tap';
const ORDER_LIST_AIM_MS = 100;

/**
 * Marks the moment the app holds the text of an order-list answer: the browser's own handling of a
 * large body (some 65 ms for 1.2 MB at CPU ÷4) lies between the last byte at the network and this.
 */
const ORDER_TEXT_SCRIPT = `if (window === window.top) {
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const url = this.url;
    return text.call(this).then((body) => {
      if (url.includes(${JSON.stringify(ORDER_ANSWER)})) performance.mark(${JSON.stringify(ORDER_TEXT_MARK)});
      return body;
    });
  };
}`;

/** Times of one redraw of the order list: from the network's last byte and from the app's text. */
interface ListDrawn {
  fromNetwork: number;
  fromText: number;
}

/**
 * The store group with thousands of orders: the order list opened from the home shortcut, then the
 * filter narrowed to two stores. Each redraw counts to the frame that shows the first orders.
 */
const manyOrders: Scenario = {
  title: `the store group with 5,000 orders over 20 stores (CPU ÷4)`,
  async run(env) {
    const first = { fromNetwork: [] as number[], fromText: [] as number[] };
    const filtered = { fromTap: [] as number[], fromNetwork: [] as number[], fromText: [] as number[] };
    const scrollTasks: number[] = [];
    for (let i = 0; i < env.runs; i++) {
      const token = await signIn(env.stack.sandbox, TEST_MODE_VALUES.orderList.manyOrdersAccount);
      const script = signedInScript(token) + ORDER_TEXT_SCRIPT + tapMarkScript('确定', FILTER_CONFIRM_TAP) + LONG_TASK_SCRIPT;
      await withPhone(env, { cpuRate: env.cpuRate, initScript: script }, async (phone) => {
        await phone.page.goto(env.stack.appUrl);
        await waitForMarks(phone, [SHELL, 'jfh:content:main/frame0.html']);
        await phone.page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '订单查询' }).click();
        await waitForMarks(phone, [ORDER_LIST_MARK]);
        const opened = await listDrawn(phone, 0);
        first.fromNetwork.push(opened.fromNetwork);
        first.fromText.push(opened.fromText);
        scrollTasks.push(await longTasksWhileScrolling(phone));

        await phone.page.getByRole('button', { name: '筛选' }).click();
        const stores = phone.page.getByRole('group', { name: '门店选择' }).getByRole('button');
        await stores.nth(1).waitFor();
        await stores.nth(0).click();
        await stores.nth(1).click();
        await phone.page.getByRole('button', { name: '确定', exact: true }).click();
        const [tap] = await waitForMarks(phone, [FILTER_CONFIRM_TAP]);
        await phone.page.waitForFunction(
          ([mark, after]) => performance.getEntriesByName(mark).some((entry) => entry.startTime > after),
          [ORDER_LIST_MARK, tap!] as const,
          { timeout: 30_000 },
        );
        const redrawn = await listDrawn(phone, tap!);
        filtered.fromTap.push(redrawn.drawn - tap!);
        filtered.fromNetwork.push(redrawn.fromNetwork);
        filtered.fromText.push(redrawn.fromText);
      });
    }
    return [
      timing('orders-first-screen', 'order list: answer text in the app → first screen drawn', first.fromText, ORDER_LIST_AIM_MS),
      timing(
        'orders-first-screen-network',
        "order list: last byte of the answer → first screen drawn (the browser's body handling included)",
        first.fromNetwork,
      ),
      {
        name: 'orders-scroll-long-tasks',
        label: `long tasks in two flicks of ${SCROLL_STEPS} frames at ${SCROLL_STEP_PX} px a frame, at the top and the end (most of any run)`,
        value: Math.max(...scrollTasks),
        unit: 'count',
        aim: 1,
        samples: scrollTasks,
      },
      timing('orders-filter', 'filter "确定": answer text in the app → list redrawn', filtered.fromText, ORDER_LIST_AIM_MS),
      timing('orders-filter-network', 'filter "确定": last byte of the answer → list redrawn', filtered.fromNetwork),
      timing('orders-filter-tap', 'filter "确定" → list redrawn (two stores; the server\'s answer included)', filtered.fromTap),
    ];
  },
};

const SCROLL_STEPS = 120;
/** A fast flick: 6,000 px a second. */
const SCROLL_STEP_PX = 100;

/**
 * Flicks through the order list as a thumb does, a step each frame: down from the top, then, after a
 * jump to the end (the scroll bar dragged), up again; counts the long tasks meanwhile.
 */
async function longTasksWhileScrolling(phone: Phone): Promise<number> {
  return (await phone.page.evaluate(`(async () => {
    const list = document.querySelector('[data-frame="childFrame02"] .order-list');
    let scroller = list;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    if (!scroller) throw new Error('the order list does not scroll');
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const flick = async (direction) => {
      for (let step = 0; step < ${SCROLL_STEPS}; step++) {
        scroller.scrollTop += direction * ${SCROLL_STEP_PX};
        await frame();
      }
    };
    const before = window.__benchTakeLongTasks().length;
    await flick(1);
    scroller.scrollTop = scroller.scrollHeight;
    await frame();
    await flick(-1);
    await frame();
    return window.__benchTakeLongTasks().length - before;
  })()`)) as number;
}

/** When the list was last drawn after `from`, and how long after its answer's last byte and text. */
async function listDrawn(phone: Phone, from: number): Promise<ListDrawn & { drawn: number }> {
  return (await phone.page.evaluate(`(() => {
    const last = (name) => { const all = performance.getEntriesByName(name); return all.length ? all[all.length - 1].startTime : NaN; };
    const drawn = last(${JSON.stringify(ORDER_LIST_MARK)});
    const text = performance.getEntriesByName(${JSON.stringify(ORDER_TEXT_MARK)}).map((e) => e.startTime).filter((t) => t >= ${from} && t <= drawn);
    const network = performance.getEntriesByType('resource')
      .filter((e) => e.name.includes(${JSON.stringify(ORDER_ANSWER)}) && e.startTime >= ${from} && e.responseEnd <= drawn)
      .map((e) => e.responseEnd);
    if (text.length === 0 || network.length === 0) throw new Error('no order-list answer before the list was drawn');
    return { drawn, fromNetwork: drawn - Math.max(...network), fromText: drawn - Math.max(...text) };
  })()`)) as ListDrawn & { drawn: number };
}

const PAYMENT_LIST_MARK = 'jfh:content:payment/paymentList.html';
/** "Well under a frame": the tap's own work, drawing included, within a 60 Hz frame. */
const SELECTION_WORK_AIM_MS = 16;

/**
 * Times every tap on a tick of a payment list: its work (from the click reaching the page to the end
 * of the app's handling and of the drawing it queued), and from the tap to the end of the first frame
 * that shows the tapped tick and the total changed (a task posted from that frame's callback runs once
 * the frame is rendered).
 */
const SELECTION_TAP_SCRIPT = `if (window === window.top) {
  window.__benchTaps = [];
  const afterFrame = (run) => { const next = new MessageChannel(); next.port1.onmessage = run; next.port2.postMessage(0); };
  let pending = null;
  document.addEventListener('click', (event) => {
    const control = event.target instanceof Element ? event.target.closest('.pay-list [role=checkbox]') : null;
    if (!control) return;
    const total = control.closest('.pay-list').querySelector('.pay-total-value');
    const before = { checked: control.getAttribute('aria-checked'), total: total.textContent };
    const tap = { work: NaN, frame: NaN };
    window.__benchTaps.push(tap);
    pending = { tap, start: performance.now() };
    const check = () => {
      if (control.getAttribute('aria-checked') !== before.checked && total.textContent !== before.total) afterFrame(() => { tap.frame = performance.now() - event.timeStamp; });
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, true);
  // After the app's own handlers: the drawing they queued runs in a microtask queued before this one.
  window.addEventListener('click', () => {
    if (!pending) return;
    const { tap, start } = pending;
    pending = null;
    queueMicrotask(() => queueMicrotask(() => { tap.work = performance.now() - start; }));
  });
}`;

const SELECTION_TAPS = [
  { name: 'all-on', label: '"全选" on', control: { role: 'checkbox', name: '全选', exact: true } },
  { name: 'all-off', label: '"全选" off', control: { role: 'checkbox', name: '全选', exact: true } },
  { name: 'store', label: 'a store tick', control: { role: 'checkbox', name: /^店名：/ } },
  { name: 'order', label: 'an order tick', control: { role: 'checkbox', name: /^\d+$/ } },
] as const;

/**
 * The selection of a list of payable orders: the goods list opened from the payment home, then
 * "全选" on and off, a store's tick and an order's tick, each timed from the tap.
 */
function paymentSelection(account: string, orders: number, stores: number): Scenario {
  return {
    title: `the selection of ${orders.toLocaleString('en')} payable orders over ${stores} stores (CPU ÷4)`,
    async run(env) {
      const times = new Map(SELECTION_TAPS.map((tap) => [tap.name, { work: [] as number[], frame: [] as number[] }]));
      for (let i = 0; i < env.runs; i++) {
        const token = await signIn(env.stack.sandbox, account);
        await withPhone(env, { cpuRate: env.cpuRate, initScript: signedInScript(token) + SELECTION_TAP_SCRIPT }, async (phone) => {
          await phone.page.goto(env.stack.appUrl);
          await waitForMarks(phone, [SHELL, 'jfh:content:main/frame0.html']);
          await phone.page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '订单支付' }).click();
          await phone.page.getByRole('button', { name: /^黄金/ }).click();
          await waitForMarks(phone, [PAYMENT_LIST_MARK]);
          const shown = (await phone.page.evaluate(`document.querySelector('.pay-list [aria-setsize]')?.getAttribute('aria-setsize')`)) as string | null;
          if (Number(shown) !== orders + stores) throw new Error(`the list shows ${shown} rows, not ${orders} orders and ${stores} stores`);
          for (const [index, tap] of SELECTION_TAPS.entries()) {
            await phone.page
              .getByRole(tap.control.role, { name: tap.control.name, exact: 'exact' in tap.control })
              .first()
              .click();
            await phone.page.waitForFunction(
              (at: number) => {
                const taps = (window as unknown as { __benchTaps: { frame: number; work: number }[] }).__benchTaps;
                return taps.length > at && !Number.isNaN(taps[at]!.frame) && !Number.isNaN(taps[at]!.work);
              },
              index,
              { timeout: 30_000 },
            );
          }
          const taps = (await phone.page.evaluate('window.__benchTaps')) as { work: number; frame: number }[];
          for (const [index, tap] of SELECTION_TAPS.entries()) {
            times.get(tap.name)!.work.push(taps[index]!.work);
            times.get(tap.name)!.frame.push(taps[index]!.frame);
          }
        });
      }
      return SELECTION_TAPS.flatMap((tap) => [
        timing(`selection-${orders}-${tap.name}-work`, `${tap.label}: the app's handling and drawing`, times.get(tap.name)!.work, SELECTION_WORK_AIM_MS),
        timing(
          `selection-${orders}-${tap.name}-frame`,
          `${tap.label}: tap → first frame with its tick and the total changed, rendered`,
          times.get(tap.name)!.frame,
        ),
      ]);
    },
  };
}

/** In the order they run. */
export const SCENARIOS: Scenario[] = [
  shippedSizes,
  firstScreenScript,
  coldStartFirstRun,
  coldStartSignedIn,
  tabSwitch,
  longLists,
  manyOrders,
  paymentSelection(TEST_MODE_VALUES.orderList.manyPayableAccount, 5000, 50),
  paymentSelection(TEST_MODE_VALUES.orderList.somePayableAccount, 500, 50),
];

function timing(name: string, label: string, samples: number[], aim?: number): Figure {
  return { name, label, value: Math.round(median(samples)), unit: 'ms', aim, samples: samples.map(Math.round) };
}

async function withPhone<T>(env: BenchEnv, options: Parameters<typeof newPhone>[1], use: (phone: Phone) => Promise<T>): Promise<T> {
  const phone = await newPhone(env.browser, options);
  try {
    return await use(phone);
  } finally {
    await phone.context.close();
  }
}

async function signIn(sandbox: Sandbox, memberId = 'JF0001'): Promise<string> {
  const account = demoAccounts(sandbox.settings).find((entry) => entry.memberId === memberId);
  if (!account) throw new Error(`demo account ${memberId} missing from the seed`);
  const form = new URLSearchParams({ username: account.memberId, password: account.password, phoneNum: '', code: '' });
  const response = await fetch(`${sandbox.url}/action?t=zr_User_login`, { method: 'POST', body: form });
  const answer = (await response.json()) as { state?: number; msg?: string; data?: { token?: string } };
  if (answer.state !== 1 || !answer.data?.token) throw new Error(`sign-in failed: ${JSON.stringify(answer)}`);
  return answer.data.token;
}

/** Fills the store before the app runs. */
function signedInScript(token: string): string {
  return storeInitScript({ token, privacyState: 'true' });
}
