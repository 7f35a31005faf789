/*
 * Sends real HTTP requests to a running sandbox and checks the replies of the `/action` and
 * `/api/` endpoints, from body parsing and refusals to redirects, sign-in and test-mode outcomes.
 * One server with the application's routes plus the test routes is started up front and shared, so
 * its log and connections carry over from case to case; the last case starts a second server with
 * test mode off. Refusals are expected as HTTP 200 with the failure inside the JSON: `state` and
 * `msg` for actions, `code: 0` with the reason in both `msg` and `data` for paths.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ROUTES } from '../actions/index';
import { chunkedPost, startTestSandbox, type TestSandbox } from '../testing/harness';
import { TEST_ROUTES } from '../testing/testRoutes';
import { BODY_LIMITS } from './readForm';

/**
 * Assigned in `beforeAll`, so it can be used inside test callbacks but not in the `it.each`
 * tables, which are evaluated while the tests are still being collected.
 */
let t: TestSandbox;

beforeAll(async () => {
  t = await startTestSandbox({ routes: [...APP_ROUTES, ...TEST_ROUTES] });
});
afterAll(() => t.close());

describe('form bodies', () => {
  // Bodies are written already encoded so the parser sees these exact bytes. `%5B%5D` is `[]`: a
  // name ending in it becomes a list without the brackets, even for a single pair.
  it.each([
    ['list fields with [] ', 'ids%5B%5D=A&ids%5B%5D=B', { ids: ['A', 'B'] }],
    ['a single [] pair', 'ids%5B%5D=A', { ids: ['A'] }],
    ['percent-encoded Chinese', 'name=%E6%99%B6%E5%9D%8A%E6%B1%87', { name: '晶坊汇' }],
    ['an empty body', '', {}],
  ])('reads %s', async (_, body, fields) => {
    const answer = await t.post('/action?t=zz_Test_echo', body);
    // The empty `query` also shows that `t` is removed before the handler runs.
    expect(answer.body).toEqual({ state: 1, data: { fields, query: {} } });
  });

  it('passes extra query pairs to the handler without the action name', async () => {
    const answer = await t.post('/action?t=zz_Test_echo&page=2&ids[]=x', 'a=1');
    // Unencoded brackets in the query follow the same list rule, and `page` stays the string '2'.
    expect(answer.body.data).toEqual({ fields: { a: '1' }, query: { page: '2', ids: ['x'] } });
  });

  it('takes an empty body with no content type as an empty form', async () => {
    // A `fetch` without a body sends no Content-Type, which must be told apart from a wrong type
    // such as text/plain, refused below with 415.
    const response = await fetch(`${t.url}/action?t=zz_Test_echo`, { method: 'POST' });
    expect(await response.json()).toEqual({ state: 1, data: { fields: {}, query: {} } });
  });
});

