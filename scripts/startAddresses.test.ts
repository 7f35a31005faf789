/*
 * Checks the functions that turn settings and listening ports into the addresses `npm start` uses.
 * They take the environment as an argument, so each case passes a small object and leaves
 * `process.env` alone.
 */
import { describe, expect, it } from 'vitest';
import { clientHostUrl, clientOrigins, clientPort, portOf } from './startAddresses';

describe('what npm start derives from the ports', () => {
  it.each<[string, Record<string, string>, number]>([
    ['no setting', {}, 8080],
    ['a blank setting', { CLIENT_PORT: ' ' }, 8080],
    ['a moved port', { CLIENT_PORT: '9180' }, 9180],
    ['any free port', { CLIENT_PORT: '0' }, 0],
  ])('the client port with %s is %j', (_name, env, port) => {
    expect(clientPort(env)).toBe(port);
  });

  // '80a' parses to NaN, '1.5' is a number but not a whole one, and -1 and 65536 lie just outside
  // the range at either end.
  it.each([['80a'], ['-1'], ['65536'], ['1.5']])('a client port of %j stops the start', (port) => {
    expect(() => clientPort({ CLIENT_PORT: port })).toThrow(/CLIENT_PORT/);
  });

  it.each<[string, Record<string, string>, number, string[]]>([
    ["the client's port, under both names", {}, 9180, ['http://localhost:9180', 'http://127.0.0.1:9180']],
    [
      'and the extra origins of the setting',
      { SANDBOX_CLIENT_ORIGINS: 'http://192.168.1.20:9180/, https://app.example.com' },
      9180,
      ['http://localhost:9180', 'http://127.0.0.1:9180', 'http://192.168.1.20:9180', 'https://app.example.com'],
    ],
  ])('the sandbox lets through %s', (_name, env, port, origins) => {
    // The order counts: the client's own two origins, then the extra ones, with the trailing slash
    // gone from the first of those.
    expect(clientOrigins(env, port)).toEqual(origins);
  });

  it.each<[string, Record<string, string>, string]>([
    ['the sandbox on this machine', {}, 'http://localhost:9181'],
    ['a blank setting', { JFH_HOST_URL: '' }, 'http://localhost:9181'],
    ['the explicit setting, which wins', { JFH_HOST_URL: 'https://biz.example.com:9443/' }, 'https://biz.example.com:9443'],
  ])('the client is built against %s', (_name, env, url) => {
    // 9181 stands for the sandbox's port and shows up only when the setting is missing or blank.
    expect(clientHostUrl(env, 9181)).toBe(url);
  });

  it('reads the port of a server address', () => {
    expect([portOf('http://localhost:9180'), portOf('http://127.0.0.1:41234/')]).toEqual([9180, 41234]);
  });
});
