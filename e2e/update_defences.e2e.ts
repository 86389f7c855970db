// The update path in the real browser: fetch's own redirect handling and the bundle's size
// limit, against a loopback update server and a second origin that must never be asked.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2E_UPDATE_PORT } from './config';
import { closeBrowser, openApp } from './harness';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;
/**
 * The page and the update server have different origins, so without this header fetch would fail
 * on CORS and the cases would not reach the reason they expect.
 */
const CORS = { 'Access-Control-Allow-Origin': '*' };
const BUNDLE = '{"hablar":{"English":{"English":"to speak"}}}';
/**
 * The hash is taken over the exact text of BUNDLE, so the manifest and bundle agree and a refusal
 * cannot be put down to a checksum mismatch.
 */
const MANIFEST = JSON.stringify({
  verbs: {
    version: 2,
    count: 1,
    path: '/bundle.json',
    sha256: createHash('sha256').update(BUNDLE).digest('hex'),
  },
});

/**
 * Replaced by each case while the server keeps running; the server looks a path up here per
 * request, so an assignment takes effect at once.
 */
let handlers: Record<string, Handler> = {};
let updates: Server;
let elsewhere: Server;
let elsewhereBase: string;
let elsewhereRequests: string[] = [];

const listen = (server: Server, port: number, host: string) =>
  new Promise<void>((done) => server.listen(port, host, done));

beforeAll(async () => {
  updates = createServer((request, response) => {
    const handler = handlers[request.url ?? ''];
    if (handler) handler(request, response);
    else response.writeHead(404, CORS).end();
  });
  await listen(updates, E2E_UPDATE_PORT, '127.0.0.1');
  // Would hand out a valid update to anyone who reached it.
  elsewhere = createServer((request, response) => {
    elsewhereRequests.push(request.url ?? '');
    response.writeHead(200, { ...CORS, 'Content-Type': 'application/json' });
    response.end(request.url === '/manifest.json' ? MANIFEST : BUNDLE);
  });
  await listen(elsewhere, 0, '127.0.0.2');
  // Port 0 lets the system pick a free port, so the address is known only once listening has
  // begun.
  elsewhereBase = `http://127.0.0.2:${(elsewhere.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await closeBrowser();
  for (const server of [updates, elsewhere]) {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  }
});

const send =
  (body: string): Handler =>
  (_request, response) =>
    response.writeHead(200, { ...CORS, 'Content-Type': 'application/json' }).end(body);
/**
 * The case table is built before beforeAll runs, when elsewhereBase is still unset; reading it
 * inside the returned handler delays that until a request arrives.
 */
const redirect =
  (status: number, path: string): Handler =>
  (_request, response) =>
    response.writeHead(status, { ...CORS, Location: `${elsewhereBase}${path}` }).end();

const FAILED = /^verbs: обновление не удалось \(.+\), работаем на текущей$/;

describe('verb database update in the browser', () => {
  it.each<[string, Record<string, Handler>, string]>([
    ['a manifest redirected elsewhere', { '/manifest.json': redirect(302, '/manifest.json') }, 'redirect'],
    [
      'a bundle redirected elsewhere',
      { '/manifest.json': send(MANIFEST), '/bundle.json': redirect(307, '/bundle.json') },
      'redirect',
    ],
    [
      'a bundle declared larger than 64 MiB',
      {
        '/manifest.json': send(MANIFEST),
        // Declared, never sent: only the header can end this in time.
        '/bundle.json': (_request, response) => {
          // One byte over the limit: 64 * 1024 * 1024 + 1 = 67108865.
          response.writeHead(200, { ...CORS, 'Content-Length': String(64 * 1024 * 1024 + 1) });
          // Node holds the headers back until the first body write, so this single byte sends
          // them; the response is then left open.
          response.write('{');
        },
      },
      `larger than ${64 * 1024 * 1024} bytes`,
    ],
  ])('refuses %s and stores nothing', async (_case, served, reason) => {
    handlers = served;
    elsewhereRequests = [];
    const app = await openApp();
    try {
      // The failure line must appear first: the checks below expect nothing to have happened, and
      // would pass trivially before the update was attempted.
      await expect
        .poll(() => app.logs.find((line) => FAILED.test(line)), { timeout: 15_000 })
        .toContain(reason);
      expect(elsewhereRequests).toEqual([]);
      expect(
        await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.verbs_version')),
      ).toBeNull();
      expect(await app.page.getByText('Verb database updated. Restart the app to apply.').count()).toBe(0);
    } finally {
      await app.close();
      // Drops the connection that the oversized case leaves hanging, so it does not linger into
      // later work.
      updates.closeAllConnections();
    }
  });
});
