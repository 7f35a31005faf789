/*
 * Checks against two real local HTTP servers that `fetchHttp` fails on a redirect instead of
 * following it. One server answers with redirects, the other is their foreign target, and both
 * record what reaches them. The recordings show whether a form travelled further than its first
 * address.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchHttp } from './fetchHttp';

interface Received {
  path: string;
  body: string;
}

/** A local server on its own port (its own origin) that records what reaches it. */
async function recordingServer(answer: (request: IncomingMessage) => { status: number; headers?: Record<string, string> }) {
  const received: Received[] = [];
  const server: Server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      received.push({ path: request.url ?? '', body });
      const { status, headers = {} } = answer(request);
      response.writeHead(status, { 'Content-Type': 'application/json', ...headers }).end('{"state":1}');
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    received,
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

type Recording = Awaited<ReturnType<typeof recordingServer>>;

let elsewhere: Recording;
let origin: Recording;

beforeAll(async () => {
  elsewhere = await recordingServer(() => ({ status: 200 }));
  // "/to/<status>/other" redirects to the other origin, "/to/<status>/same" to this one.
  origin = await recordingServer((request) => {
    // For "/to/307/same" the split gives '', 'to', '307', 'same'; for "/plain" there is no third
    // part, so the answer is an ordinary 200.
    const [, , status, where] = (request.url ?? '').split('/');
    if (status === undefined) return { status: 200 };
    const target = where === 'same' ? `${origin.url}/landed` : `${elsewhere.url}/landed`;
    return { status: Number(status), headers: { Location: target } };
  });
});

afterAll(async () => {
  await Promise.all([elsewhere.close(), origin.close()]);
});

beforeEach(() => {
  // The arrays are emptied in place because the servers' handlers keep pushing into these same
  // objects.
  elsewhere.received.length = 0;
  origin.received.length = 0;
});

const send = {
  form: (url: string) => fetchHttp.postForm(url, { token: 'secret-token', name: '张三' }),
  multipart: (url: string) =>
    fetchHttp.postMultipart(url, { token: 'secret-token' }, { field: 'file', fileName: 'a.png', type: 'image/png', data: new Uint8Array([1, 2, 3]) }),
};

describe('fetchHttp never follows a redirect', () => {
  it.each([301, 302, 303, 307, 308].flatMap((status) => (['form', 'multipart'] as const).map((kind) => [status, kind] as const)))(
    '%i to another origin fails a %s post, and the other origin receives nothing',
    async (status, kind) => {
      await expect(send[kind](`${origin.url}/to/${status}/other`)).rejects.toThrow();
      expect(origin.received).toHaveLength(1);
      // The token in the body shows that the post really reached the first server, so the
      // rejection comes from the redirect and not from a failed connection.
      expect(origin.received[0]?.body).toContain('secret-token');
      expect(elsewhere.received).toEqual([]);
    },
  );

  // 307 and 308 ask the client to repeat the same method and body, so a followed redirect would
  // show up as a second entry for "/landed".
  it.each([307, 308])('%i to its own origin fails too, and is not sent again', async (status) => {
    await expect(send.form(`${origin.url}/to/${status}/same`)).rejects.toThrow();
    expect(origin.received.map((entry) => entry.path)).toEqual([`/to/${status}/same`]);
  });

  it('an ordinary answer still arrives', async () => {
    await expect(send.form(`${origin.url}/plain`)).resolves.toEqual({ status: 200, body: '{"state":1}' });
  });
});
