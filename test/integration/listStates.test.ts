/*
 * Opens each list against an empty account, a refused one and an address where nothing answers,
 * and compares the status it reports. An entry of `LISTS` pairs a name with an opener that returns
 * the screen's `ListStatus`; `status` reduces that to a mode and a refusal text, so one
 * expectation serves them all.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../src/app/testing/testApp';
import type { ListStatus } from '../../src/kit/listState';
import type { DiscoverScreen } from '../../src/tabs/discover/DiscoverScreen';
import type { HomeScreen } from '../../src/tabs/home/HomeScreen';
import type { MessagesScreen } from '../../src/tabs/messages/MessagesScreen';
import type { OrderListScreen } from '../../src/order/orderList/OrderListScreen';
import { PAGE } from '../../src/pagePaths';
import { useTestSandbox } from '../../sandbox/testing/harness';
import { TEST_MODE_VALUES } from '../../sandbox/testMode';
import { toSandbox } from './sandboxHttp';
import { openShortcut } from './shortcut';

const EMPTY = TEST_MODE_VALUES.content.emptyAccount;
const REFUSED = TEST_MODE_VALUES.content.refusedAccount;
const REFUSED_MSG = '数据加载失败，请稍后再试';
/** Nothing listens here: every exchange ends without an answer, as with the network down. */
const UNREACHABLE = 'http://127.0.0.1:9';

/**
 * The text is compared along with the mode to show that the sandbox's own message reaches the
 * list.
 */
const status = (list: ListStatus) => [list.mode.value, list.refusal.value];

/** A tab page of the main shell, opened on its own as the shell would, signed in with the token. */
async function openTab(url: string, token: string, path: string, name: string): Promise<TestApp> {
  const app = createTestApp({ http: toSandbox({ url }), store: { token, type: '0' } });
  await app.open(path, { name });
  return app;
}

interface Opened {
  app: TestApp;
  list: ListStatus;
}

type Opener = (url: string, token: string, member: string) => Promise<Opened>;

const LISTS: [string, Opener][] = [
  [
    "the home tab's recent tasks",
    async (url, token) => {
      const app = await openTab(url, token, PAGE.home, 'index0');
      return { app, list: app.screen<HomeScreen>('index0').state.tasksLoad };
    },
  ],
  [
    'the discover tab',
    async (url, token) => {
      const app = await openTab(url, token, PAGE.discover, 'index1');
      return { app, list: app.screen<DiscoverScreen>('index1').state };
    },
  ],
  [
    'the messages tab',
    async (url, token) => {
      const app = await openTab(url, token, PAGE.messages, 'index3');
      return { app, list: app.screen<MessagesScreen>('index3').state };
    },
  ],
  [
    'the order list',
    async (url, token, member) => {
      // The order list is no tab: it opens through a shortcut as a frame of `paymentHeader`, and
      // this opener is the one that needs the member.
      const { app } = await openShortcut({ url }, token, member, { key: '订单查询', value: '/order/childFrame02.html' });
      return { app, list: app.screen<OrderListScreen>('childFrame02', 'paymentHeader').state };
    },
  ],
];

describe('an empty account, a refused one and a network that is down look different on every list', () => {
  const empty = useTestSandbox(EMPTY);
  const refused = useTestSandbox(REFUSED);

  it.each(LISTS)('%s', async (_name, open) => {
    // Each run has an app of its own. The offline one carries the empty account's token, so it
    // differs from the first run only in the address.
    const shown = {
      empty: status((await open(empty.url, empty.token, EMPTY)).list),
      refused: status((await open(refused.url, refused.token, REFUSED)).list),
      offline: status((await open(UNREACHABLE, empty.token, EMPTY)).list),
    };
    // With no answer there is no message either, so only the mode tells 'failed' from 'empty'.
    expect(shown).toEqual({ empty: ['empty', ''], refused: ['refused', REFUSED_MSG], offline: ['failed', ''] });
  });
});
