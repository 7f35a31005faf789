/*
 * Covers the messages tab from the reading of single values up to the running screen. The pure
 * readers `isUnread` and `readCategories` are checked first with tables; the screen is then opened
 * in a test app whose server answers are set by each test. The screen tests rest on one
 * distinction: an empty summary leaves the tab blank, while an answer without a summary brings
 * back "暂无消息".
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import { isUnread, readCategories, type MessagesScreen } from './MessagesScreen';
import { PAGE } from '../../pagePaths';

const NOTICE = 't=zr_Frame_notice';
/**
 * The three rows cover a boolean, a number and a numeric text as `noRead`, and the last has no
 * `content`.
 */
const SUMMARY = {
  系统消息: { noRead: true, content: '系统将于今晚升级' },
  付款通知: { noRead: 0, content: '货款已到账' },
  门店公告: { noRead: '2' },
};

/**
 * The answer must be set before the page opens, because the screen sends its first request as soon
 * as it is ready. The window name matters too: `refresh` and the tests find the page by 'index3'.
 */
async function messages(answer?: Record<string, unknown>) {
  const app = createTestApp({ store: { token: 'tk' } });
  if (answer) app.server.on(NOTICE, answer);
  await app.open(PAGE.messages, { name: 'index3' });
  return { app, screen: app.screen<MessagesScreen>('index3') };
}

/**
 * Sets the answer for the coming request first, then pulls to refresh and waits until the app has
 * settled, so callers can check the state directly.
 */
async function refresh(app: ReturnType<typeof createTestApp>, answer: Record<string, unknown>) {
  app.server.once(NOTICE, answer);
  app.page('index3')?.triggerRefresh();
  await app.settle();
}

