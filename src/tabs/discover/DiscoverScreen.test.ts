/*
 * Checks the discover tab from the inside out: the date line of a news group, the reading of the
 * whole answer, then the open page with its loading, refresh and article taps. The readers are
 * tested with plain values; the page runs in a test app whose server answers are set beforehand.
 * Times are built from local calendar parts, so the expected date lines hold in whatever time zone
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import { formatNewsDate, readNewsGroups, type DiscoverScreen } from './DiscoverScreen';
import { PAGE } from '../../pagePaths';

const NEWS = 't=zr_Frame_news';
/**
 * The month counts from 0, so 2 is March. The division turns a date's milliseconds into the
 * seconds that the news times use.
 */
const localSeconds = (year: number, month: number, day: number, hours: number, minutes: number) => new Date(year, month, day, hours, minutes).getTime() / 1000;

/**
 * The number runs through title, image and address, so an expectation can tell which article it
 * got.
 */
const article = (n: number) => ({ title: `标题${n}`, img: `http://localhost:8081/res/news/${n}.jpg`, url: `http://localhost:8081/web/news/${n}.html` });
const MARCH_5 = localSeconds(2026, 2, 5, 9, 5);

/**
 * The answer is set before the page opens, because opening already sends the first request.
 */
async function discover(answer?: Record<string, unknown>) {
  const app = createTestApp({ store: { token: 'tk' } });
  if (answer) app.server.on(NEWS, answer);
  await app.open(PAGE.discover, { name: 'index1' });
  return { app, screen: app.screen<DiscoverScreen>('index1') };
}

describe('news date line', () => {
  it.each([
    ['morning, padded hours and minutes', [2026, 2, 5, 9, 5], '2026年3月5日  09:05'],
    ['last minute of the year', [2025, 11, 31, 23, 59], '2025年12月31日  23:59'],
    ['midnight, two-digit month and day', [2024, 9, 10, 0, 0], '2024年10月10日  00:00'],
  ] as const)('%s', (_name, [year, month, day, hours, minutes], text) => {
    expect(formatNewsDate(localSeconds(year, month, day, hours, minutes))).toBe(text);
  });

  // A date holds at most 8.64e15 milliseconds, which is 8.64e12 seconds; one second more on either
  // side gives null. The last valid moment falls on the 12th or 13th of September depending on the
  // local time zone, hence the pattern.
  it.each([
    ['numeric text is read by its value', String(MARCH_5), '2026年3月5日  09:05'],
    ['numeric text with blanks around it', ` ${MARCH_5} `, '2026年3月5日  09:05'],
    ['the last second a date can hold', 8.64e12, expect.stringMatching(/^275760年9月1[23]日/)],
    ['beyond the last date', 8.64e12 + 1, null],
    ['before the first date', -8.64e12 - 1, null],
    ['far beyond, as text', '1e20', null],
    ['a text that is no number', '三月五日', null],
    ['blank text', ' ', null],
    ['infinity', Number.POSITIVE_INFINITY, null],
    ['a boolean', true, null],
  ])('%s', (_name, time, text) => {
    // `toEqual` is needed because one expected value is a pattern matcher, which `toBe` would
    // compare by identity.
    expect(formatNewsDate(time)).toEqual(text);
  });
});

describe('reading news groups', () => {
  it('keeps server order, the first article first, and dates each group', () => {
    const groups = readNewsGroups([
      { time: MARCH_5, list: [article(1), article(2), article(3)] },
      { time: localSeconds(2026, 2, 4, 18, 30), list: [article(4)] },
    ]);
    expect(groups.map((group) => group.date)).toEqual(['2026年3月5日  09:05', '2026年3月4日  18:30']);
    expect(groups.map((group) => group.articles.map((item) => item.title))).toEqual([['标题1', '标题2', '标题3'], ['标题4']]);
    expect(groups[0]?.articles[0]).toEqual({ title: '标题1', img: article(1).img, url: article(1).url });
  });

  // Unlike the direct date check, this one shows that the group reader passes text times on
  // without rejecting them.
  it('a time sent as numeric text keeps its date line', () => {
    const [group] = readNewsGroups([{ time: String(MARCH_5), list: [article(1)] }]);
    expect(group?.date).toBe('2026年3月5日  09:05');
  });

  // An unusable time costs a group its date line only. The value 1e13 is a finite number but lies
  // past the 8.64e12 seconds a date can hold.
  it.each([
    ['a text that is no number', '昨天'],
    ['outside the range of a date', 1e13],
    ['null', null],
    ['missing', undefined],
    ['not finite', Number.NaN],
  ])('a time that is %s gives no date line but keeps the articles', (_name, time) => {
    expect(readNewsGroups([{ time, list: [article(1)] }])).toEqual([{ date: null, articles: [{ title: '标题1', img: article(1).img, url: article(1).url }] }]);
  });

  // Groups are read from a list alone, so even a single well-formed group outside a list gives
  // nothing.
  it.each([
    ['a record', { time: MARCH_5, list: [] }],
    ['a text', 'news'],
    ['null', null],
  ])('a data that is %s gives no groups', (_name, data) => {
    expect(readNewsGroups(data)).toEqual([]);
  });

  // Entries that are not records vanish, but a group whose list is the text 'none' stays, with no
  // articles. Inside an article the number 12 becomes the text "12", while an object as address
  // becomes empty.
  it('drops groups and articles that are not records and empties wrongly typed fields', () => {
    const groups = readNewsGroups([
      'x',
      { time: MARCH_5, list: [7, { title: 12, img: 'javascript:alert(1)', url: { href: 'x' } }] },
      { time: MARCH_5, list: 'none' },
    ]);
    expect(groups).toEqual([
      { date: '2026年3月5日  09:05', articles: [{ title: '12', img: 'javascript:alert(1)', url: '' }] },
      { date: '2026年3月5日  09:05', articles: [] },
    ]);
  });
});

