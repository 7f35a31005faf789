import { describe, expect, it } from 'vitest';
import { createTestApp } from '../app/testing/testApp';
import { probePages, type ProbeScreen } from '../app/testing/probePage';
import type { SystemType } from '../platform/port';

const UPDATE = 'http://localhost:8081/web/download.html?v=2';

async function checked(systemType: SystemType, answer: Record<string, unknown>, generation: 'legacy' | 'main' = 'legacy') {
  const app = createTestApp({ pages: probePages, device: { systemType } });
  app.server.on('t=zr_Frame_version', answer).on('t=zr_Frame_desVersion', answer);
  await app.open('test/a.html');
  app.screen<ProbeScreen>('root').actions[generation].checkVersion('shell/index.html');
  await app.settle();
  return app;
}

describe('version check', () => {
  it('the main generation asks zr_Frame_desVersion and the legacy one zr_Frame_version, with the app version', async () => {
    const main = await checked('android', { state: 0 }, 'main');
    const legacy = await checked('android', { state: 0 }, 'legacy');
    expect(main.server.requests.map((request) => [request.url, request.fields])).toEqual([
      ['http://localhost:8081/action?t=zr_Frame_desVersion', { version: '1.0.0' }],
    ]);
    expect(legacy.server.requests.map((request) => [request.url, request.fields])).toEqual([
      ['http://localhost:8081/action?t=zr_Frame_version', { version: '1.0.0' }],
    ]);
  });

  it('shows the message and does nothing more when there is no address', async () => {
    const app = await checked('android', { state: 1, data: { msg: '发现新版本', url: '' } });
    expect(app.dialogs.top()?.request).toMatchObject({ title: undefined, msg: '发现新版本', buttons: ['确定'] });
    await app.press(1);
    expect(app.windowNames()).toEqual(['root']);
  });

  it('on Android waits for the message, then opens the address in a window named by the whole address', async () => {
    const app = await checked('android', { state: 1, data: { msg: '请更新', url: UPDATE } });
    expect(app.windowNames()).toEqual(['root']);
    await app.press(1);
    expect(app.windowNames()).toEqual(['root', UPDATE]);
    expect(app.page(UPDATE)?.content).toEqual({ kind: 'web', address: UPDATE });
  });

  it('opens an address without a message at once', async () => {
    const app = await checked('android', { state: '1', data: { url: UPDATE } });
    expect(app.dialogs.shown).toHaveLength(0);
    expect(app.windowNames()).toEqual(['root', UPDATE]);
  });

  it('on iOS replaces the calling page and loads the return page at every later return to the foreground', async () => {
    const app = await checked('ios', { state: 1, data: { url: UPDATE } });
    expect(app.page('root')?.address).toBe(UPDATE);
    await app.emit('resume');
    const first = app.page('root');
    expect(first?.address).toBe('http://localhost:8080/shell/index.html');
    await app.emit('resume');
    expect(app.page('root')?.address).toBe('http://localhost:8080/shell/index.html');
    expect(app.page('root')).not.toBe(first);
  });

  it.each([
    ['state 0', { state: 0, data: { msg: 'x', url: UPDATE } }],
    ['data that is not a record', { state: 1, data: 'x' }],
    ['fields that are not text', { state: 1, data: { msg: { a: 1 }, url: ['u'] } }],
    ['no data', { state: 1 }],
  ])('%s shows nothing and opens nothing', async (_name, answer) => {
    const app = await checked('android', answer);
    expect(app.dialogs.shown).toHaveLength(0);
    expect(app.windowNames()).toEqual(['root']);
  });
});
