// A static HTTP host for the built web app, as any plain host serves it: files by name with their
// types, "/" as index.html, and every answer revalidated so a new build shows through at once.
// The folder it serves can be swapped, as a release replaces the files on a real host.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { realpathSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import { fileFor } from '../tools/update_server';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export interface WebHost {
  /** Where the app is, e.g. "http://127.0.0.1:40123/" or "http://127.0.0.1:40123/flexora/". */
  url: string;
  origin: string;
  /** From now on, answers from this folder. */
  serve(dir: string): void;
  close(): Promise<void>;
}

/** Serves `dir` below `base` (a path that begins and ends with "/"); nothing is found outside it. */
export async function startWebHost(dir: string, base = '/'): Promise<WebHost> {
  let root = realpathSync(resolve(dir));
  const server = createServer((request, response) => {
    void (async () => {
      let pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
      if (pathname.endsWith('/')) pathname += 'index.html';
      const file = pathname.startsWith(base) ? await fileFor(root, `/${pathname.slice(base.length)}`) : null;
      if (!file) {
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found\n');
        return;
      }
      const body = await readFile(file);
      response.writeHead(200, {
        'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': body.length,
        'Cache-Control': 'no-cache',
      });
      response.end(body);
    })().catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    url: `${origin}${base}`,
    origin,
    serve(next: string) {
      root = realpathSync(resolve(next));
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
