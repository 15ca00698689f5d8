// A small static server for the benchmarks: the built app served as an ordinary static host serves
// it, every text file gzip-compressed (`vite preview` compresses nothing, so it would overstate what a
// phone downloads). Only for this machine's loopback address.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
};

/** Already compressed formats go as they are. */
const compressed = new Set(['.png', '.webp', '.mp3']);

export interface StaticSite {
  readonly url: string;
  /** The bytes last sent for each path, body only (compressed where it was). */
  readonly sent: ReadonlyMap<string, number>;
  close(): Promise<void>;
}

/** Serves `dir` on a free port of localhost; "/" is index.html. */
export async function serveGzip(dir: string): Promise<StaticSite> {
  const root = normalize(dir);
  const cache = new Map<string, Buffer>();
  const sent = new Map<string, number>();
  const server: Server = createServer((request, response) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
      const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
      if (!file.startsWith(root + sep)) {
        response.writeHead(403).end();
        return;
      }
      try {
        if (!(await stat(file)).isFile()) throw new Error('not a file');
      } catch {
        response.writeHead(404).end();
        return;
      }
      const extension = extname(file);
      const body = await readFile(file);
      const headers: Record<string, string> = {
        'Content-Type': types[extension] ?? 'application/octet-stream',
        // What a common static host sends (GitHub Pages, for one).
        'Cache-Control': 'max-age=600',
      };
      const gzip = !compressed.has(extension) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
      let out: Buffer = body;
      if (gzip) {
        out = cache.get(file) ?? gzipSync(body);
        cache.set(file, out);
        headers['Content-Encoding'] = 'gzip';
        headers.Vary = 'Accept-Encoding';
      }
      headers['Content-Length'] = String(out.length);
      sent.set(path, out.length);
      response.writeHead(200, headers).end(out);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    sent,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
