import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { Stack } from '../e2e/harness';
import type { Sandbox } from '../sandbox/server';
import { LONG_LIST_LENGTH } from '../sandbox/longLists';
import { demoAccounts } from '../sandbox/seed';
import { TEST_MODE_VALUES } from '../sandbox/testMode';
import { fileSizes, listFiles, median, newPhone, throttleCpu, waitForMarks, type Phone } from './lib';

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

const LOGIN = 'jfh:ready:login/login.html';
const PRIVACY = 'jfh:ready:privacy/privacy.html';
const SHELL = 'jfh:ready:shell/index.html';
const TAB_BAR = 'bench:tab-bar';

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

/** Scripts the browser fetched before the login screen showed, on a first run; sized from the build. */
const firstScreenScript: Scenario = {
  title: 'JavaScript before the login screen',
  async run(env) {
    return withPhone(env, {}, async (phone) => {
      await phone.page.goto(env.stack.appUrl);
      await waitForMarks(phone, [LOGIN]);
      const paths = (await phone.page.evaluate(`(() => {
        const ready = performance.getEntriesByName(${JSON.stringify(LOGIN)}, 'mark')[0].startTime;
        return performance.getEntriesByType('resource')
          .filter((e) => e.responseEnd <= ready)
          .map((e) => new URL(e.name))
          .filter((u) => u.origin === location.origin && u.pathname.endsWith('.js'))
          .map((u) => u.pathname.slice(1));
      })()`)) as string[];
      const missing = paths.filter((path) => !existsSync(join(env.buildDir, path)));
      if (missing.length) throw new Error(`served scripts not in the second build (builds differ?): ${missing.join(', ')}`);
      const gzip = paths.reduce((total, path) => total + fileSizes(env.buildDir, path).gzip, 0);
      return [{ name: 'first-screen-js-gzip', label: `JS before login interactive, gzip (${paths.length} files)`, value: gzip, unit: 'B', aim: FIRST_SCREEN_AIM }];
    });
  },
};

/** First run: empty store, so the login screen opens with the consent card over it. */
const coldStartFirstRun: Scenario = {
  title: `cold start, first run (CPU ÷4)`,
  async run(env) {
    const shell: number[] = [];
    const login: number[] = [];
    for (let i = 0; i < env.runs; i++) {
      await withPhone(env, { cpuRate: env.cpuRate }, async (phone) => {
        await phone.page.goto(env.stack.appUrl);
        const [first, loginShown, privacyShown] = await waitForMarks(phone, ['jfh:ready:*', LOGIN, PRIVACY]);
        shell.push(first!);
        login.push(Math.max(loginShown!, privacyShown!));
      });
    }
    return [
      timing('web-shell-ready', 'web shell ready (first page shown)', shell),
      timing('cold-start-login', 'cold start → login interactive (consent shown)', login, START_AIM_MS),
    ];
  },
};

/** Signed in before: a real token and the consent in the store, so the main shell opens directly. */
const coldStartSignedIn: Scenario = {
  title: `cold start, token stored (CPU ÷4)`,
  async run(env) {
    const main: number[] = [];
    for (let i = 0; i < env.runs; i++) {
      const token = await signIn(env.stack.sandbox);
      await withPhone(env, { cpuRate: env.cpuRate, initScript: signedInScript(token) }, async (phone) => {
        await phone.page.goto(env.stack.appUrl);
        const [shellShown, tabBar] = await waitForMarks(phone, [SHELL, TAB_BAR]);
        main.push(Math.max(shellShown!, tabBar!));
      });
    }
    return [timing('cold-start-main', 'cold start → main shell (token stored)', main, START_AIM_MS)];
  },
};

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
      timing('tab-switch-beyond-answer', 'tab content drawn after the server\'s answer', beyondAnswer, TAB_AIM_MS),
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
        await phone.page.waitForFunction((until: number) => performance.now() >= until, idleFrom + IDLE_MS, { timeout: IDLE_MS + IDLE_SETTLE_MS + 10_000, polling: 500 });
        const tasks = (await phone.page.evaluate('window.__benchLongTasks')) as [number, number][];
        longTasks.push(tasks.filter(([start]) => start >= idleFrom && start < idleFrom + IDLE_MS).length);
      });
    }
    const all = [...drawn.values()].flat();
    return [
      ...TABS.map(([title, path]) => timing(`long-lists-tab-${path.replace(/^main\/|\.html$/g, '')}`, `tab tap → content drawn, ${title}`, drawn.get(title)!, TAB_AIM_MS)),
      timing('long-lists-tab-drawn', 'tab tap → content drawn, all tabs', all, TAB_AIM_MS),
      timing('long-lists-beyond-answer', 'tab content drawn after the server\'s answer, all tabs', beyondAnswer, TAB_AIM_MS),
      { name: 'long-lists-idle-long-tasks', label: `long tasks in ${IDLE_MS / 1000} s of idle on the home tab, CPU ÷${env.cpuRate} (most of any run)`, value: Math.max(...longTasks), unit: 'count', aim: 1, samples: longTasks },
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

/** Collects every long task of the app's page as [start, duration]. */
const LONG_TASK_SCRIPT = `
  if (window === window.top) {
    window.__benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchLongTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  }`;

/** Marks every tap on a tab-bar item. */
const TAP_MARK_SCRIPT = `
  if (window === window.top) {
    document.addEventListener('click', (event) => {
      if (event.target instanceof Element && event.target.closest('.tab-item')) performance.mark(${JSON.stringify(TAB_TAP)});
    }, true);
  }`;

/** In the order they run. */
export const SCENARIOS: Scenario[] = [shippedSizes, firstScreenScript, coldStartFirstRun, coldStartSignedIn, tabSwitch, longLists];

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

/** Fills the store before the app runs, and marks when the tab bar first enters the page. */
function signedInScript(token: string): string {
  return `if (window === window.top) {
    localStorage.setItem('token', ${JSON.stringify(`str-${token}`)});
    localStorage.setItem('privacyState', 'str-true');
    localStorage.setItem('__jfh_permissions', '["camera","photos","notification"]');
    const found = () => document.querySelector('.tab-bar') !== null;
    const observer = new MutationObserver(() => {
      if (found()) { performance.mark(${JSON.stringify(TAB_BAR)}); observer.disconnect(); }
    });
    observer.observe(document, { childList: true, subtree: true });
  }`;
}
