/*
 * Runs the app in a real browser against its stored verb database, once with a corrupt stored copy
 * and once with a newer one published to a local update server. Both tests judge which database is
 * in use by the verb total the app displays, compared with the number of keys in the seed file. A
 * changed database shows only after a reload, so each test prepares its data, reloads and counts
 * again.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { publishUpdate } from '../tools/publish_update';
import { startUpdateServer } from '../tools/update_server';
import { E2E_UPDATE_PORT } from './config';
import { closeBrowser, openApp, plantStoredVersion, waitForApp, type OpenedApp } from './harness';

afterAll(closeBrowser);

const seed = JSON.parse(readFileSync('public/assets/verbs-seed.json', 'utf8')) as Record<string, unknown>;
const seedCount = Object.keys(seed).length;

/**
 * Reads the total from the information tab, then returns to the search tab so it can be called
 * again. The button patterns accept English or Russian labels.
 */
async function verbCount(app: OpenedApp): Promise<number> {
  await app.page.getByRole('button', { name: /^(Credits|Инфо)$/ }).click();
  const line = await app.page.getByText(/total verbs in database: \d+/).innerText();
  await app.page.getByRole('button', { name: /^(Search|Поиск)$/ }).click();
  return Number(/\d+/.exec(line)![0]);
}

describe('the verb database on the device', () => {
  it('starts on the seed when the stored version is corrupt, and forgets that version', async () => {
    const app = await openApp();
    try {
      // The JSON breaks off after the key, so parsing fails. The app is already running at this
      // point, hence the reload to make it read the planted version.
      await plantStoredVersion(app.page, 5, '{"hablar": ');
      await app.page.reload();
      await waitForApp(app.page);
      expect(app.logs.some((line) => line.startsWith('verbs: кеш v5 не читается ('))).toBe(true);
      expect(await verbCount(app)).toBe(seedCount);
      expect(
        await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.verbs_version')),
      ).toBeNull();
    } finally {
      await app.close();
    }
  });

  it('downloads a newer database, tells the user, and uses it from the next start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'flexora-update-'));
    const database = join(dir, 'database.json');
    const extraVerb = { English: { English: 'to test an update' } };
    // One key on top of the seed makes the expected total seedCount + 1, which tells the two
    // databases apart.
    writeFileSync(database, JSON.stringify({ ...seed, probar_actualizacion: extraVerb }));
    await publishUpdate({ databaseFile: database, version: 2, outDir: join(dir, 'out') });
    // Listening before the app opens, so the check made at start finds version 2.
    const server = await startUpdateServer({ dir: join(dir, 'out'), port: E2E_UPDATE_PORT });
    const app = await openApp();
    try {
      await app.page
        .getByText('Verb database updated. Restart the app to apply.')
        .waitFor({ state: 'visible', timeout: 20_000 });
      expect(app.logs).toContain('verbs: обновлено до v2');
      // The running app keeps the database it started with.
      expect(await verbCount(app)).toBe(seedCount);
      await app.page.getByRole('button', { name: 'OK' }).click();
      await app.page.reload();
      await waitForApp(app.page);
      expect(await verbCount(app)).toBe(seedCount + 1);
    } finally {
      await app.close();
      await server.close();
    }
  });
});
