// Serves a published update directory (see publish_update.ts) on this machine, for development
// and browser tests. Build the app with VITE_VERBS_UPDATE_BASE set to the address it prints.
//
//   npm run serve:updates -- [directory, default update-out] [--port 8787]
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface UpdateServer {
  /** Base address, e.g. "http://127.0.0.1:8787" (no trailing slash). */
  url: string;
  port: number;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
};

const COMMON_HEADERS = {
  // The web build runs on another origin (the preview server, a phone's WebView), so its
  // fetches need this; nothing it sends calls for a preflight.
  'Access-Control-Allow-Origin': '*',
  // Revalidate every time: in development the same names get new content.
  'Cache-Control': 'no-cache',
  'X-Content-Type-Options': 'nosniff',
};

/** The file a request path names, or null when it names nothing inside the directory. */
export async function fileFor(root: string, requestPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const candidate = resolve(root, `.${decoded}`);
  const inside = (path: string) => {
    const rel = relative(root, path);
    return rel !== '' && !rel.startsWith(`..${sep}`) && rel !== '..' && !isAbsolute(rel);
  };
  if (!inside(candidate)) return null;
  try {
    // Also after links are followed: a link inside may point outside.
    const real = await realpath(candidate);
    if (!inside(real) || !(await stat(real)).isFile()) return null;
    return real;
  } catch {
    return null;
  }
}

export async function startUpdateServer(options: { dir: string; port?: number }): Promise<UpdateServer> {
  const root = await realpath(resolve(options.dir));
  const server = createServer((request, response) => {
    void (async () => {
      if (request.method === 'OPTIONS') {
        response.writeHead(204, { ...COMMON_HEADERS, 'Access-Control-Allow-Methods': 'GET, HEAD' }).end();
        return;
      }
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { ...COMMON_HEADERS, Allow: 'GET, HEAD' }).end();
        return;
      }
      const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
      const file = await fileFor(root, pathname);
      if (!file) {
        response
          .writeHead(404, { ...COMMON_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' })
          .end('not found\n');
        return;
      }
      const body = await readFile(file);
      response.writeHead(200, {
        ...COMMON_HEADERS,
        'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': body.length,
      });
      response.end(request.method === 'HEAD' ? undefined : body);
    })().catch(() => {
      if (!response.headersSent) response.writeHead(500, COMMON_HEADERS);
      response.end();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 8787, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

async function main(args: string[]): Promise<void> {
  let dir = 'update-out';
  let port = 8787;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--port') {
      port = Number(args[++i]);
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${args[i]}`);
    } else {
      dir = args[i];
    }
  }
  const server = await startUpdateServer({ dir, port });
  console.log(`serving ${resolve(dir)} at ${server.url} (build with VITE_VERBS_UPDATE_BASE=${server.url})`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
