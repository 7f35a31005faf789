/*
 * Tests the push endpoints over real HTTP: registering devices, binding aliases, sending through
 * /dev/push and reading the event stream. Most tests share one sandbox and its database, so rows
 * pile up and each test sends to aliases of its own. The tests that close a server early or need
 * test mode off start a separate sandbox.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from './testing/harness';

const CLIENT = 'http://localhost:5173';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox({ clientOrigins: [CLIENT] });
});
afterAll(() => t.close());

const postJson = (address: string, body: unknown) => t.post(address, JSON.stringify(body), 'application/json');

/**
 * Checks its own steps, so a broken registration or alias call fails here and not later in the
 * test that asked for the device. Without an alias the device stays unbound.
 */
async function newDevice(alias?: string): Promise<string> {
  const answer = await t.post('/push/devices', '', 'application/json');
  const device = (answer.body as { device: string }).device;
  expect(device).toMatch(/^[0-9a-f]{32}$/);
  if (alias !== undefined) expect((await postJson('/push/alias', { device, alias })).body).toEqual({ ok: true });
  return device;
}

interface Pushed {
  id: number;
  title: string;
  content: string;
  extra: Record<string, string>;
  queued?: true;
}

/** An open event stream of a device; `next` waits for the next notification. */
async function openStream(device: string) {
  const controller = new AbortController();
  // fetch resolves once the headers are in, so the caller can check them while the body stays
  // open.
  const response = await fetch(`${t.url}/push/stream?device=${device}`, { signal: controller.signal, headers: { Origin: CLIENT } });
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Text left over between calls of next: one read may bring several notifications, or only part
  // of one.
  let buffer = '';
  const next = async (): Promise<Pushed> => {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // Blocks of another kind, such as the ": ping" heartbeat, are dropped and the loop goes
        // on. The 6 skips the length of "data: ".
        if (block.startsWith('event: notification\n')) return JSON.parse(block.slice(block.indexOf('data: ') + 6)) as Pushed;
        continue;
      }
      // Reached only when the buffer holds no complete block, so notifications already received
      // are handed out before waiting for more.
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      buffer += value;
    }
  };
  return { response, next, close: () => controller.abort() };
}

const send = (fields: Record<string, string>) => postJson('/dev/push', fields);

describe('push devices', () => {
  it('registers distinct devices and keeps alias and badge, shown on the test page', async () => {
    const device = await newDevice('JF0001');
    expect(device).not.toBe(await newDevice());
    expect((await postJson('/push/badge', { device, badge: 3 })).body).toEqual({ ok: true });
    const page = await (await fetch(`${t.url}/dev/push`)).text();
    expect(page).toContain(device);
    expect(page).toContain('角标 3');
  });

  // The first two ids are well formed but unregistered, the third is not hex; all three count as
  // unknown devices. The 400 rows carry no device at all, so the bad value has to decide the
  // answer. An alias of 65 characters is one over ALIAS_MAX.
  it.each([
    ['/push/alias', { device: 'f'.repeat(32), alias: 'x' }, 404],
    ['/push/badge', { device: 'f'.repeat(32), badge: 1 }, 404],
    ['/push/alias', { device: "1' OR '1'='1", alias: 'x' }, 404],
    ['/push/alias', { alias: 'x'.repeat(65) }, 400],
    ['/push/badge', { badge: -1 }, 400],
    ['/push/badge', { badge: 'many' }, 400],
  ])('%s refuses %j', async (address, body, status) => {
    const answer = await postJson(address, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ ok: false });
  });

  it('refuses a body that is not JSON or a form, and one over the size limit', async () => {
    expect((await t.post('/push/alias', '{"device":', 'application/json')).status).toBe(400);
    expect((await t.post('/push/alias', 'device=x', 'text/plain')).status).toBe(400);
    // This alias is also too long for the 400 rule, but the size of the body must win and give
    // 413.
    expect((await t.post('/push/alias', JSON.stringify({ alias: 'x'.repeat(100_000) }), 'application/json')).status).toBe(413);
  });

  it('answers the client origin through CORS', async () => {
    const response = await fetch(`${t.url}/push/devices`, { method: 'POST', headers: { Origin: CLIENT } });
    expect(response.headers.get('access-control-allow-origin')).toBe(CLIENT);
  });
});

