/*
 * Runs the update server on a temporary folder and checks its answers over real HTTP. One server
 * and one folder tree are shared by all the tests, which only send requests and so do not depend
 * on each other's order. The served folder "out" sits inside a larger root, so that a file beside
 * it can show whether anything outside gets served.
 */
import { get } from 'node:http';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startUpdateServer, type UpdateServer } from './update_server';

let root: string;
let server: UpdateServer;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'flexora-serve-'));
  await mkdir(join(root, 'out', 'sub'), { recursive: true });
  await writeFile(join(root, 'secret.txt'), 'outside');
  await writeFile(join(root, 'out', 'manifest.json'), '{"verbs":{"version":2}}\n');
  // The ñ takes two bytes in UTF-8, so this text has 7 characters but 8 bytes; the content-length
  // check below relies on that difference.
  await writeFile(join(root, 'out', 'verbs-v2-abc.json'), Buffer.from('{"ñ":1}'));
  // The link's name lies inside the served folder while its target lies outside, so checking the
  // name alone would not be enough to refuse it.
  await symlink(join(root, 'secret.txt'), join(root, 'out', 'link.txt'));
  server = await startUpdateServer({ dir: join(root, 'out'), port: 0 });
});
// The server stops before its folder is removed.
afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

/** A GET with the path sent exactly as written (fetch would tidy "..").*/
function raw(path: string, method = 'GET') {
  // Chunks are joined as bytes, so a character split between two chunks survives.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    const request = get(`${server.url}${path}`, { method }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', fail);
  });
}

describe('update server', () => {
  it('listens on 127.0.0.1 on the port it was given (0: any free one)', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.port).toBeGreaterThan(0);
  });

  it('serves the files with their type and the header the web build needs', async () => {
    const manifest = await raw('/manifest.json');
    expect(manifest.status).toBe(200);
    expect(manifest.headers['access-control-allow-origin']).toBe('*');
    expect(manifest.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(manifest.body.toString()).toBe('{"verbs":{"version":2}}\n');
    const bundle = await raw('/verbs-v2-abc.json');
    expect(bundle.body).toEqual(Buffer.from('{"ñ":1}'));
    expect(bundle.headers['content-length']).toBe(String(Buffer.byteLength('{"ñ":1}')));
  });

  // Besides paths to the outside file, the list holds folders, a missing name and a broken percent
  // escape, which must also end as 404.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/sub/..%2f..%2fsecret.txt',
    '/link.txt',
    '/sub',
    '/',
    '/missing.json',
    '/%E0%A4%A',
  ])('answers 404 for %s', async (path) => {
    const answer = await raw(path);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('outside');
  });

  it('answers other methods with 405', async () => {
    expect((await raw('/manifest.json', 'DELETE')).status).toBe(405);
  });
});
