import type { IncomingMessage } from 'node:http';
import { RequestError } from './form';

export const TOO_LARGE_MSG = '请求内容过大';
/** Past this much of a refused body the connection is cut instead of read to the end. */
const DRAIN_CAP = 64 * 1024 * 1024;

/** Reads the rest of a refused body and throws it away, so the client gets to read the answer. */
function drain(req: IncomingMessage, alreadyRead: number): void {
  let read = alreadyRead;
  req.removeAllListeners('data');
  req.on('data', (chunk: Buffer) => {
    read += chunk.length;
    if (read > DRAIN_CAP) req.destroy();
  });
  req.resume();
}

/** The whole body, refused with 请求内容过大 as soon as it is known to pass `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    if (Number.isFinite(declared) && declared > limit) {
      drain(req, 0);
      reject(new RequestError(TOO_LARGE_MSG, 413));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        settled = true;
        chunks.length = 0;
        drain(req, size);
        reject(new RequestError(TOO_LARGE_MSG, 413));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (settled) return;
      settled = true;
      resolve(Buffer.concat(chunks));
    });
    req.on('close', () => {
      if (settled) return;
      settled = true;
      reject(new RequestError('请求未完成'));
    });
    req.on('error', () => {
      if (settled) return;
      settled = true;
      reject(new RequestError('请求未完成'));
    });
  });
}
