/*
 * Checks how an answer, or the lack of one, becomes a list's mode and refusal words, by running
 * `requestList` on a fresh list state against a scripted server. `probe` opens a test page and
 * gives `load`, which scripts one answer, asks and waits for the end. The local `take` plays the
 * screen's reader: it names a mode, or returns null to have the answer refused. The last group
 * calls `nothingToShow` directly, with no server.
 */
import { describe, expect, it } from 'vitest';
import { probePages, type ProbeScreen } from '../app/testing/probePage';
import { createTestApp } from '../app/testing/testApp';
import type { ScriptedAnswer } from '../platform/test/scriptedServer';
import { outcomeIs, type Envelope } from '../core/envelope';
import { createListState, nothingToShow, REFUSED_WITHOUT_MSG, requestList, type ListState } from './listState';

const LIST = 't=zr_Test_list';
const PATH_LIST = 'test/list';

/** Rows of a good answer: state 1 (or code 1 on the path endpoint) with an array. */
function take(answer: Envelope): 'list' | 'empty' | null {
  // Either success mark will do, since one reader serves both endpoints. A success whose data is
  // no array also gives null, so it shows as refused, not as empty.
  if (!(outcomeIs(answer.state, 1) || outcomeIs(answer.code, 1)) || !Array.isArray(answer.data)) return null;
  return answer.data.length > 0 ? 'list' : 'empty';
}

async function probe() {
  const app = createTestApp({ pages: probePages, store: { token: 'tk' } });
  await app.open('test/a.html');
  const { legacy, main } = app.screen<ProbeScreen>('root').actions;
  const list = createListState();
  const status = () => [list.mode.value, list.refusal.value];
  const load = async (answer: ScriptedAnswer, from: ListState = list) => {
    app.server.once(LIST, answer);
    // The list is not reset here, so a second `load` meets the mode the first one left; the tests
    // of later loads depend on that.
    requestList(legacy, from, LIST, {}, take);
    await app.settle();
  };
  return { app, legacy, main, list, status, load };
}

