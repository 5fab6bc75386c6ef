// A plain static host for a build folder, as the web app is deployed: files
// under one base path, text compressed, and a 404 for anything missing (no
// fallback to index.html). Used by the benchmark and the browser tests.
//
//   node scripts/serve.ts DIR [--base /orlinth/] [--port 4174]
//
// Run directly, it needs the Node that `source scripts/node.sh` puts on PATH.
import http from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';
import type { AddressInfo } from 'node:net';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.txt',
  '.svg',
  '.webmanifest',
  '.json',
]);

export type Served = { url: string; close: () => Promise<void> };

/**
 * Serves `dir` at `base` on loopback; `url` ends with the base path.
 *
 * @example const { url, close } = await serve('dist', { base: '/orlinth/' })
 */
export function serve(
  dir: string,
  { base = '/', port = 0 }: { base?: string; port?: number } = {},
): Promise<Served> {
  const root = resolve(dir);
  const compressed = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (!path.startsWith(base)) {
      res.writeHead(404).end();
      return;
    }
    const rel = path.slice(base.length);
    const file = normalize(
      join(root, rel === '' || rel.endsWith('/') ? `${rel}index.html` : rel),
    );
    const type = TYPES[extname(file)];
    let body: Buffer;
    try {
      if (!file.startsWith(root + sep) || !type) throw new Error('outside');
      body = readFileSync(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
    };
    const accepts = String(req.headers['accept-encoding'] ?? '');
    const encoding = /\bbr\b/.test(accepts)
      ? 'br'
      : /\bgzip\b/.test(accepts)
        ? 'gzip'
        : undefined;
    if (encoding && COMPRESSIBLE.has(extname(file))) {
      // Keyed by the file's time too, so a rebuild under a running server
      // is served fresh.
      const key = `${encoding}:${file}:${statSync(file).mtimeMs}`;
      if (!compressed.has(key)) {
        compressed.set(
          key,
          encoding === 'br'
            ? brotliCompressSync(body, {
                params: { [zlib.BROTLI_PARAM_QUALITY]: 11 },
              })
            : gzipSync(body, { level: 9 }),
        );
      }
      body = compressed.get(key)!;
      headers['Content-Encoding'] = encoding;
    }
    res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      done({
        url: `http://127.0.0.1:${bound}${base}`,
        close: () =>
          new Promise((closed) => {
            server.closeAllConnections();
            server.close(() => closed());
          }),
      });
    });
  });
}

if (import.meta.main) {
  const args = process.argv.slice(2);
  const option = (name: string) => {
    const at = args.indexOf(name);
    return at < 0 ? undefined : args[at + 1];
  };
  const dir = args.find(
    (a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--'),
  );
  if (!dir) {
    console.error(
      'usage: node scripts/serve.ts DIR [--base /path/] [--port N]',
    );
    process.exit(2);
  }
  const { url } = await serve(dir, {
    base: option('--base') ?? '/',
    port: Number(option('--port') ?? 0),
  });
  console.log(`serving ${dir} at ${url}`);
}
