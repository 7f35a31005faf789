import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from './body';
import { decodeUtf8, parseUrlEncoded, RequestError, type Fields } from './form';
import { boundaryOf, BAD_MULTIPART_MSG, parseMultipart, type UploadedFile } from './multipart';
import type { Runtime } from './runtime';
import { sendJson } from './send';

/** Upper bounds of a request body. */
export const BODY_LIMITS = { form: 64 * 1024, upload: 8 * 1024 * 1024 } as const;

/** A business request's form: url-encoded, or multipart with at most one picture. */
export async function readForm(req: IncomingMessage): Promise<{ fields: Fields; files: UploadedFile[] }> {
  const contentType = (req.headers['content-type'] ?? '').toLowerCase();
  if (contentType.startsWith('multipart/form-data')) {
    const boundary = boundaryOf(req.headers['content-type'] ?? '');
    if (boundary === null) {
      req.resume();
      throw new RequestError(BAD_MULTIPART_MSG);
    }
    const parsed = parseMultipart(await readBody(req, BODY_LIMITS.upload), boundary);
    if (parsed.files.length > 1) throw new RequestError('一次只能上传一张图片');
    return parsed;
  }
  const body = await readBody(req, BODY_LIMITS.form);
  if (contentType.startsWith('application/x-www-form-urlencoded') || (contentType === '' && body.length === 0)) {
    return { fields: parseUrlEncoded(decodeUtf8(body)), files: [] };
  }
  throw new RequestError('请求内容不是表单', 415);
}

/** A JSON or form body as a record of its text (and number) fields; null when it is neither or broken. */
export async function readRecordBody(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  const contentType = (req.headers['content-type'] ?? '').toLowerCase();
  const body = await readBody(req, BODY_LIMITS.form);
  try {
    if (contentType.startsWith('application/json')) {
      const parsed: unknown = JSON.parse(decodeUtf8(body));
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
    }
    if (contentType.startsWith('application/x-www-form-urlencoded')) return parseUrlEncoded(decodeUtf8(body));
  } catch {
    // Broken JSON or form: a bad request like any other.
  }
  return null;
}

export const stringField = (body: Record<string, unknown>, name: string): string | null => (typeof body[name] === 'string' ? body[name] : null);

/**
 * The record body of a request, as readRecordBody reads it; undefined once the body was refused, with
 * `refused` sent under the refusal's status.
 */
export async function recordBodyOr(
  req: IncomingMessage,
  res: ServerResponse,
  rt: Runtime,
  refused: Record<string, unknown>,
): Promise<Record<string, unknown> | null | undefined> {
  try {
    return await readRecordBody(req);
  } catch (error) {
    if (!(error instanceof RequestError)) throw error;
    // A body left partly unread would be taken for the next request on a kept-alive connection.
    sendJson(req, res, rt, refused, error.state, req.complete ? {} : { Connection: 'close' });
    return undefined;
  }
}