describe('malformed requests get an envelope', () => {
  // In the encoding rows, `%9` lacks its second hex digit and `%zz` has none. `username=%20`
  // decodes to a single space, which has to count as missing.
  it.each([
    ['an unknown action', '/action?t=zr_Nope_nothing', 'a=1', 'application/x-www-form-urlencoded', { state: 404, msg: '未知的操作' }],
    ['a missing t', '/action', 'a=1', 'application/x-www-form-urlencoded', { state: 400, msg: '缺少参数：t' }],
    ['a blank t', '/action?t=', '', 'application/x-www-form-urlencoded', { state: 400, msg: '缺少参数：t' }],
    ['a JSON body', '/action?t=zz_Test_echo', '{"a":1}', 'application/json', { state: 415, msg: '请求内容不是表单' }],
    ['a text body', '/action?t=zz_Test_echo', 'a=1', 'text/plain', { state: 415, msg: '请求内容不是表单' }],
    ['bad percent-encoding in the body', '/action?t=zz_Test_echo', 'a=%E6%9', 'application/x-www-form-urlencoded', { state: 400, msg: '请求参数编码有误' }],
    ['bad percent-encoding in the query', '/action?t=zz_Test_echo&p=%zz', '', 'application/x-www-form-urlencoded', { state: 400, msg: '请求参数编码有误' }],
    ['a missing required field', '/action?t=zz_Test_needs', 'page=1', 'application/x-www-form-urlencoded', { state: 400, msg: '缺少参数：username' }],
    [
      'a blank required field',
      '/action?t=zz_Test_needs',
      'username=%20&page=1',
      'application/x-www-form-urlencoded',
      { state: 400, msg: '缺少参数：username' },
    ],
    ['a multipart body with no boundary', '/action?t=zz_Test_echo', 'x', 'multipart/form-data', { state: 400, msg: '上传内容格式有误' }],
    ['an unknown path', '/api/nothing/here', 'a=1', 'application/x-www-form-urlencoded', { code: 0, msg: '未知的操作', data: '未知的操作' }],
    ['a path with odd characters', '/api/a-b/c', '', 'application/x-www-form-urlencoded', { code: 0, msg: '未知的操作', data: '未知的操作' }],
    ['a path missing a field', '/api/zztest/echo', '', 'application/x-www-form-urlencoded', { code: 0, msg: '缺少参数：name', data: '缺少参数：name' }],
  ])('%s', async (_, address, body, contentType, expected) => {
    const answer = await t.post(address, body, contentType);
    // The HTTP status stays 200 even where `state` says 404 or 415; the client reads the outcome
    // from the body.
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.body).toEqual(expected);
  });

  it('takes a required field from the query too', async () => {
    // The two required fields arrive in different places, `page` in the query and `username` in
    // the form.
    expect((await t.post('/action?t=zz_Test_needs&page=3', 'username=JF0001')).body).toEqual({ state: 1 });
  });

  it('matches paths without regard to case', async () => {
    expect((await t.api('ZZTEST/echo', { name: '晶' })).body).toEqual({ code: 1, data: '晶' });
  });

  it('refuses bytes that are not UTF-8', async () => {
    // The bytes are `a=` followed by 0xFF, which cannot occur in UTF-8, so decoding has to fail
    // instead of putting in a replacement character.
    const answer = await t.post('/action?t=zz_Test_echo', new Uint8Array([0x61, 0x3d, 0xff]));
    expect(answer.body).toEqual({ state: 400, msg: '请求参数编码有误' });
  });

  // One byte over the limit, which depends on the content type. The upload is not valid multipart
  // either, so the expected message also shows that size is judged before the parts are parsed.
  it.each([
    ['a form', '/action?t=zz_Test_echo', 'application/x-www-form-urlencoded', BODY_LIMITS.form + 1],
    ['an upload', '/api/zztest/echo', 'multipart/form-data; boundary=x', BODY_LIMITS.upload + 1],
  ])('refuses %s over its size limit', async (_, address, contentType, size) => {
    const answer = await t.post(address, new Uint8Array(size).fill(0x61), contentType);
    expect(answer.status).toBe(200);
    // Only `msg` is compared because the rows belong to different families, whose other fields
    // differ.
    expect(answer.body).toMatchObject({ msg: '请求内容过大' });
  });

  it('answers an oversized body sent in chunks with no declared length', async () => {
    // 10 × 16 KiB is 163,840 bytes, which must stay above `BODY_LIMITS.form` for this case to mean
    // anything. With no declared length, the server can only notice by counting.
    const chunks = Array.from({ length: 10 }, () => Buffer.alloc(16 * 1024, 0x61));
    const answer = await chunkedPost(t.url, '/action?t=zz_Test_echo', chunks);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({ state: 413, msg: '请求内容过大' });
  });

  it('reads a form sent in chunks', async () => {
    // The cut falls inside the second `ids[]`, so parsing each chunk by itself would yield wrong
    // names.
    const answer = await chunkedPost(t.url, '/action?t=zz_Test_echo', [Buffer.from('ids[]=A&id'), Buffer.from('s[]=B')]);
    expect(JSON.parse(answer.body)).toEqual({ state: 1, data: { fields: { ids: ['A', 'B'] }, query: {} } });
  });

  it('still serves requests after an oversized one', async () => {
    // The body is exactly twice the limit. If part of it stayed unread on a reused connection, it
    // would be taken for the start of the next request.
    await t.post('/action?t=zz_Test_echo', 'a='.padEnd(BODY_LIMITS.form * 2, 'x'));
    expect((await t.action('zz_Test_echo', { a: '1' })).body).toMatchObject({ state: 1 });
  });

  it.each([
    ['GET', '/action?t=zz_Test_echo', { state: 405, msg: '请使用 POST 请求' }],
    ['PUT', '/action?t=zz_Test_echo', { state: 405, msg: '请使用 POST 请求' }],
    ['GET', '/api/zztest/echo', { code: 0, msg: '请使用 POST 请求', data: '请使用 POST 请求' }],
  ])('refuses %s on %s', async (method, address, expected) => {
    const response = await fetch(`${t.url}${address}`, { method });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(expected);
  });

  it.each([
    ['an action', '/action?t=zz_Test_boom', { state: 500, msg: '服务器繁忙，请稍后再试' }],
    ['an action whose answer is no envelope', '/action?t=zz_Test_notEnvelope', { state: 500, msg: '服务器繁忙，请稍后再试' }],
    ['a path', '/api/zztest/boom', { code: 0, msg: '服务器繁忙，请稍后再试', data: '服务器繁忙，请稍后再试' }],
  ])('turns a fault of %s into the busy answer, without the stack', async (_, address, expected) => {
    // The log is shared with earlier cases, so it is emptied first; otherwise an old error entry
    // could satisfy the check below.
    t.log.entries.length = 0;
    const answer = await t.post(address, '');
    // An exact comparison, so any extra field carrying error details would fail it.
    expect(answer.body).toEqual(expected);
    expect(t.log.entries).toContainEqual(expect.objectContaining({ level: 'error', error: expect.any(Error) }));
  });
});

