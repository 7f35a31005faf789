/*
 * Cuts a multipart body held in memory into text fields and files. The caller gets the boundary
 * from `boundaryOf` and passes it to `parseMultipart`, which walks the bytes with one position,
 * `at`, standing just after a delimiter at the start of each round. `params` reads each part's
 * disposition: a filename makes it a file, otherwise its content goes through `addField` under the
 * form rules. Any malformed part refuses the whole body.
 */
import { addField, decodeUtf8, RequestError, type Fields } from './form';

/** One file part of a multipart body, still in memory. */
export interface UploadedFile {
  field: string;
  filename: string;
  /**
   * As the sender declared it, not checked against the bytes.
   */
  contentType: string;
  data: Buffer;
}

export const BAD_MULTIPART_MSG = '上传内容格式有误';
const MAX_PARTS = 50;
const MAX_HEADER_BYTES = 4096;

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/** The boundary named in a multipart/form-data content type, or null when there is none usable. */
export function boundaryOf(contentType: string): string | null {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  return match ? (match[1] ?? match[2] ?? null) : null;
}

function params(header: string): Map<string, string> {
  const found = new Map<string, string>();
  // A pair must follow a semicolon, which skips the leading "form-data"; quoted values may hold
  // semicolons and escaped quotes.
  const pattern = /;\s*([A-Za-z0-9_*-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;\s]*))/g;
  for (const match of header.matchAll(pattern)) {
    const name = match[1]?.toLowerCase() ?? '';
    const value = match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : (match[3] ?? '');
    found.set(name, value);
  }
  return found;
}

/** Splits a multipart/form-data body into text fields and file parts. */
export function parseMultipart(body: Buffer, boundary: string): { fields: Fields; files: UploadedFile[] } {
  const fields: Fields = Object.create(null) as Fields;
  const files: UploadedFile[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  // The line break before a delimiter belongs to the delimiter, so it is not counted as content.
  const between = Buffer.from(`\r\n--${boundary}`);

  // Anything before the first delimiter is skipped.
  let at = body.indexOf(delimiter);
  if (at < 0) throw new RequestError(BAD_MULTIPART_MSG);
  at += delimiter.length;

  for (let parts = 0; ; parts++) {
    // After a delimiter comes "--" (the end) or the line break that starts a part.
    if (body[at] === 0x2d && body[at + 1] === 0x2d) break;
    if (!body.subarray(at, at + 2).equals(CRLF)) throw new RequestError(BAD_MULTIPART_MSG);
    // Tested after the closing mark, so exactly 50 parts pass and a 51st is refused.
    if (parts >= MAX_PARTS) throw new RequestError(BAD_MULTIPART_MSG);
    at += 2;

    const headerEnd = body.indexOf(HEADER_END, at);
    if (headerEnd < 0 || headerEnd - at > MAX_HEADER_BYTES) throw new RequestError(BAD_MULTIPART_MSG);
    const headers = new Map<string, string>();
    for (const line of body.subarray(at, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const contentStart = headerEnd + HEADER_END.length;
    const contentEnd = body.indexOf(between, contentStart);
    if (contentEnd < 0) throw new RequestError(BAD_MULTIPART_MSG);
    const content = body.subarray(contentStart, contentEnd);
    at = contentEnd + between.length;

    const disposition = headers.get('content-disposition') ?? '';
    if (!/^form-data\b/i.test(disposition)) throw new RequestError(BAD_MULTIPART_MSG);
    const dispositionParams = params(disposition);
    const name = dispositionParams.get('name');
    if (name === undefined || name === '') throw new RequestError(BAD_MULTIPART_MSG);
    const filename = dispositionParams.get('filename');
    // Presence decides, not content: `filename=""` still makes a file part.
    if (filename === undefined) {
      addField(fields, name, decodeUtf8(content));
    } else {
      files.push({
        field: name,
        filename,
        contentType: headers.get('content-type') ?? 'application/octet-stream',
        data: Buffer.from(content),
      });
    }
  }
  return { fields, files };
}
