/*
 * Runs the article list in a test app with a scripted server, and checks `readArticles` directly
 * for odd input. `newsList` stores the given values, scripts the answer and opens the page, so the
 * first request has already been answered when a test starts. Later answers are queued with `once`
 * before a refresh is triggered, and `settle` lets that refresh finish before the checks.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import type { StoreValue } from '../../core/typedValue';
import { readArticles, type NewsListScreen } from './NewsListScreen';
import { PAGE } from '../../pagePaths';

const ARTICLES = 't=zr_Frame_getArticle';
/**
 * Has exactly the fields and types of a `ListArticle`, so reading it gives an equal article and
 * the tests can compare with it directly.
 */
const ROW = {
  title1: '春季新品',
  title2: '足金系列',
  time: '2026-03-05',
  imgUrl: 'http://localhost:8081/res/a.jpg',
  artUrl: 'http://localhost:8081/web/a.html',
};

async function newsList(store: Record<string, StoreValue> = {}, answer: Record<string, unknown> = { state: 1, data: { info: [ROW] } }) {
  const app = createTestApp({ store });
  // The answer must be in place before the page opens, because opening it already sends the
  // request.
  app.server.on(ARTICLES, answer);
  await app.open(PAGE.newsList, { name: 'newsList' });
  return { app, screen: app.screen<NewsListScreen>('newsList') };
}

describe('article list', () => {
  // A stored type is sent on as text, while the default is the number 3, so the expected values
  // differ in type as well as in value.
  it.each([
    ['the stored list type', { indexListType: '2' }, '2'],
    ['3 when none is stored', {}, 3],
    ['3 when the stored type is empty', { indexListType: '' }, 3],
  ])('asks for %s, one page', async (_name, store, type) => {
    const { app } = await newsList(store);
    // Comparing the whole array also proves that opening the page sends one request and no more.
    expect(app.server.sent(ARTICLES).map((request) => request.fields)).toEqual([{ type, num: 1 }]);
  });

  it('shows the info list and reads the type afresh on pull-to-refresh', async () => {
    const { app, screen } = await newsList({ indexListType: '1' });
    expect(screen.state.articles.value).toEqual([ROW]);
    // Changed after the first load: the second request carries "4" only because the fields are
    // worked out again for each request.
    app.put('indexListType', '4');
    app.server.once(ARTICLES, { state: 1, data: { info: [{ ...ROW, title1: '新' }, ROW] } });
    app.page('newsList')?.triggerRefresh();
    await app.settle();
    expect(app.server.sent(ARTICLES).map((request) => request.fields.type)).toEqual(['1', '4']);
    expect(screen.state.articles.value.map((item) => item.title1)).toEqual(['新', '春季新品']);
  });

  it('an answer that is not a success leaves the list', async () => {
    const { app, screen } = await newsList();
    app.server.once(ARTICLES, { state: 2, msg: '失败' });
    app.page('newsList')?.triggerRefresh();
    await app.settle();
    // The refused refresh keeps the articles of the last good answer, and the mode stays "list",
    // so the rows remain on screen.
    expect(screen.state.articles.value).toEqual([ROW]);
    expect(screen.state.mode.value).toBe('list');
  });

  it('a tap opens order_index with the title, the article address and page 1', async () => {
    const { app, screen } = await newsList();
    // The fallback only satisfies the type of an indexed read; the list holds one article here.
    screen.actions.openArticle(screen.state.articles.value[0] ?? ROW);
    await app.settle();
    expect(app.windowNames()).toEqual(['newsList', 'order_index']);
    expect(app.window('order_index')?.options.address).toBe('http://localhost:8080/order/order_index.html');
    expect(app.window('order_index')?.options.pageParam).toEqual({ key: '春季新品', value: ROW.artUrl, page: 1 });
  });
});

describe('reading articles', () => {
  // Only a record whose `info` is an array gives articles; an `info` keyed like an array, as in `{
  // 0: ROW }`, is still refused.
  it.each([
    ['data is a list', [ROW]],
    ['info is a record', { info: { 0: ROW } }],
    ['info is missing', {}],
    ['data is text', 'info'],
  ])('none when %s', (_name, data) => {
    expect(readArticles(data)).toEqual([]);
  });

  it('empties missing and wrongly typed fields and drops entries that are not records', () => {
    // The number 20260305 becomes text and missing texts become "", but `imgUrl` passes through
    // untouched, so 5 stays a number for the picture to deal with.
    expect(readArticles({ info: [null, { title1: '标题', time: 20260305, imgUrl: 5 }] })).toEqual([
      { title1: '标题', title2: '', time: '20260305', imgUrl: 5, artUrl: '' },
    ]);
  });
});
