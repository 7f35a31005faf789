import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { COMPRESSIBLE, ENCODINGS, type EncodingName } from './precompress';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  // pdf.js's worker keeps the name it is published under; a module worker needs a script type.
  '.mjs': 'text/javascript; charset=utf-8',
  // The QR reader: browsers compile it while it downloads only when it comes with this type.
  '.wasm': 'application/wasm',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/**
 * The encoding to send among those the server has, by the request's `Accept-Encoding`: the highest
 * weight wins, brotli before gzip at the same weight; null for the file as it is.
 */
export function chooseEncoding(acceptEncoding: string | undefined, available: readonly EncodingName[]): EncodingName | null {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [token = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!token) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  let best: EncodingName | null = null;
  let bestWeight = 0;
  for (const { name } of ENCODINGS) {
    if (!available.includes(name)) continue;
    const weight = weights.get(name) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = name;
      bestWeight = weight;
    }
  }
  return best;
}

/** The precompressed copies of a file that lie beside it, with their sizes. */
async function compressedCopies(file: string): Promise<Map<EncodingName, { path: string; size: number }>> {
  const copies = new Map<EncodingName, { path: string; size: number }>();
  if (!COMPRESSIBLE.has(extname(file))) return copies;
  const found = await Promise.all(ENCODINGS.map(({ suffix }) => stat(file + suffix).catch(() => null)));
  ENCODINGS.forEach(({ name, suffix }, at) => {
    const info = found[at];
    if (info?.isFile()) copies.set(name, { path: file + suffix, size: info.size });
  });
  return copies;
}

export interface ClientServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the built client. Every address that is not a built file gets the shell's index page: app
 * pages are addresses inside the one-page shell, not files.
 */
export async function serveClient(dir: string, port: number, host = '127.0.0.1'): Promise<ClientServer> {
  const root = resolve(dir);
  const server: Server = createServer((request, response) => {
    void (async () => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) file = join(root, 'index.html');
      let info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) {
        file = join(root, 'index.html');
        info = await stat(file);
      }
      const hashed = file.includes(`${sep}assets${sep}`);
      const copies = await compressedCopies(file);
      const encoding = chooseEncoding(request.headers['accept-encoding'], [...copies.keys()]);
      const { path: body, size } = (encoding && copies.get(encoding)) || { path: file, size: info.size };
      response.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Content-Length': size,
        'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        'X-Content-Type-Options': 'nosniff',
        ...(COMPRESSIBLE.has(extname(file)) ? { Vary: 'Accept-Encoding' } : {}),
        ...(encoding ? { 'Content-Encoding': encoding } : {}),
      });
      if (request.method === 'HEAD') response.end();
      else
        createReadStream(body)
          .on('error', () => response.end())
          .pipe(response);
    })().catch(() => {
      if (!response.headersSent) response.writeHead(400);
      response.end();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, done);
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host === '127.0.0.1' ? 'localhost' : host}:${actualPort}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