describe('redirects of page forms', () => {
  it('sends the browser to one of the web pages', async () => {
    // Manual mode keeps `fetch` from following the redirect, so the 303 and its Location can be
    // inspected.
    const response = await fetch(`${t.url}/api/zztest/redirect`, {
      method: 'POST',
      body: new URLSearchParams({ to: '/web/feedback.html?sent=1' }),
      redirect: 'manual',
    });
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe('/web/feedback.html?sent=1');
  });

  // The rows cover another host, an address that starts with `//` and so names a host, a path with
  // `..`, a path outside `/web/`, and a query character that is not allowed. The refusal is an
  // ordinary error thrown by `redirect`, hence the busy answer.
  it.each(['https://evil.example/', '//evil.example/web/a.html', '/web/../sandbox.db', '/api/zztest/echo', '/web/a.html?x=<b>'])('never to %s', async (to) => {
    const response = await fetch(`${t.url}/api/zztest/redirect`, { method: 'POST', body: new URLSearchParams({ to }), redirect: 'manual' });
    expect(response.status).toBe(200);
    expect(response.headers.get('location')).toBeNull();
    expect(await response.json()).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试', data: '服务器繁忙，请稍后再试' });
  });
});

describe('interruption answer', () => {
  it.each([
    ['no token', ''],
    ['a malformed token', 'token=abc'],
    ['an unknown token', `token=${'0'.repeat(64)}`],
  ])('is given to a protected action called with %s', async (_, body) => {
    // The relogin answer is spelled out here instead of imported, so a change to the constant
    // shows up as a failure.
    expect((await t.post('/action?t=zz_Test_private', body)).body).toEqual({ state: 10000, msg: '登录已失效，请重新登录', code: 'relogin' });
  });

  // Rows hold functions because a token exists only once the test is running. `undefined` in the
  // header row keeps the helper's default content type.
  it.each([
    ['the form', (token: string) => t.post('/action?t=zz_Test_private', `token=${token}`)],
    ['the query', (token: string) => t.post(`/action?t=zz_Test_private&token=${token}`, '')],
    ['a bearer header', (token: string) => t.post('/action?t=zz_Test_private', '', undefined, { Authorization: `Bearer ${token}` })],
  ])('is not given for a good token in %s', async (_, send) => {
    const token = await t.signIn('JF0002');
    expect((await send(token)).body).toEqual({ state: 1, data: 'JF0002' });
  });
});

describe('test-mode outcomes of a route', () => {
  // The last row shows that an outcome's answer goes through the same shape check as a handler's.
  it.each([
    ['no case', {}, { state: 1 }],
    ['another case', { case: 'plain' }, { state: 1 }],
    ['the odd case, first outcome that holds', { case: 'odd' }, { state: 2 }],
    ['an outcome whose answer is no envelope', { case: 'broken' }, { state: 500, msg: '服务器繁忙，请稍后再试' }],
  ])('answer for %s', async (_, fields, expected) => {
    expect((await t.action('zz_Test_odd', fields)).body).toEqual(expected);
  });

  it('come after the sign-in and field checks, and get the account', async () => {
    const token = await t.signIn('JF0002');
    // `page` is present and the token is not, so this isolates the sign-in check; the next request
    // does the reverse for the required field.
    expect((await t.action('zz_Test_oddPrivate', { page: '1' })).body).toEqual({ state: 10000, msg: '登录已失效，请重新登录', code: 'relogin' });
    expect((await t.action('zz_Test_oddPrivate', { token })).body).toEqual({ state: 400, msg: '缺少参数：page' });
    // The outcome holds for JF0002, while JF0001 below gets the handler's normal answer from the
    // same request, so the condition must have seen the account.
    expect((await t.action('zz_Test_oddPrivate', { token, page: '1' })).body).toEqual({ state: 2, data: 'JF0002' });
    expect((await t.action('zz_Test_oddPrivate', { token: await t.signIn('JF0001'), page: '1' })).body).toEqual({ state: 1, data: 'JF0001' });
  });

  it('are left out when test mode is off', async () => {
    // Test mode is set when a server starts, so this needs one of its own, closed in `finally` so
    // that a failed expectation does not leave it listening.
    const live = await startTestSandbox({ testMode: false, routes: TEST_ROUTES });
    try {
      expect((await live.action('zz_Test_odd', { case: 'odd' })).body).toEqual({ state: 1 });
    } finally {
      await live.close();
    }
  });
});
