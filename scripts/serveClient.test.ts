/*
 * Checks how a request's Accept-Encoding header decides which copy of a file is sent. The choice
 * is first tested alone, as a function of the header and the encodings on disk. Then a real server
 * runs over a temporary folder that has been through precompress, and requests are made to it over
 * HTTP. The answers' headers are checked and their bodies decoded and compared with the sources.
 * The folder and the server are shared by those tests, which only read from them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from './precompress';
import { chooseEncoding, serveClient, type ClientServer } from './serveClient';

describe('chooseEncoding', () => {
  // Each row holds the header, the encodings on disk and the expected choice. With "br;q=0, *"
  // brotli keeps its own weight of 0 and gzip takes the 1 of the star, so gzip wins. A weight that
  // is not a number counts as 0, and 0 is never enough to be chosen, hence null for
  // "gzip;q=nonsense".
  it.each<[string | undefined, ('br' | 'gzip')[], string | null]>([
    ['gzip, deflate, br, zstd', ['br', 'gzip'], 'br'],
    ['gzip, deflate', ['br', 'gzip'], 'gzip'],
    ['br', ['gzip'], null],
    [undefined, ['br', 'gzip'], null],
    ['', ['br', 'gzip'], null],
    ['identity', ['br', 'gzip'], null],
    ['br;q=0.5, gzip;q=0.8', ['br', 'gzip'], 'gzip'],
    ['br;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['BR;Q=1', ['br'], 'br'],
    ['*', ['br', 'gzip'], 'br'],
    ['br;q=0, *', ['br', 'gzip'], 'gzip'],
    ['gzip;q=0, *;q=0', ['br', 'gzip'], null],
    ['gzip;q=nonsense', ['gzip'], null],
  ])('Accept-Encoding %j with %j on disk → %s', (accept, available, chosen) => {
    expect(chooseEncoding(accept, available)).toBe(chosen);
  });
});

describe('the client server sends the precompressed copies', () => {
  // The Chinese characters take several bytes each in UTF-8, so a length counted in characters
  // would not match the Content-Length check below.
  const script = `export const text = ${JSON.stringify('晶坊汇 '.repeat(400))};\n`;
  const reader = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4000, 3)]);
  const page = `<!doctype html><title>app</title>${'<div></div>'.repeat(200)}`;
  let dir: string;
  let server: ClientServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'jfh-serve-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'app.js'), script);
    writeFileSync(join(dir, 'assets', 'worker.mjs'), script);
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'logo.png'), Buffer.alloc(2000, 7));
    writeFileSync(join(dir, 'assets', 'reader.wasm'), reader);
    precompress(dir);
    // Port 0 lets the system pick a free port, and server.url carries the one it picked. The
    // server looks for copies at each request, so they have to be on disk before the first one.
    server = await serveClient(dir, 0);
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Uses node:http because fetch would decompress the body by itself, and the tests need the bytes
  // as they were sent.
  const get = (path: string, headers: Record<string, string>, method = 'GET') =>
    new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((done, fail) => {
      // Without a shared agent no connection is kept alive, so server.close() has no idle ones to
      // wait for.
      const call = request(`${server.url}${path}`, { method, headers, agent: false }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => done({ headers: response.headers, body: Buffer.concat(chunks) }));
      });
      call.on('error', fail).end();
    });
  // Keyed by the encoding a row expects, so one test body can decode all the rows; "none" hands
  // the bytes back as they came.
  const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (body: Buffer) => body };

  // Each row holds the address, the Accept-Encoding header, the text expected after decoding and
  // the encoding expected in the answer.
  it.each<[string, string, string, keyof typeof decode]>([
    ['/assets/app.js', 'gzip, deflate, br', script, 'br'],
    ['/assets/app.js', 'gzip', script, 'gzip'],
    ['/assets/app.js', 'identity', script, 'none'],
    // A module worker runs only when sent as a script.
    ['/assets/worker.mjs', 'br', script, 'br'],
    // An app page is an address inside the shell: its index page, compressed as well.
    ['/main/frame0.html', 'br', page, 'br'],
    ['/', 'gzip', page, 'gzip'],
  ])('%s with Accept-Encoding %j', async (path, accept, original, encoding) => {
    const answer = await get(path, { 'Accept-Encoding': accept });
    expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Expected on the uncompressed answer as well: without it a cache could give a stored copy to
    // a client that asked for another encoding.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toMatch(/js$/.test(path) ? /^text\/javascript/ : /^text\/html/);
    // The length must be that of the copy sent, not of the original file, or the client would wait
    // for bytes that never come.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode[encoding](answer.body).toString()).toBe(original);
  });

  it('the QR reader goes compressed, as wasm', async () => {
    const answer = await get('/assets/reader.wasm', { 'Accept-Encoding': 'br' });
    expect(answer.headers['content-type']).toBe('application/wasm');
    expect(answer.headers['content-encoding']).toBe('br');
    // Compared as bytes, since turning binary data into a string could hide differences.
    expect(brotliDecompressSync(answer.body)).toEqual(reader);
  });

  // The 2000 equal bytes would shrink easily, but .png is not among the compressible extensions,
  // so there is no copy to choose.
  it('a picture goes as it is, with nothing that varies by encoding', async () => {
    const answer = await get('/logo.png', { 'Accept-Encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.body.length).toBe(2000);
  });

  it('HEAD tells the size of the copy it would send, without a body', async () => {
    // The same address is asked for with GET too, so the expected size is measured from a real
    // body instead of being written down here.
    const [head, full] = await Promise.all([get('/assets/app.js', { 'Accept-Encoding': 'br' }, 'HEAD'), get('/assets/app.js', { 'Accept-Encoding': 'br' })]);
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.body.length).toBe(0);
  });
});
