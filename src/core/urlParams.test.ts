import { describe, expect, it } from 'vitest';
import { appendQuery, readUrlParam, withToken } from './urlParams';

describe('reading a parameter of an address', () => {
  it.each([
    ['a plus stays a plus', 'http://app/a.html?q=a+b', 'q', 'a+b'],
    ['a percent-encoded plus is a plus', 'http://app/a.html?q=a%2Bb', 'q', 'a+b'],
    ['a percent-encoded blank is a blank', 'http://app/a.html?q=a%20b', 'q', 'a b'],
    ['the name in any case', 'http://app/a.html?x=1&Q=2', 'q', '2'],
    ['the first of two', 'http://app/a.html?q=1&q=2', 'q', '1'],
    ['a name without a value', 'http://app/a.html?q&x=1', 'q', ''],
    ['the query ends at the fragment', 'http://app/a.html?q=1#x=2', 'x', null],
    ['a "?" inside the fragment is no query', 'http://app/a.html#top?q=1', 'q', null],
    ['no query at all', 'http://app/a.html', 'q', null],
  ])('%s', (_name, address, name, value) => {
    expect(readUrlParam(address, name)).toBe(value);
  });
});

describe('appending a parameter', () => {
  it.each([
    ['after "?" without a query', 'http://h/a.html', 'http://h/a.html?v=a%2Bb%20c'],
    ['after "&" with one', 'http://h/a.html?x=1', 'http://h/a.html?x=1&v=a%2Bb%20c'],
    ['before a fragment', 'http://h/a.html?x=1#top', 'http://h/a.html?x=1&v=a%2Bb%20c#top'],
  ])('%s', (_name, address, result) => {
    expect(appendQuery(address, 'v', 'a+b c')).toBe(result);
  });
});

describe('the token in an address', () => {
  it.each([
    ['added after "?"', 'http://h/a.html', 'http://h/a.html?token=tk%2B1'],
    ['added after the query', 'http://h/a.html?x=1', 'http://h/a.html?x=1&token=tk%2B1'],
    ['one already there is replaced', 'http://h/a.html?token=evil', 'http://h/a.html?token=tk%2B1'],
    ['in any case of the name, wherever it stands', 'http://h/a.html?TOKEN=a&x=1&Token=b&y=2', 'http://h/a.html?x=1&y=2&token=tk%2B1'],
    ['a percent-encoded name counts too', 'http://h/a.html?%74oken=evil&x=1', 'http://h/a.html?x=1&token=tk%2B1'],
    ['a name that only begins with token stays', 'http://h/a.html?tokens=1', 'http://h/a.html?tokens=1&token=tk%2B1'],
    ['a fragment stays last', 'http://h/a.html?token=evil#top', 'http://h/a.html?token=tk%2B1#top'],
  ])('%s', (_name, address, result) => {
    expect(withToken(address, 'tk+1')).toBe(result);
    expect(readUrlParam(result, 'token')).toBe('tk+1');
  });
});