describe('push stream', () => {
  it('sends on connect what was queued before, oldest first, marked queued; then live ones; each once', async () => {
    const device = await newDevice('stream-a');
    // No stream is open yet, so `sent` counts the devices queued for, not those that have received
    // anything. The urlTitle field comes back below as extra.title.
    expect((await send({ alias: 'stream-a', title: '一', content: '第一条', URL: 'http://localhost:8082/x', urlTitle: '链接' })).body).toEqual({ sent: 1 });
    await send({ alias: 'stream-a', title: '二', content: '第二条' });

    const stream = await openStream(device);
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(stream.response.headers.get('access-control-allow-origin')).toBe(CLIENT);
    expect(await stream.next()).toMatchObject({ title: '一', content: '第一条', extra: { URL: 'http://localhost:8082/x', title: '链接' }, queued: true });
    const second = await stream.next();
    expect(second).toMatchObject({ title: '二', extra: {}, queued: true });

    await send({ alias: 'stream-a', title: '三', content: '实时' });
    const live = await stream.next();
    // toEqual would fail on a `queued: true` here; the mark belongs only to ids that existed when
    // the stream opened.
    expect(live).toEqual({ id: expect.any(Number), title: '三', content: '实时', extra: {} });
    expect(live.id).toBeGreaterThan(second.id);
    // The server may still hold this stream when the next one opens. That does no harm, because
    // flush writes to the newest stream of the device.
    stream.close();

    // A second connection finds nothing left but what comes after it.
    const again = await openStream(device);
    await send({ alias: 'stream-a', title: '四', content: '再次' });
    // Had the first three not been marked delivered, the new stream would begin with one of them.
    expect((await again.next()).title).toBe('四');
    again.close();
  });

  it('sends to every device of the alias and only to them; a replaced alias no longer gets them', async () => {
    const first = await newDevice('shared');
    const second = await newDevice('shared');
    const other = await newDevice('other');
    expect((await send({ alias: 'shared', title: 't', content: 'c' })).body).toEqual({ sent: 2 });
    // The alias is looked up at the time of sending, so `second` misses t2 but keeps the t already
    // queued for it.
    expect((await postJson('/push/alias', { device: second, alias: 'other' })).body).toEqual({ ok: true });
    expect((await send({ alias: 'shared', title: 't2', content: 'c' })).body).toEqual({ sent: 1 });
    const queuedFor = (device: string) => t.sandbox.db.prepare('SELECT title FROM push_notifications WHERE device_id = ? ORDER BY id').pluck().all(device);
    // Nothing was sent to the alias "other", so its first device has an empty list; changing an
    // alias moves no queued rows.
    expect([queuedFor(first), queuedFor(second), queuedFor(other)]).toEqual([['t', 't2'], ['t'], []]);
  });

  it('answers 404 for an unknown device', async () => {
    const response = await fetch(`${t.url}/push/stream?device=${'0'.repeat(32)}`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ ok: false });
  });

  it.each([
    ['no alias', { title: 't', content: 'c' }],
    ['no title', { alias: 'a', content: 'c' }],
    ['a title too long', { alias: 'a', title: 'x'.repeat(101), content: 'c' }],
  ])('/dev/push refuses %s', async (_case, body) => {
    expect((await send(body as Record<string, string>)).status).toBe(400);
  });

  it('/dev/push takes a form too', async () => {
    await newDevice('form-alias');
    // A urlencoded body; %E6%A0%87 is the UTF-8 form of the one-character title 标.
    const answer = await t.post('/dev/push', 'alias=form-alias&title=%E6%A0%87&content=c');
    expect(answer.body).toEqual({ sent: 1 });
  });

  it('lets the server close with a stream open', async () => {
    // A sandbox of its own, since closing the shared one would break the tests that follow.
    const s = await startTestSandbox();
    const device = ((await s.post('/push/devices', '')).body as { device: string }).device;
    const response = await fetch(`${s.url}/push/stream?device=${device}`);
    const reader = response.body!.getReader();
    // Waits for the first bytes, so the stream is known to be running when the server closes.
    await reader.read();
    await s.close();
    // The reader must see a normal end of the body, not an error or a read that hangs.
    expect((await reader.read()).done).toBe(true);
  });
});

describe('outside test mode', () => {
  let live: TestSandbox;
  beforeAll(async () => {
    live = await startTestSandbox({ testMode: false });
  });
  afterAll(() => live.close());

  it('has no /dev/push, but the provider works', async () => {
    expect((await fetch(`${live.url}/dev/push`)).status).toBe(404);
    // The body is a complete notification, so the 404 comes from the missing route and not from a
    // refused field.
    expect((await live.post('/dev/push', JSON.stringify({ alias: 'a', title: 't', content: 'c' }), 'application/json')).status).toBe(404);
    expect((await live.post('/push/devices', '')).body).toEqual({ device: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });
});