describe('discover tab', () => {
  it('asks for the design news with the token on open and shows the groups', async () => {
    const { app, screen } = await discover({ state: 1, data: [{ time: MARCH_5, list: [article(1), article(2)] }] });
    expect(app.server.sent(NEWS).map((request) => request.fields)).toEqual([{ platform: 'design', token: 'tk' }]);
    expect(screen.state.mode.value).toBe('list');
    expect(screen.state.groups.value.map((group) => group.articles.length)).toEqual([2]);
  });

  // Builds the app itself rather than through `discover`, since the server must be held before the
  // page opens. An empty list then ends in `empty`, not `list`.
  it('is loading until the first answer', async () => {
    const app = createTestApp();
    app.server.on(NEWS, { state: 1, data: [] });
    app.server.hold();
    await app.open(PAGE.discover, { name: 'index1' });
    const screen = app.screen<DiscoverScreen>('index1');
    expect(screen.state.mode.value).toBe('loading');
    app.server.release();
    await app.settle();
    expect(screen.state.mode.value).toBe('empty');
    expect(screen.state.groups.value).toEqual([]);
  });

  // Both new groups carry the same time, which shows that equal dates are neither merged nor
  // dropped.
  it('pull-to-refresh asks again and replaces the groups; "1" as text counts as success', async () => {
    const { app, screen } = await discover({ state: 1, data: [{ time: MARCH_5, list: [article(1)] }] });
    app.server.once(NEWS, {
      state: '1',
      data: [
        { time: MARCH_5, list: [article(5)] },
        { time: MARCH_5, list: [article(6)] },
      ],
    });
    app.page('index1')?.triggerRefresh();
    await app.settle();
    expect(app.server.sent(NEWS)).toHaveLength(2);
    expect(screen.state.groups.value.map((group) => group.articles[0]?.title)).toEqual(['标题5', '标题6']);
    // The pull-to-refresh must end once the answer is in, or the page would stay in its refreshing
    // phase.
    expect(app.page('index1')?.refreshPhase).toBe('idle');
  });

  // A missing state counts as no success, just like 0, so the empty data beside it must not clear
  // the groups.
  it.each([
    ['a failure state', { state: 0, msg: '失败', data: [] }],
    ['no state', { data: [] }],
  ])('an answer with %s leaves the groups shown', async (_name, answer) => {
    const { app, screen } = await discover({ state: 1, data: [{ time: MARCH_5, list: [article(1)] }] });
    app.server.once(NEWS, answer);
    app.page('index1')?.triggerRefresh();
    await app.settle();
    expect(screen.state.groups.value.map((group) => group.articles[0]?.title)).toEqual(['标题1']);
  });

  // Here the state does say success, so the data is read and replaces the groups; a record in
  // place of a list reads as none.
  it('a successful answer with a broken data empties the tab without failing', async () => {
    const { app, screen } = await discover({ state: 1, data: [{ time: MARCH_5, list: [article(1)] }] });
    app.server.once(NEWS, { state: 1, data: { 0: 'x' } });
    app.page('index1')?.triggerRefresh();
    await app.settle();
    expect(screen.state.groups.value).toEqual([]);
  });

  // Positions count from 0 and the sample articles from 1, so tapping position 1 must open the
  // address of article 2.
  it.each([0, 1])('tapping article %i opens the web viewer titled "发现"', async (at) => {
    const { app, screen } = await discover({ state: 1, data: [{ time: MARCH_5, list: [article(1), article(2)] }] });
    const chosen = screen.state.groups.value[0]?.articles[at];
    if (!chosen) throw new Error('no article');
    screen.actions.openArticle(chosen);
    await app.settle();
    // The viewer opens as a second window and the tab stays open beneath it.
    expect(app.windowNames()).toEqual(['index1', 'Turning']);
    expect(app.window('Turning')?.options.pageParam).toEqual({ URL: article(at + 1).url, title: '发现' });
  });
});
