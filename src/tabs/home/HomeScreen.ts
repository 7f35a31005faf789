import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { createListLoader } from '../../kit/listLoader';
import type { ListActions, ListStatus } from '../../kit/listState';
import { config } from '../../config';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, type Envelope } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { asText } from '../../core/typedValue';
import { appendQuery } from '../../core/urlParams';
import { internalAddress, openPaymentHeader, openTurning, routeLink } from '../../domain/links/links';
import { isGridLink, nextSlide, readBanners, readLinks, readTasks, taskAddress, type Banner, type RecentTask, type ShortcutLink } from './homeContent';

const NOTICE_POLL_MS = 600_000;
const CAROUSEL_MS = 1500;
const TASK_HALL_TITLE = '任务大厅';
const RECENT_TASKS = 2;
/** The `v` of the task hall's own first page, opened when the server configures no task-hall link. */
const TASK_HALL_FIRST_PAGE = '20191212v1';

/**
 * The task hall is a path-endpoint call, whose outcome is `code`; its answers have also carried the
 * action endpoint's `state`, so either being 1 counts as success.
 */
export function isTaskHallSuccess(answer: Envelope): boolean {
  return outcomeIs(answer.code, 1) || outcomeIs(answer.state, 1);
}

export interface HomeState {
  /** How the latest home answer ended, for the recent tasks: `loading` until the first. */
  readonly tasksLoad: ListStatus;
  /** The carousel's banners, in server order. */
  readonly banners: ReadonlySignal<Banner[]>;
  /** Every configured link, in server order. */
  readonly links: ReadonlySignal<ShortcutLink[]>;
  /** The links on the shortcut grid. */
  readonly grid: ReadonlySignal<ShortcutLink[]>;
  /** The most recent tasks of the task hall, at most two. */
  readonly tasks: ReadonlySignal<RecentTask[]>;
  /** The carousel's visible slide. */
  readonly slide: ReadonlySignal<number>;
  /** Whether the notices header shows: only for the stored user type "0". */
  readonly showNotices: ReadonlySignal<boolean>;
  /** The order-notice count last received. */
  readonly noticeCount: ReadonlySignal<unknown>;
  /** The latest notice answer listed none, so the notices header stands over an empty text. */
  readonly noNotices: ReadonlySignal<boolean>;
}

export interface HomeActions extends ListActions {
  /** Opens a shortcut link in the viewer its address calls for. */
  openLink(link: ShortcutLink): void;
  /** Opens a recent task's page of the task hall. */
  openTask(task: RecentTask): void;
  /** "查看更多>" of the recent tasks: the configured task-hall link, else the task hall's first page. */
  openTaskHall(): void;
  /** "查看更多>" of the notices header: the order notices. */
  openNotices(): void;
  /** Turns the carousel by a swipe; with one banner there is nothing to swipe. */
  swipe(step: 1 | -1): void;
}

export type HomeScreen = Screen<HomeState, HomeActions>;

/** The home tab: banners, shortcut grid, notices header and recent tasks; every tap opens a viewer. */
export function createHomeScreen(ctx: PageContext): HomeScreen {
  const core = legacyCore(ctx);
  const links = signal<ShortcutLink[]>([]);
  const tasksLoad = createListLoader(core, { target: `${config.hostUrl}/api/Taskhall/taskHall`, fields: { limit: RECENT_TASKS }, take: takeHome });
  const state = {
    tasksLoad: { mode: tasksLoad.mode, refusal: tasksLoad.refusal },
    banners: signal<Banner[]>([]),
    links,
    grid: computed(() => links.value.filter(isGridLink)),
    tasks: signal<RecentTask[]>([]),
    slide: signal(0),
    showNotices: signal(false),
    noticeCount: signal<unknown>(undefined),
    noNotices: signal(false),
  };

  function takeHome(answer: Envelope): 'list' | 'empty' | null {
    if (!isTaskHallSuccess(answer) || !isRecord(answer.data)) return null;
    const data = answer.data;
    if (data.banner !== undefined) {
      state.banners.value = readBanners(data.banner);
      state.slide.value = Math.min(state.slide.value, Math.max(0, state.banners.value.length - 1));
    }
    state.links.value = readLinks(data.link);
    state.tasks.value = readTasks(data.taskList, RECENT_TASKS);
    return state.tasks.value.length > 0 ? 'list' : 'empty';
  }

  // What the home shows stays until an answer replaces it.
  const loadHome = tasksLoad.refresh;

  function loadNoticeCount(): void {
    core.request('t=zr_Notice_getNoticeList', (answer) => {
      // A refusal or no answer says nothing about the notices: what shows stays.
      if (!outcomeIs(answer.state, 1)) return;
      const rows: unknown[] = Array.isArray(answer.data) ? answer.data : [];
      state.noNotices.value = rows.length === 0;
      if (rows.length === 0) return;
      const first: unknown = rows[0];
      const num = isRecord(first) ? first.num : undefined;
      state.noticeCount.value = num;
      core.sendEvent('notice', { num });
    });
  }

  const actions: HomeActions = {
    openLink: (link) => routeLink(core, link.url, link.name),
    openTask: (task) => openTurning(core, { URL: taskAddress(config.taskHallUrl, task), title: TASK_HALL_TITLE }),
    openTaskHall(): void {
      const link = state.links.value.find((item) => item.name === TASK_HALL_TITLE);
      if (link) routeLink(core, link.url, link.name);
      else openTurning(core, { URL: appendQuery(config.taskHallUrl, 'v', TASK_HALL_FIRST_PAGE), title: TASK_HALL_TITLE });
    },
    openNotices: () => openPaymentHeader(core, { key: '公告', value: internalAddress(PAGE.notices) }),
    swipe(step): void {
      state.slide.value = nextSlide(state.slide.value, state.banners.value.length, step);
    },
    retry: loadHome,
  };

  function ready(): void {
    state.showNotices.value = asText(core.getStorage('type')) === '0';
    loadHome();
    core.setStorage('newuser', 'no');
    loadNoticeCount();
    ctx.setInterval(loadNoticeCount, NOTICE_POLL_MS);
    ctx.setInterval(() => {
      state.slide.value = nextSlide(state.slide.value, state.banners.value.length);
    }, CAROUSEL_MS);
    for (const name of ['user', 'noticeS', 'status', 'resumeInfo']) core.addEvent(name, loadNoticeCount);
    core.setfreshHeader(() => {
      state.links.value = [];
      loadHome();
    });
  }

  return { state, actions, ready };
}
