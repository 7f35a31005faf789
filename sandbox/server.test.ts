/*
 * Exercises the sandbox server over real HTTP, checking fallback answers, CORS headers and the
 * route table. Most cases share one running instance, started before the first test and closed
 * after the last, and send it plain fetch requests. Cases that need other start options run a
 * second instance and close it in a finally block, so a failed assertion leaves no server
 * listening.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ROUTES } from './actions/index';
import { startTestSandbox, type TestSandbox } from './testing/harness';
import { TEST_ROUTES } from './testing/testRoutes';

let t: TestSandbox;

beforeAll(async () => {
  // Given routes replace the default table instead of adding to it, so the app's own must be
  // listed again beside the test ones.
  t = await startTestSandbox({ routes: [...APP_ROUTES, ...TEST_ROUTES] });
});
afterAll(() => t.close());

describe('addresses', () => {
  it('answers unknown addresses with a JSON 404', async () => {
    const response = await fetch(`${t.url}/nothing`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ state: 404, msg: '未找到' });
  });

  it('answers /health', async () => {
    const response = await fetch(`${t.url}/health`);
    expect(await response.json()).toEqual({ ok: true });
  });
});

describe('CORS', () => {
  it.each(['http://localhost:8080', 'http://127.0.0.1:8080'])('echoes the allowed origin %s', async (origin) => {
    const response = await fetch(`${t.url}/action?t=zz_Test_echo`, { method: 'POST', headers: { Origin: origin } });
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
  });

  // Origins match on scheme, host and port together: localhost:8081 differs from an allowed one by
  // its port alone. Browsers send the text "null" for opaque origins, such as a sandboxed frame.
  it.each(['http://evil.example', 'http://localhost:8081', 'null'])('gives no CORS header to %s', async (origin) => {
    const response = await fetch(`${t.url}/action?t=zz_Test_echo`, { method: 'POST', headers: { Origin: origin } });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    // The action still ran and answered; a missing CORS header only keeps a browser from showing
    // the response to the page.
    expect(await response.json()).toMatchObject({ state: 1 });
  });

  it('answers a preflight of an allowed origin', async () => {
    // The server answers OPTIONS before it looks up any endpoint, so no login is attempted here.
    const response = await fetch(`${t.url}/action?t=zr_User_login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8080', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8080');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  it('answers a preflight of another origin with no permission', async () => {
    const response = await fetch(`${t.url}/action?t=zr_User_login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(response.headers.get('access-control-allow-methods')).toBeNull();
  });

  it('uses the origins given in the options instead of the defaults', async () => {
    // A given list takes the place of the defaults, so localhost:8080, allowed in the tests above,
    // gets no header here.
    const other = await startTestSandbox({ clientOrigins: ['https://shop.example'] });
    try {
      const allowed = await fetch(`${other.url}/health`, { headers: { Origin: 'https://shop.example' } });
      const dev = await fetch(`${other.url}/health`, { headers: { Origin: 'http://localhost:8080' } });
      expect(allowed.headers.get('access-control-allow-origin')).toBe('https://shop.example');
      expect(dev.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await other.close();
    }
  });
});

describe('routes given at start', () => {
  it('are the only ones served', async () => {
    const only = await startTestSandbox({ routes: TEST_ROUTES });
    try {
      expect((await only.action('zz_Test_odd')).body).toEqual({ state: 1 });
      expect((await only.action('zr_User_login', { username: 'JF0001', password: 'jfh123456' })).body).toEqual({ state: 404, msg: '未知的操作' });
    } finally {
      await only.close();
    }
  });

  it('are checked before anything starts', async () => {
    // The route table is built before keys are loaded, the database is opened or a port is taken,
    // so the rejected start leaves no server to close.
    await expect(startTestSandbox({ routes: [...TEST_ROUTES, TEST_ROUTES[0]!] })).rejects.toThrow('defined twice');
  });
});
