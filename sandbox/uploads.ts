import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db';
import { RequestError } from './http/form';
import type { UploadedFile } from './http/multipart';

export interface StoredUpload {
  name: string;
  /** Path on this server, e.g. /uploads/<name>. */
  path: string;
  contentType: string;
  size: number;
}

const NOT_A_PICTURE_MSG = '只能上传图片';

/** Picture kinds recognised by their first bytes, not by the name or type the client claims. */
const PICTURE_KINDS: { ext: string; type: string; test(data: Buffer): boolean }[] = [
  { ext: '.png', type: 'image/png', test: (d) => d.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: '.jpg', type: 'image/jpeg', test: (d) => d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff },
  { ext: '.gif', type: 'image/gif', test: (d) => /^GIF8[79]a/.test(d.subarray(0, 6).toString('latin1')) },
  { ext: '.webp', type: 'image/webp', test: (d) => d.subarray(0, 4).toString('latin1') === 'RIFF' && d.subarray(8, 12).toString('latin1') === 'WEBP' },
];

/** Names the server itself gives uploads; anything else under /uploads is not one of ours. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/** Stores a picture under a generated name; refuses anything that is not a picture. */
export function storeUpload(db: Db, uploadsDir: string, file: UploadedFile, accountId: number | null, now: number): StoredUpload {
  const kind = PICTURE_KINDS.find((candidate) => candidate.test(file.data));
  if (!kind) throw new RequestError(NOT_A_PICTURE_MSG);
  fs.mkdirSync(uploadsDir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}${kind.ext}`;
  fs.writeFileSync(path.join(uploadsDir, name), file.data, { flag: 'wx' });
  db.prepare('INSERT INTO uploads (name, account_id, content_type, size, original_name, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    name,
    accountId,
    kind.type,
    file.data.length,
    file.filename.slice(0, 200),
    now,
  );
  return { name, path: `/uploads/${name}`, contentType: kind.type, size: file.data.length };
}
