/*
 * Holds the page tables and the list of page paths to each other in both directions, checks the
 * title shown while a window's code loads, and runs every table entry's loader.
 */
import { describe, expect, it } from 'vitest';
import { PAGE } from '../pagePaths';
import { loadOf } from '../kit/screen';
import { loadingHeader, pageTables } from './pages';

/**
 * Kept as a flat list of path and loader pairs: merging the tables into one object would hide a
 * path that two of them hold.
 */
const tabled = pageTables.flatMap((table) => Object.entries(table));

describe('the page tables', () => {
  it.each(Object.entries(PAGE))('PAGE.%s stands in exactly one table', (_key, path) => {
    // Fails on a path with no entry as well as on one with two.
    expect(tabled.filter(([tabledPath]) => tabledPath === path)).toHaveLength(1);
  });

  it('name only page paths', () => {
    const paths = new Set<string>(Object.values(PAGE));
    expect(tabled.map(([path]) => path).filter((path) => !paths.has(path))).toEqual([]);
  });

  // A null title means no loading header is drawn. The notice title has twelve characters and is
  // cut to eleven plus dots.
  it.each([
    ['the viewer, titled with its link', PAGE.paymentHeader, { key: '订单支付', value: '/payment/childFrame01.html' }, '订单支付'],
    ['the viewer over a screen with a header of its own', PAGE.paymentHeader, { key: '发票申请', value: '/Apply/Invoice_Apply_index.html' }, null],
    ['the viewer of the discover tab', PAGE.paymentHeader, { key: '资讯', page: '1' }, '发现'],
    ['a host window', PAGE.bankAccount, {}, '我的银行账户'],
    ['a category list window', PAGE.paymentListWindow, { type: '黄金', key: 'X' }, '黄金'],
    ['the order window without a title', PAGE.orderWindow, { ZORDERID: 'SO1' }, '订单详情'],
    ['a notice window, its title cut', PAGE.noticeWindow, { title: '一二三四五六七八九十壹贰', id: 1 }, '一二三四五六七八九十壹...'],
    ['a frame of a window, which has no header of its own', PAGE.paymentHome, {}, null],
    ['no page of the app', 'nowhere/page.html', {}, null],
  ])('while it loads, %s shows the header %s', (_name, path, pageParam, title) => {
    expect(loadingHeader(path, pageParam)).toBe(title);
  });

  it.each(tabled)('%s loads a screen factory and a view', async (_path, load) => {
    // Loads the real modules, so an entry whose factory or view comes out undefined fails here.
    const page = await loadOf(load!)();
    expect(typeof page.create).toBe('function');
    expect(typeof page.View).toBe('function');
  });
});
