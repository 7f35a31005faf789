/*
 * Tests the two pure parts of the bridge, with no window or frame involved: addresses are first
 * reduced to origins, then a table passes an origin and a message to the reader. The rows that end
 * in null break one condition and keep the rest valid, so a failing row points at the check that
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { readBridgeMessage, trustedOrigins } from './bridge';

/**
 * Shared by both tests. The path /h5/ is dropped because an origin holds just scheme, host and
 * port; the last string makes the URL constructor throw.
 */
const ORIGINS = trustedOrigins(['http://localhost:8081', 'https://biz.example.com/h5/', 'not an address']);

describe('web page bridge', () => {
  it('takes the origins of the trusted addresses, skipping broken ones', () => {
    expect(ORIGINS).toEqual(['http://localhost:8081', 'https://biz.example.com']);
  });

  it.each([
    [
      'an agreement choice from a trusted page',
      'http://localhost:8081',
      { jfh: 'event', name: 'agreement', payload: { bool: true } },
      { name: 'agreement', payload: { bool: true } },
    ],
    [
      'extra payload fields are dropped',
      'https://biz.example.com',
      { jfh: 'event', name: 'register', payload: { bool: false, token: 'x' } },
      { name: 'register', payload: { bool: false } },
    ],
    ['an outside origin', 'https://evil.example', { jfh: 'event', name: 'agreement', payload: { bool: true } }, null],
    ['a sandboxed page (opaque origin)', 'null', { jfh: 'event', name: 'agreement', payload: { bool: true } }, null],
    ['a look-alike origin', 'http://localhost:80810', { jfh: 'event', name: 'agreement', payload: { bool: true } }, null],
    ['an event outside the agreement events', 'http://localhost:8081', { jfh: 'event', name: 'user', payload: { bool: true } }, null],
    ['a choice that is not a boolean', 'http://localhost:8081', { jfh: 'event', name: 'tiebanfei', payload: { bool: 'true' } }, null],
    ['no payload', 'http://localhost:8081', { jfh: 'event', name: 'tiebanfei' }, null],
    ['a message of something else', 'http://localhost:8081', 'agreement', null],
  ])('%s', (_name, origin, data, result) => {
    // Compares by value, so a token left in the payload would fail the second row.
    expect(readBridgeMessage(origin, data, ORIGINS)).toEqual(result);
  });
});
