/**
 * A small static host for the bench, serving a build as a production host would: brotli or gzip as the
 * browser accepts, hashed assets cached for a year, index.html for any app address, and the API, media
 * and checkout pages passed on to the stand-in.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, request, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json', '.txt']);
const proxied = ['/api/', '/media/', '/checkout/'];

interface Served {
  readonly type: string;
  readonly plain: Buffer;
  readonly gzip?: Buffer;
  readonly brotli?: Buffer;
}

export interface StaticHost {
  readonly url: string;
  close(): Promise<void>;
}

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(path) : [path];
  });
}

/** Every file of `dir` read and compressed once, by its address ("/assets/index-x.js"). */
function load(dir: string): Map<string, Served> {
  const files = new Map<string, Served>();
  for (const path of filesOf(dir)) {
    const ext = extname(path);
    const plain = readFileSync(path);
    const packed = compressible.has(ext) && plain.length > 512;
    files.set(`/${relative(dir, path).split(sep).join('/')}`, {
      type: types[ext] ?? 'application/octet-stream',
      plain,
      gzip: packed ? gzipSync(plain, { level: 9 }) : undefined,
      brotli: packed
        ? brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        : undefined,
    });
  }
  return files;
}

function pass(req: IncomingMessage, res: ServerResponse, port: number): void {
  const upstream = request(
    { host: '127.0.0.1', port, path: req.url, method: req.method, headers: req.headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

/** Serves `dir` on a free port of 127.0.0.1; `standInPort` answers what the app asks of its server. */
export async function serveCompressed(dir: string, standInPort: number | null): Promise<StaticHost> {
  const files = load(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    if (proxied.some((p) => path.startsWith(p))) {
      if (standInPort === null) {
        res.writeHead(503).end();
        return;
      }
      pass(req, res, standInPort);
      return;
    }
    // An address without a file is one of the app's pages.
    const file = files.get(path) ?? (extname(path) === '' ? files.get('/index.html') : undefined);
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const accepts = String(req.headers['accept-encoding'] ?? '');
    const [body, encoding] =
      file.brotli && /\bbr\b/.test(accepts)
        ? [file.brotli, 'br']
        : file.gzip && /\bgzip\b/.test(accepts)
          ? [file.gzip, 'gzip']
          : [file.plain, undefined];
    res.writeHead(200, {
      'content-type': file.type,
      'content-length': body.length,
      // Hashed names never change; the page itself is asked for again each time.
      'cache-control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