describe('unread flag', () => {
  // Texts are compared as numbers, so 'yes' becomes NaN, which differs from 0 and counts as
  // unread, while '0' does not. An object matches none of the accepted types and is read.
  it.each([
    [true, true],
    [1, true],
    [3, true],
    ['1', true],
    ['yes', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('%j is unread: %s', (value, unread) => {
    expect(isUnread(value)).toBe(unread);
  });
});

describe('reading categories', () => {
  it('keeps the server order and empties a missing content', () => {
    expect(readCategories(SUMMARY)).toEqual([
      { name: '系统消息', content: '系统将于今晚升级', unread: true },
      { name: '付款通知', content: '货款已到账', unread: false },
      { name: '门店公告', content: '', unread: true },
    ]);
  });

  // The text 'x' is replaced by an empty record, so both of its fields take their defaults; the
  // row itself stays, since its name is still known. The number 5 becomes the text '5'.
  it('a value that is not a record is a row without text or dot', () => {
    expect(readCategories({ 授信通知: 'x', 上新通知: { content: 5 } })).toEqual([
      { name: '授信通知', content: '', unread: false },
      { name: '上新通知', content: '5', unread: false },
    ]);
  });

  it.each([
    ['an empty record', {}],
    ["an empty list, the server's form of an empty record", []],
  ])('no rows when data is %s', (_name, data) => {
    expect(readCategories(data)).toEqual([]);
  });

  // Null is kept apart from an empty list because the screen shows "暂无消息" only for null. A list
  // that holds records is no summary either: only an empty list stands for an empty record.
  it.each([
    ['a list of records', [SUMMARY]],
    ['text', '系统消息'],
    ['empty text', ''],
    ['null', null],
    ['missing', undefined],
  ])('no summary when data is %s', (_name, data) => {
    expect(readCategories(data)).toBeNull();
  });

  it('a category named after a built-in property is read as a row like any other', () => {
    // The data has to come from `JSON.parse`, which makes `__proto__` an ordinary own property. In
    // an object literal the same key would set the prototype, and `Object.entries` would not list
    // it.
    const data = JSON.parse('{"__proto__": {"noRead": 1, "content": "a"}, "constructor": {"content": "b"}}') as unknown;
    expect(readCategories(data)).toEqual([
      { name: '__proto__', content: 'a', unread: true },
      { name: 'constructor', content: 'b', unread: false },
    ]);
  });
});

describe('messages tab', () => {
  it('shows "暂无消息" until the first answer, then the rows in place of it', async () => {
    const app = createTestApp({ store: { token: 'tk' } });
    app.server.on(NOTICE, { state: 1, data: SUMMARY });
    // Holding the server keeps the first request open, so the state before any answer can be
    // observed.
    app.server.hold();
    await app.open(PAGE.messages, { name: 'index3' });
    const screen = app.screen<MessagesScreen>('index3');
    expect(screen.state.showEmpty.value).toBe(true);
    expect(screen.state.categories.value).toEqual([]);
    app.server.release();
    await app.settle();
    // Comparing the whole list also proves that opening the tab sends one request, with the token
    // as its only field.
    expect(app.server.sent(NOTICE).map((request) => request.fields)).toEqual([{ token: 'tk' }]);
    expect(screen.state.showEmpty.value).toBe(false);
    expect(screen.state.categories.value.map((row) => row.name)).toEqual(['系统消息', '付款通知', '门店公告']);
  });

  // Each case starts from a filled tab, so the rows must really be cleared. The last column is the
  // expected `showEmpty`: `{}` and `[]` read as no categories and give false, the others read as
  // null and give true.
  it.each([
    ['an empty data leaves the tab blank', { state: 1, data: {} }, false],
    ['no data shows "暂无消息" again', { state: 1 }, true],
    ["an empty list data, the server's form of an empty record, leaves the tab blank", { state: 1, data: [] }, false],
    ['a null data shows "暂无消息" again', { state: 1, data: null }, true],
    ['a data that is no summary shows "暂无消息" again', { state: 1, data: '系统消息' }, true],
  ])('%s', async (_name, answer, empty) => {
    const { app, screen } = await messages({ state: 1, data: SUMMARY });
    await refresh(app, answer);
    expect(screen.state.categories.value).toEqual([]);
    expect(screen.state.showEmpty.value).toBe(empty);
  });

  it('pull-to-refresh empties the rows before the answer and fills them from it', async () => {
    const { app, screen } = await messages({ state: 1, data: SUMMARY });
    app.server.hold();
    app.page('index3')?.triggerRefresh();
    await app.settle();
    expect(screen.state.categories.value).toEqual([]);
    // The rows are gone, but the empty text stays hidden: `showEmpty` still holds the result of
    // the first answer, and only the next successful one changes it.
    expect(screen.state.showEmpty.value).toBe(false);
    // The state is the text '1' here, which must count as success just like the number 1.
    app.server.once(NOTICE, { state: '1', data: { 授信通知: { noRead: 1, content: '额度已调整' } } });
    app.server.release();
    await app.settle();
    expect(screen.state.categories.value).toEqual([{ name: '授信通知', content: '额度已调整', unread: true }]);
  });

  it.each(['noticeS', 'status'])('a read mark announced by %s reloads the dots', async (event) => {
    const { app, screen } = await messages({ state: 1, data: SUMMARY });
    app.server.once(NOTICE, { state: 1, data: { ...SUMMARY, 系统消息: { noRead: false, content: '系统将于今晚升级' } } });
    app.runtime.sendEvent(event, {});
    await app.settle();
    // One request comes from opening the tab and one from the event; the dot changes because the
    // whole summary is loaded again.
    expect(app.server.sent(NOTICE)).toHaveLength(2);
    expect(screen.state.categories.value.find((row) => row.name === '系统消息')?.unread).toBe(false);
  });

  // The final answer carries a readable summary under state 3. Had it been taken, `showEmpty`
  // would have turned false, so the last check shows that the state is examined before the data.
  it('an answer that is not a success changes nothing', async () => {
    const { app, screen } = await messages({ state: 0, msg: '失败', data: SUMMARY });
    expect(screen.state.showEmpty.value).toBe(true);
    expect(screen.state.categories.value).toEqual([]);
    await refresh(app, { state: 1 });
    await refresh(app, { state: 3, data: SUMMARY });
    expect(screen.state.showEmpty.value).toBe(true);
  });

  // Only the system category has a page of its own; a name without special treatment, such as
  // 门店公告, shares the order notices page with 付款通知.
  it.each([
    ['系统消息', '/notice/noticeS_index.html'],
    ['付款通知', '/notice/childFrame30.html'],
    ['门店公告', '/notice/childFrame30.html'],
  ])('tapping %s opens the internal-link viewer on %s', async (name, value) => {
    const { app, screen } = await messages({ state: 1, data: SUMMARY });
    const row = screen.state.categories.value.find((category) => category.name === name);
    if (!row) throw new Error(`no row ${name}`);
    screen.actions.openCategory(row);
    await app.settle();
    expect(app.windowNames()).toEqual(['index3', 'paymentHeader']);
    expect(app.window('paymentHeader')?.options.pageParam).toEqual({ key: name, value });
  });
});