describe('the list-state model', () => {
  it('is loading before the first answer', async () => {
    const { list } = await probe();
    expect([list.mode.value, list.refusal.value]).toEqual(['loading', '']);
  });

  // What decides is whether a readable answer came. A refusal or interruption ends as `refused`,
  // with fixed words when its message is missing or blank; an HTTP error or unreadable body counts
  // as no answer and leaves `refusal` empty.
  it.each<[string, ScriptedAnswer, string, string]>([
    ['rows', { state: 1, data: [1, 2] }, 'list', ''],
    ['an empty answer', { state: 1, data: [] }, 'empty', ''],
    ['a refusal with its message', { state: 0, msg: '数据加载失败，请稍后再试' }, 'refused', '数据加载失败，请稍后再试'],
    ['a refusal without a message', { state: 0 }, 'refused', REFUSED_WITHOUT_MSG],
    ['a refusal with a blank message', { state: 0, msg: '  ' }, 'refused', REFUSED_WITHOUT_MSG],
    ['a success the list cannot read', { state: 1, data: 'rows' }, 'refused', REFUSED_WITHOUT_MSG],
    ['an interruption answer', { state: 10000, msg: '系统维护中' }, 'refused', '系统维护中'],
    ['an interruption answer without a message', { state: 10000 }, 'refused', REFUSED_WITHOUT_MSG],
    ['no answer (network down)', 'network-failure', 'failed', ''],
    ['an HTTP error', { raw: { status: 502, body: 'Bad Gateway' } }, 'failed', ''],
    ['a body that is no JSON record', { raw: { status: 200, body: '<html>' } }, 'failed', ''],
  ])('first load, %s', async (_name, answer, mode, refusal) => {
    const { status, load } = await probe();
    await load(answer);
    expect(status()).toEqual([mode, refusal]);
  });

  it('a failed load, then 重试 that succeeds: loading again, then the rows', async () => {
    const { app, legacy, list, status, load } = await probe();
    await load('network-failure');
    expect(status()).toEqual(['failed', '']);
    app.server.on(LIST, { state: 1, data: [1] });
    app.server.hold();
    // Without the reset the mode would still be `failed` while the answer is held, as
    // `requestList` itself never goes back to `loading`.
    list.reset();
    requestList(legacy, list, LIST, {}, take);
    await app.settle();
    expect(status()[0]).toBe('loading');
    app.server.release();
    await app.settle();
    expect(status()[0]).toBe('list');
  });

  it('a refusal, then a load that succeeds empty: the empty text, not the refusal', async () => {
    const { status, load } = await probe();
    await load({ state: 0, msg: '查询失败' });
    await load({ state: 1, data: [] });
    // Only the mode is compared: `show` leaves the earlier refusal's words in `refusal`, which has
    // meaning only in mode `refused`.
    expect(status()[0]).toBe('empty');
  });

  it.each<[string, ScriptedAnswer]>([
    ['a refusal', { state: 0, msg: '查询失败' }],
    ['no answer', 'network-failure'],
  ])('rows on screen stay through a later load that ends in %s', async (_name, answer) => {
    const { status, load } = await probe();
    await load({ state: 1, data: [1] });
    // Both `refuse` and `fail` do nothing in mode `list`; mode `empty` has no such guard, as the
    // next test shows.
    await load(answer);
    expect(status()[0]).toBe('list');
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['a refusal', { state: 0, msg: '查询失败' }, 'refused'],
    ['no answer', 'network-failure', 'failed'],
  ])('an empty list gives way to %s on a later load: it no longer claims there is nothing', async (_name, answer, mode) => {
    const { status, load } = await probe();
    await load({ state: 1, data: [] });
    await load(answer);
    expect(status()[0]).toBe(mode);
  });

  it('an ask a later one has overtaken counts for nothing, whatever its outcome', async () => {
    const { app, legacy, list, status } = await probe();
    let latest = 0;
    const ask = (): void => {
      const mine = ++latest;
      requestList(legacy, list, LIST, { ask: mine }, take, { current: () => mine === latest });
    };
    // The first ask gets rows, the second a refusal; the second's answer comes first.
    app.server.on(LIST, (request) => (request.fields.ask === 1 ? { state: 1, data: [1] } : { state: 0, msg: '查询失败' }));
    app.server.hold();
    ask();
    ask();
    await app.settle();
    // The refusal lands first and sets the mode. The rows come second with `mine` 1 against
    // `latest` 2, so `take` is not even called; counted, they would turn the mode to `list`.
    app.server.releaseOne(1);
    await app.settle();
    app.server.release();
    await app.settle();
    expect(status()).toEqual(['refused', '查询失败']);
  });

  it('the settle hook runs as the exchange ends, before the outcome is handed on', async () => {
    const { app, legacy, list } = await probe();
    const seen: string[] = [];
    app.server.once(LIST, 'network-failure');
    // The hook records the mode it finds: still `loading`, with `failed` set only afterwards. The
    // list loader needs this order to put kept rows back before the failure is handed on.
    requestList(legacy, list, LIST, {}, take, { settle: () => seen.push(list.mode.value) });
    await app.settle();
    expect([seen, list.mode.value]).toEqual([['loading'], 'failed']);
  });

  it.each<[string, ScriptedAnswer, string, string]>([
    ['code 1 with rows', { code: 1, data: [1] }, 'list', ''],
    ['code 0 with its message', { code: 0, msg: '子账号不能查看' }, 'refused', '子账号不能查看'],
    ['no answer', 'network-failure', 'failed', ''],
  ])('the main core on the path endpoint: %s', async (_name, answer, mode, refusal) => {
    const { app, main, list, status } = await probe();
    app.server.once(PATH_LIST, answer);
    // These answers carry `code` in place of `state`; `refuse` reads only `msg`, so both kinds of
    // refusal show alike.
    requestList(main, list, PATH_LIST, {}, take);
    await app.settle();
    expect(status()).toEqual([mode, refusal]);
  });
});

describe('an answer read without its state', () => {
  it.each<[string, Envelope, 'empty' | null]>([
    ['a success', { state: 1 }, 'empty'],
    ['a success as text', { state: '1' }, 'empty'],
    ['no state at all', { data: [] }, 'empty'],
    ['a refusal', { state: 0, msg: '无数据' }, null],
    ['a state of another kind', { state: 'no' }, null],
  ])('with nothing to show, %s is %s', (_name, answer, mode) => {
    // A null here makes `requestList` refuse, so only an answer that claims success or gives no
    // state passes for an empty list.
    expect(nothingToShow(answer)).toBe(mode);
  });
});
