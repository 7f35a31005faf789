/*
 * Drives the list loader against a scripted server and compares its mode and rows during and after
 * loads. `probe` opens a test page, builds a loader on that page's legacy core and returns helpers
 * that script, start and read a load. Where the time between request and answer matters, a test
 * holds the server, starts its loads, looks, then releases the answers in the order it needs.
 */
import { describe, expect, it } from 'vitest';
import { probePages, type ProbeScreen } from '../app/testing/probePage';
import { createTestApp } from '../app/testing/testApp';
import type { ScriptedAnswer } from '../platform/test/scriptedServer';
import { createListLoader, type ListLoaderOptions } from './listLoader';

const LIST = 't=zr_Test_list';
const page = (n: number) => `${LIST}&page=${n}`;
const readNumbers = (data: unknown): number[] => (Array.isArray(data) ? data.filter((value): value is number => typeof value === 'number') : []);

async function probe(extra: Partial<ListLoaderOptions<number, 'store' | 'month'>> = {}) {
  const app = createTestApp({ pages: probePages, store: { token: 'tk' } });
  await app.open('test/a.html');
  const { legacy } = app.screen<ProbeScreen>('root').actions;
  const loader = createListLoader<number, 'store' | 'month'>(legacy, { target: LIST, read: readNumbers, ...extra } as ListLoaderOptions<
    number,
    'store' | 'month'
  >);
  const seen = () => [loader.mode.value, [...loader.items.value]];
  /** Loads with `answer` and waits for it. */
  const answered = async (answer: ScriptedAnswer, start = () => loader.reload(), target = LIST) => {
    app.server.once(target, answer);
    start();
    await app.settle();
  };
  return { app, loader, seen, answered };
}

describe('the list loader', () => {
  it.each<[string, 'reload' | 'refresh', unknown[]]>([
    ['a reload takes the rows off at once', 'reload', ['loading', []]],
    ['a refresh keeps them until its answer', 'refresh', ['list', [1, 2]]],
  ])('%s', async (_name, how, meanwhile) => {
    const { app, loader, seen, answered } = await probe();
    await answered({ state: 1, data: [1, 2] });
    app.server.on(LIST, { state: 1, data: [3] });
    // Holding the answer lets the check below see the list mid-load: `reload` has already cleared
    // the rows, `refresh` has not.
    app.server.hold();
    loader[how]();
    await app.settle();
    expect(seen()).toEqual(meanwhile);
    app.server.release();
    await app.settle();
    expect(seen()).toEqual(['list', [3]]);
  });

  it('counts only the latest load, whichever answer comes first', async () => {
    const { app, loader, seen } = await probe({ fields: () => ({ ask: String(app.server.sent(LIST).length + 1) }) });
    app.server.on(LIST, (request) => (request.fields.ask === '1' ? { state: 1, data: [1] } : { state: 1, data: [] }));
    app.server.hold();
    loader.reload();
    loader.reload();
    await app.settle();
    // The second load's empty answer lands first. The first load's row follows, but its number is
    // 1 while the latest is 2, so it is dropped instead of showing [1].
    app.server.releaseOne(1);
    await app.settle();
    app.server.release();
    await app.settle();
    expect(seen()).toEqual(['empty', []]);
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['a refusal', { state: 0, msg: '查询失败' }, 'refused'],
    ['no answer', 'network-failure', 'failed'],
  ])('kept through a failure, the rows come back after %s; forgotten, the failure shows', async (_name, answer, mode) => {
    const { loader, seen, answered } = await probe({ keepThroughFailure: true });
    await answered({ state: 1, data: [1, 2] });
    await answered(answer);
    // As the failed exchange ends, `settle` puts [1, 2] and mode `list` back, and in that mode the
    // refusal or failure that follows changes nothing. After `forget` no rows come back, so the
    // mode gives way.
    expect(seen()).toEqual(['list', [1, 2]]);
    loader.forget();
    await answered(answer);
    expect(seen()).toEqual([mode, []]);
  });

  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['the same criteria (a number read as its text) keep the rows while asked again', { store: '甲', month: '7' }, ['list', [1]]],
    ['other criteria take them off', { store: '乙' }, ['loading', []]],
  ])('%s', async (_name, payload, meanwhile) => {
    const { app, loader, seen, answered } = await probe({ criteria: ['store', 'month'] });
    // The number 7 is stored as '7', so a later '7' compares equal and keeps the rows. In the
    // other case the missing month reads as empty text.
    await answered({ state: 1, data: [1] }, () => loader.announce({ store: '甲', month: 7 }));
    expect(app.server.sent(LIST).at(-1)?.fields).toMatchObject({ store: '甲', month: '7' });
    app.server.hold();
    app.server.on(LIST, { state: 1, data: [2] });
    loader.announce(payload);
    await app.settle();
    expect(seen()).toEqual(meanwhile);
  });
});

describe('the pages of a paged list', () => {
  const paged = () => probe({ target: page(1), pages: page });

  it('appends each further page, asks the one after the last taken, and marks an empty page', async () => {
    const { app, loader, seen, answered } = await paged();
    await answered({ state: 1, data: [1, 2] }, loader.reload, page(1));
    // The refused page leaves the last taken page at 1, so the next `more` asks page 2 again;
    // hence the two requests counted at the end.
    await answered({ state: 0 }, loader.more, page(2));
    await answered({ state: 1, data: [3] }, loader.more, page(2));
    expect([seen(), loader.pageEmpty.value]).toEqual([['list', [1, 2, 3]], false]);
    await answered({ state: 1, data: [] }, loader.more, page(3));
    expect([seen(), loader.pageEmpty.value, app.server.sent(page(2)).length]).toEqual([['list', [1, 2, 3]], true, 2]);
  });

  it('asks one page at a time, and a new first page drops a page asked before it', async () => {
    const { app, loader, seen, answered } = await paged();
    await answered({ state: 1, data: [1] }, loader.reload, page(1));
    app.server.on(page(2), { state: 1, data: [2] });
    app.server.hold();
    loader.more();
    // Returns at once, because the first call has already set `loading` to `more`; page 2 is sent
    // once.
    loader.more();
    expect(loader.loading.value).toBe('more');
    await app.settle();
    app.server.on(page(1), { state: 1, data: [5] });
    // The new first page takes a new number, so page 2's check fails from now on: neither its row
    // nor its end touches the list.
    loader.reload();
    await app.settle();
    // The new first page lands, then the older page 2.
    app.server.releaseOne(1);
    await app.settle();
    app.server.release();
    await app.settle();
    expect([seen(), app.server.sent(page(2)).length, loader.loading.value]).toEqual([['list', [5]], 1, null]);
  });
});
