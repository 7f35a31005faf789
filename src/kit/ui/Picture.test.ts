/*
 * Checks which server addresses the picture helper lets through unchanged and which it turns into
 * null, including values that are not strings.
 */
import { describe, expect, it } from 'vitest';
import { safePictureUrl } from './Picture';

describe('server picture addresses', () => {
  it.each([
    ['a web address', 'http://localhost:8081/res/avatar/1.png'],
    ['a secure web address in capitals', 'HTTPS://CDN.EXAMPLE.COM/a.png'],
    ['an address without a scheme', '//cdn.example.com/a.png'],
    ['an address under the app root', '/res/logo.svg'],
  ])('%s loads as it is', (_name, address) => {
    expect(safePictureUrl(address)).toBe(address);
  });

  // The leading-space row holds because the pattern is anchored at the start and nothing is
  // trimmed; the last three fail the string check first.
  it.each([
    ['empty text', ''],
    ['a script address', 'javascript:alert(1)'],
    ['inline data', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['a relative path', 'res/logo.svg'],
    ['a space before the scheme', ' http://localhost:8081/a.png'],
    ['a number', 12],
    ['null', null],
    ['a record', { url: '/res/logo.svg' }],
  ])('%s is no picture', (_name, address) => {
    expect(safePictureUrl(address)).toBeNull();
  });
});
