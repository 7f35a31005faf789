import type { IncomingMessage } from 'node:http';
import { RequestError } from './form';

const TOO_LARGE_MSG = '请求内容过大';
/** A refused body is read to its end (and thrown away) up to this size, so the client gets to read the answer. */
const DRAIN_CAP = 64 * 1024 * 1024;

/**
 * The whole body, or 请求内容过大 once it passes `limit` bytes. A refused body is still read to its end
 * before the answer: most clients only look at an answer after sending everything, and a connection
 * closed under them reads as a network failure. Past DRAIN_CAP it is refused at once.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const fail = (error: RequestError): void => {
      if (settled) return;
      settled = true;
      chunks.length = 0;
      reject(error);
    };

    if (Number.isFinite(declared) && declared > DRAIN_CAP) {
      req.resume();
      fail(new RequestError(TOO_LARGE_MSG, 413));
      return;
    }
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > DRAIN_CAP) fail(new RequestError(TOO_LARGE_MSG, 413));
      else if (size <= limit) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.on('end', () => {
      if (size > limit) return fail(new RequestError(TOO_LARGE_MSG, 413));
      if (settled) return;
      settled = true;
      resolve(Buffer.concat(chunks));
    });
    req.on('close', () => fail(new RequestError('请求未完成')));
    req.on('error', () => fail(new RequestError('请求未完成')));
  });
}
