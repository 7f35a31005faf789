import fs from 'node:fs';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a still-encoded address tail names, or null when it is not a plain file
 * inside `root`: dot segments, hidden names, backslashes, bad escapes and links out of the folder are
 * all refused.
 */
export function fileInside(root: string, encodedTail: string): string | null {
  let tail: string;
  try {
    tail = decodeURIComponent(encodedTail);
  } catch {
    return null;
  }
  if (tail.includes('\0') || tail.includes('\\')) return null;
  const segments = tail.split('/');
  if (segments.some((segment) => segment === '' || segment.startsWith('.'))) return null;

  const base = path.resolve(root);
  const candidate = path.resolve(base, ...segments);
  if (!candidate.startsWith(base + path.sep)) return null;
  try {
    const real = fs.realpathSync(candidate);
    const realBase = fs.realpathSync(base);
    if (!real.startsWith(realBase + path.sep)) return null;
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}
