/*
 * Runs the request client over real HTTP against a sandbox server and a small server that answers
 * an HTML page. Both start once before the tests and are shared, while each test builds its own
 * app through `realApp`, so stored tokens, collected answers and toasts start fresh. A call goes
 * through `ask`, which waits for the app to settle. The tests then check the two ways a call can
 * end: an envelope handed to the callback, or a toast with no callback.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../src/app/testing/testApp';
import { probePages, type ProbeScreen } from '../../src/app/testing/probePage';
import { fetchHttp } from '../../src/platform/fetchHttp';
import type { Envelope } from '../../src/core/envelope';
import { startTestSandbox, type TestSandbox } from '../../sandbox/testing/harness';
import { TRANSPORT_FAILURE_MSG } from '../../src/core/request';

let sandbox: TestSandbox;
let htmlServer: Server;
let htmlUrl: string;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  // Stands in for a proxy or captive portal that answers a page instead of the server's JSON.
  htmlServer = createServer((_request, response) => response.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>login to wifi</html>'));
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((done) => htmlServer.listen(0, '127.0.0.1', done));
  htmlUrl = `http://127.0.0.1:${(htmlServer.address() as AddressInfo).port}/action?t=zr_User_login`;
});

afterAll(async () => {
  await sandbox.close();
  await new Promise((done) => htmlServer.close(done));
});

async function realApp(store: Record<string, string> = {}) {
  const app = createTestApp({ pages: probePages, http: fetchHttp, store });
  await app.open('test/a.html');
  const core = app.screen<ProbeScreen>('root').actions.legacy;
  const answers: Envelope[] = [];
  const ask = async (target: string, fields?: Record<string, string>) => {
    core.request(target, (answer) => answers.push(answer), fields);
    await app.settle();
    // The newest answer so far, not necessarily this call's: when a call reaches no callback, this
    // is the previous call's envelope, or undefined if there was none. Tests of such calls
    // therefore check `answers` itself.
    return answers.at(-1);
  };
  return { app, core, answers, ask };
}

describe('request client against the sandbox', () => {
  it('signs in, sends the stored token with a protected call, and after logout meets the interruption answer', async () => {
    const { app, core, answers, ask } = await realApp();
    const signIn = await ask(`${sandbox.url}/action?t=zr_User_login`, { username: 'JF0001', password: 'jfh123456', phoneNum: '', code: '' });
    expect(signIn?.state).toBe(1);
    const token = (signIn?.data as { token: string }).token;
    core.setStorage('token', token);
    const logout = await ask(`${sandbox.url}/action?t=zr_User_logout`);
    expect(logout).toMatchObject({ state: 1 });
    // Two answers by now, sign-in and logout; the second logout must leave it at two and show a
    // toast instead.
    const count = answers.length;
    await ask(`${sandbox.url}/action?t=zr_User_logout`);
    expect(answers).toHaveLength(count);
    expect(app.toasts()).toEqual(['登录已失效，请重新登录']);
  });

  it('an unknown token gets the interruption answer: a toast, no callback', async () => {
    const { app, answers, ask } = await realApp({ token: 'not-a-token' });
    await ask(`${sandbox.url}/action?t=zr_User_logout`);
    expect(answers).toEqual([]);
    expect(app.toasts()).toEqual(['登录已失效，请重新登录']);
  });

  it('refusals and malformed calls come back as envelopes for the screen', async () => {
    const { ask } = await realApp();
    expect(await ask(`${sandbox.url}/action?t=zr_User_login`, { username: 'JF0001', password: 'wrong', phoneNum: '', code: '' })).toMatchObject({ state: 300 });
    expect(await ask(`${sandbox.url}/action?t=zr_No_such`)).toMatchObject({ msg: '未知的操作' });
    expect(await ask(`${sandbox.url}/action?t=zr_Frame_version`)).toMatchObject({ msg: '缺少参数：version' });
  });

  // The addresses are functions because this table is built before `beforeAll` runs, when
  // `htmlUrl` is still undefined.
  it.each([
    ['a closed port', () => 'http://127.0.0.1:9/action?t=zr_User_login'],
    ['a body that is not JSON', () => htmlUrl],
  ])('%s shows the network message and reaches no callback', async (_name, address) => {
    const { app, answers, ask } = await realApp();
    await ask(address());
    expect(answers).toEqual([]);
    expect(app.toasts()).toEqual([TRANSPORT_FAILURE_MSG]);
  });
});
