/*
 * Serves a folder over loopback HTTP and reduces lists of numbers to a median, a percentile or a
 * printable line. A request path is looked up among the in-memory files first and on disk second,
 * and the answer goes out plain or from a cache of gzipped bodies. The number helpers share no
 * state with the server and sort copies, so a caller's array keeps its order.
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
};

export interface ServeOptions {
  /** Extra in-memory files by path (HTML unless the name says otherwise). */
  extra?: Record<string, string | Buffer>;
  /** Compress every answer with gzip, as a production server would. */
  gzip?: boolean;
}

/** Serves a folder on 127.0.0.1, with extra in-memory files; for benchmarks only. */
export async function serveFolder(
  root: string,
  { extra = {}, gzip = false }: ServeOptions = {},
): Promise<{ url: string; server: Server }> {
  const base = resolve(root);
  // Filled at the first request for a path and kept as long as the server: a file changed on disk
  // later is still answered with its old gzipped body.
  const compressed = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(base, path === '/' ? 'index.html' : path));
    // Keys need the leading slash, as in "/a.html", and win over a file of the same path.
    const inMemory = extra[path];
    if (inMemory === undefined && (!file.startsWith(base) || !existsSync(file) || !statSync(file).isFile())) {
      res.writeHead(404).end();
      return;
    }
    const type =
      TYPES[extname(inMemory === undefined ? file : path)] ??
      (inMemory === undefined ? 'application/octet-stream' : TYPES['.html']);
    if (gzip) {
      let body = compressed.get(path);
      if (!body) {
        body = gzipSync(inMemory ?? readFileSync(file));
        compressed.set(path, body);
      }
      res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', 'content-length': body.length });
      res.end(body);
    } else if (inMemory !== undefined) {
      res.writeHead(200, { 'content-type': type }).end(inMemory);
    } else {
      res.writeHead(200, { 'content-type': type });
      createReadStream(file).pipe(res);
    }
  });
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { url: `http://127.0.0.1:${address.port}`, server };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // For [4, 1, 3, 2] mid is 2, giving (2 + 3) / 2 = 2.5; an empty list gives NaN.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, without interpolation: p = 50 of 10 values takes index ceil(5) - 1 = 4, the
  // fifth smallest. It expects p above 0 and a non-empty list.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Median with the range, for one line of a benchmark's output. */
export function spread(values: number[], digits = 1): string {
  // NaN has no place in a numeric sort, so it goes first: [3, NaN, 1, 2] prints "2.0 (1.0–3.0)".
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return 'n/a';
  const sorted = [...finite].sort((a, b) => a - b);
  return `${median(sorted).toFixed(digits)} (${sorted[0].toFixed(digits)}–${sorted[sorted.length - 1].toFixed(digits)})`;
}
