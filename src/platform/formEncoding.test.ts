/*
 * Covers the url-encoded form in both directions, then the two ways an address is reduced: to a
 * window name and to a page path inside the app.
 */
import { describe, expect, it } from 'vitest';
import { decodeForm, encodeForm } from './formEncoding';
import { pageNameOf, pagePathOf } from './pageName';

describe('form encoding', () => {
  it('writes texts and numbers, leaves out null and undefined, and lists as repeated name[] pairs', () => {
    const body = encodeForm({ a: 'x y&z', n: 5, yes: true, skip: null, none: undefined, ids: ['A1', 'B 2'] });
    expect(body).toBe('a=x%20y%26z&n=5&yes=true&ids%5B%5D=A1&ids%5B%5D=B%202');
    // The round trip keeps lists but not types: 5 and true come back as texts, and the skipped
    // fields do not come back at all.
    expect(decodeForm(body)).toEqual({ a: 'x y&z', n: '5', yes: 'true', ids: ['A1', 'B 2'] });
  });

  it('keeps a one-item list a list and sends an empty text as an empty field', () => {
    expect(decodeForm(encodeForm({ ids: ['only'], code: '' }))).toEqual({ ids: ['only'], code: '' });
  });
});

describe('page names', () => {
  it.each([
    ['http://localhost:8080/login/login.html', 'login'],
    ['login/login.html', 'login'],
    ['http://localhost:8080/order/order_index.html', 'order_index'],
    ['http://localhost:8080/order/list.html?type=1', 'http://localhost:8080/order/list.html?type=1'],
    ['http://host/download/', 'http://host/download/'],
    ['http://host/app.apk', 'http://host/app.apk'],
    ['http://host/a-b.html', 'http://host/a-b.html'],
  ])('%s is named %s', (address, name) => {
    expect(pageNameOf(address)).toBe(name);
  });

  // The root is compared with a "/" after it, so port 80801 does not pass as 8080 although the
  // texts begin alike.
  it.each([
    ['http://localhost:8080/login/login.html?x=1', 'login/login.html'],
    ['http://localhost:8080/shell/index.html#a', 'shell/index.html'],
    ['http://localhost:8081/web/taskhall.html', null],
    ['http://localhost:80801/login/login.html', null],
  ])('%s has the page path %s', (address, path) => {
    expect(pagePathOf(address, 'http://localhost:8080')).toBe(path);
  });
});
