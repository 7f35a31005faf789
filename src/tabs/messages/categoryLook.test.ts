/*
 * Checks the known looks and that other names give null, including names like `constructor`, which
 * a lookup in a plain object would find on its prototype.
 */
import { describe, expect, it } from 'vitest';
import { categoryLook } from './categoryLook';

describe('category icons', () => {
  it.each([
    ['系统消息', { icon: 'system', color: '#5296d6' }],
    ['付款通知', { icon: 'payment', color: '#ee996f' }],
    ['上新通知', { icon: 'arrivals', color: '#ff9800' }],
    ['授信通知', { icon: 'credit', color: '#e51c23' }],
    ['门店公告', null],
    ['constructor', null],
    ['__proto__', null],
    ['toString', null],
    ['hasOwnProperty', null],
  ])('%s: %j', (name, look) => {
    expect(categoryLook(name)).toEqual(look);
  });
});
