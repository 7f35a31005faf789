/*
 * Tests the picture upload over real HTTP against a running sandbox, from the multipart request to
 * the file on disk and the address that serves it. Accepted pictures must come back byte for byte,
 * refused ones must leave the uploads folder as it was, and addresses that lead out of that folder
 * or to no stored file must give 404.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { avatarPng } from '../pictures';
import { rawGet, useTestSandbox } from '../testing/harness';

const t = useTestSandbox();

/**
 * Sends the form the way a browser would; fetch sets the multipart boundary itself, so no content
 * type is given here. Without a file the field is left out altogether.
 */
function upload(fields: Record<string, string>, file?: { name: string; type: string; data: Uint8Array }): Promise<Response> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) form.append('file', new Blob([new Uint8Array(file.data)], { type: file.type }), file.name);
  return fetch(`${t.url}/api/common/upload`, { method: 'POST', body: form });
}

const PNG = avatarPng(3);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

describe('picture upload', () => {
  // The second row shows that the content decides the extension: JPEG data sent as text/plain
  // under a .png name must be stored as .jpg.
  it.each([
    ['a PNG', PNG, 'image/png', /\.png$/],
    ['a JPEG sent with a wrong type and name', JPEG, 'text/plain', /\.jpg$/],
  ])('stores %s and serves it back', async (_, data, type, ext) => {
    const response = await upload({ token: t.token }, { name: '../../门店照片.png', type, data });
    const answer = (await response.json()) as { code: number; data: { url: string; name: string } };
    expect(answer.code).toBe(1);
    expect(answer.data.name).toMatch(/^[0-9a-f]{32}\.(png|jpg)$/);
    expect(answer.data.name).toMatch(ext);
    expect(answer.data.url).toBe(`${t.url}/uploads/${answer.data.name}`);
    // On disk under the generated name only, whatever name the client gave.
    expect(fs.readdirSync(path.join(t.dataDir, 'uploads'))).toContain(answer.data.name);

    const served = await fetch(answer.data.url);
    expect(served.status).toBe(200);
    // The row's own pattern picks the expected type: it matches '.png' only in the PNG row.
    expect(served.headers.get('content-type')).toBe(ext.test('.png') ? 'image/png' : 'image/jpeg');
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(data))).toBe(true);
  });

  it.each([
    ['no token', false, { name: 'a.png', type: 'image/png', data: PNG }, { state: 10000, code: 'relogin' }],
    [
      'a page disguised as a picture',
      true,
      { name: 'a.png', type: 'image/png', data: Buffer.from('<script>alert(1)</script>') },
      { code: 0, msg: '只能上传图片' },
    ],
    [
      'an SVG',
      true,
      { name: 'a.svg', type: 'image/svg+xml', data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') },
      { code: 0, msg: '只能上传图片' },
    ],
    ['no file', true, undefined, { code: 0, msg: '请选择图片' }],
    ['an empty file', true, { name: 'a.png', type: 'image/png', data: new Uint8Array(0) }, { code: 0, msg: '请选择图片' }],
  ])('refuses %s', async (_, signedIn, file, expected) => {
    // The folder may not exist yet, which counts as zero files. Comparing counts keeps the check
    // independent of what was stored before.
    const before = fs.existsSync(path.join(t.dataDir, 'uploads')) ? fs.readdirSync(path.join(t.dataDir, 'uploads')).length : 0;
    expect(await (await upload(signedIn ? { token: t.token } : {}, file)).json()).toMatchObject(expected);
    const after = fs.existsSync(path.join(t.dataDir, 'uploads')) ? fs.readdirSync(path.join(t.dataDir, 'uploads')).length : 0;
    expect(after).toBe(before);
  });

  it('refuses two files at once', async () => {
    const form = new FormData();
    form.append('token', t.token);
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
    // The second picture has its own field name, so the limit must cover the whole request and not
    // just one field.
    form.append('file2', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'b.png');
    const answer = await (await fetch(`${t.url}/api/common/upload`, { method: 'POST', body: form })).json();
    expect(answer).toEqual({ code: 0, msg: '一次只能上传一张图片', data: '一次只能上传一张图片' });
  });

  it.each([
    '/uploads/../sandbox.db',
    '/uploads/%2e%2e/sandbox.db',
    '/uploads/..%2fsandbox.db',
    '/uploads/..%2fkeys%2fprivate.pem',
    '/uploads/%2e%2e%2fkeys%2fprivate.pem',
    '/uploads/0123456789abcdef0123456789abcdef.png',
    '/uploads/',
  ])('refuses %s', async (address) => {
    // fetch would resolve the dot segments before sending, so a raw request is needed for these
    // paths to reach the server as written.
    const response = await rawGet(t.url, address);
    expect(response.status).toBe(404);
    expect(response.body.toString('utf8')).not.toContain('PRIVATE KEY');
  });
});
