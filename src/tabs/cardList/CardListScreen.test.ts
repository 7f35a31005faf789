/*
 * Checks the two card list pages at two levels: first the readers that turn an answer's data into
 * labelled cards, then the screens built on them, opened in a test app with a scripted server.
 * Both screens share one loader, so a single table of page, action and data runs the same loading
 * and refresh checks on each.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import { readBoundStores } from './boundStores';
import type { CardListScreen, LabelledCard } from './CardListScreen';
import { readLoginLog } from './loginLog';

const BIND = 't=zr_user_getBindInfoToken';
const LOGS = 't=zr_user_getLogsbyToken';
/**
 * The points come once as a number and once as text, since both must end up as text on the card.
 */
const STORES = {
  JF0001: { user_name: '南京东路店', ZSJKZRY001: '王芳', ZSJHY001: '13800138000', integral: 1200 },
  JF0002: { user_name: '淮海路店', ZSJKZRY001: '李雷', ZSJHY001: '13900139000', integral: '0' },
};
const LOG = [
  { member_id: 'JF0001', operate: '登录', operate_time: '2026-03-05 09:05:00' },
  { member_id: 'JF0001', operate: '退出', operate_time: '2026-03-05 18:00:00' },
];

/**
 * Joins each label to its value, so an expectation reads like the card on screen; the card keys
 * are left out of the comparison.
 */
const text = (cards: LabelledCard[]) => cards.map((card) => card.lines.map((line) => line.label + line.value));

describe('reading bound stores', () => {
  it('one card per store, in key order, with every labelled line', () => {
    expect(text(readBoundStores(STORES))).toEqual([
      ['门店编号：JF0001', '门店名称：南京东路店', '委托人：王芳', '手机号：13800138000', '积分：1200'],
      ['门店编号：JF0002', '门店名称：淮海路店', '委托人：李雷', '手机号：13900139000', '积分：0'],
    ]);
  });

  // The text 'x' is read as an empty record, while a list or null inside a real record empties
  // just its own line.
  it('a store that is not a record keeps its number and empties the rest', () => {
    expect(text(readBoundStores({ JF0003: 'x', JF0004: { user_name: ['a'], integral: null } }))).toEqual([
      ['门店编号：JF0003', '门店名称：', '委托人：', '手机号：', '积分：'],
      ['门店编号：JF0004', '门店名称：', '委托人：', '手机号：', '积分：'],
    ]);
  });

  it.each([
    ['a list', [STORES]],
    ['text', 'JF0001'],
    ['null', null],
  ])('no cards when data is %s', (_name, data) => {
    expect(readBoundStores(data)).toEqual([]);
  });
});

describe('reading the login log', () => {
  // The text 'x' is dropped before the cards are built, while a record with one field still gives
  // a full card: the number 3 shows as "3" and the missing fields stay empty.
  it('one card per entry in order; entries that are not records are left out', () => {
    expect(text(readLoginLog([LOG[0], 'x', { operate: 3 }]))).toEqual([
      ['门店编号：JF0001', '用户操作：登录', '操作时间：2026-03-05 09:05:00'],
      ['门店编号：', '用户操作：3', '操作时间：'],
    ]);
  });

  it.each([
    ['a record', { 0: LOG[0] }],
    ['text', 'log'],
    ['missing', undefined],
  ])('no cards when data is %s', (_name, data) => {
    expect(readLoginLog(data)).toEqual([]);
  });
});

describe.each([
  ['bound stores', 'main/childFrame40.html', 'childFrame40', BIND, STORES, 2],
  ['login log', 'main/childFrame41.html', 'childFrame41', LOGS, LOG, 2],
])('%s screen', (_name, path, name, target, data, count) => {
  async function open() {
    const app = createTestApp({ store: { token: 'tk' } });
    app.server.on(target, { state: 1, data });
    // Held answers let `open` return while the request is still waiting, which is the only way to
    // see the loading state.
    app.server.hold();
    await app.open(path, { name });
    return { app, screen: app.screen<CardListScreen>(name) };
  }

  it('is loading until the first answer, then shows the cards; only the token is sent', async () => {
    const { app, screen } = await open();
    expect(screen.state.mode.value).toBe('loading');
    app.server.release();
    await app.settle();
    expect(screen.state.mode.value).toBe('list');
    expect(screen.state.cards.value).toHaveLength(count);
    expect(app.server.sent(target).map((request) => request.fields)).toEqual([{ token: 'tk' }]);
  });

  it('pull-to-refresh replaces the cards on success and keeps them otherwise', async () => {
    const { app, screen } = await open();
    app.server.release();
    await app.settle();
    app.server.once(target, { state: 0, msg: '失败' });
    app.page(name)?.triggerRefresh();
    await app.settle();
    expect(screen.state.cards.value).toHaveLength(count);
    // The text '1' counts as success like the number 1, and the empty data has the shape its
    // reader accepts, so the cards really are replaced by none.
    app.server.once(target, { state: '1', data: Array.isArray(data) ? [] : {} });
    app.page(name)?.triggerRefresh();
    await app.settle();
    // One request from opening and one from each of the two refreshes.
    expect(app.server.sent(target)).toHaveLength(3);
    expect(screen.state.cards.value).toEqual([]);
  });
});
