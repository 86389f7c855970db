// The screen is drawn while the verb database loads: what is asked of it meanwhile is answered
// once the verbs are in, and a database that cannot load still ends on the error page.
import { readFileSync } from 'node:fs';
import type { Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, plantStoredVersion, settle, type OpenedApp } from './harness';

afterAll(closeBrowser);

/**
 * The path is relative, so the run has to start in the project root. The parsed seed serves two
 * checks below: its key count and its "hablar" entry.
 */
const seed = JSON.parse(readFileSync('public/assets/verbs-seed.json', 'utf8')) as Record<string, unknown>;

/** Opens the app with the seed held back until `release` is called. */
async function openWithSeedHeld(): Promise<{
  app: OpenedApp;
  release: (answer?: (route: Route) => Promise<void>) => void;
}> {
  // The app is opened without waiting because the route must be registered before the page first
  // asks for the seed. The navigation therefore follows by hand, after the route.
  const app = await openApp({ waitForApp: false });
  // The empty function only satisfies the type checker. A promise's executor runs at once, so
  // `release` is the real resolver by the time it is returned.
  let release: (answer?: (route: Route) => Promise<void>) => void = () => {};
  // The promise carries a route handler rather than a value, which lets each test choose the
  // answer. It settles once, so a second call of `release` changes nothing.
  const held = new Promise<(route: Route) => Promise<void>>((resolve) => {
    release = (answer = (route) => route.continue()) => resolve(answer);
  });
  // Every request for the seed waits on the same promise, and one made after the release gets the
  // same handler without delay.
  await app.context.route('**/assets/verbs-seed.json', async (route) => (await held)(route));
  await app.page.goto(app.baseUrl);
  // The navigation can be drawn without verbs, so waiting for it proves the screen is up while the
  // seed is still held. Waiting for anything from the database here would hang.
  await app.page.getByRole('navigation', { name: 'Main' }).waitFor();
  return { app, release };
}

/**
 * Accepts either role, so the tests don't depend on which one the field has at the moment; `first`
 * keeps the locator to one element if both match.
 */
const field = (app: OpenedApp) => app.page.getByRole('combobox').or(app.page.getByRole('textbox')).first();

describe('while the verb database loads', () => {
  it('searches a text typed before the verbs are in once they are', async () => {
    const { app, release } = await openWithSeedHeld();
    try {
      await field(app).pressSequentially('habl');
      await settle(app.page);
      // `count` doesn't wait, so the page is settled first; otherwise zero could just mean the
      // suggestions were not drawn yet.
      expect(await app.page.getByText('hablar (hablar)').count()).toBe(0);
      release();
      await app.page.getByText('hablar (hablar)').first().waitFor();
      expect(await field(app).inputValue()).toBe('habl');
    } finally {
      await app.close();
    }
  });

  it('opens a verb whose chip was tapped before the verbs are in', async () => {
    const { app, release } = await openWithSeedHeld();
    try {
      await app.page.getByRole('button', { name: 'hablar', exact: true }).click();
      release();
      await app.page.getByRole('heading', { name: 'hablar', level: 2 }).waitFor();
      expect(await app.page.getByText('English: to speak').count()).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });

  it('shows the count on the information screen once it is known', async () => {
    const { app, release } = await openWithSeedHeld();
    try {
      await app.page.getByRole('button', { name: 'Credits' }).click();
      // Must be seen before the release, as the ellipsis gives way to the number once the verbs
      // are in.
      await app.page.getByText('total verbs in database: …').waitFor();
      release();
      await app.page.getByText(`total verbs in database: ${Object.keys(seed).length}`).waitFor();
    } finally {
      await app.close();
    }
  });

  it('ends on the error page when the database fails after the screen is up', async () => {
    const { app, release } = await openWithSeedHeld();
    try {
      release((route) => route.fulfill({ status: 404 }));
      // `innerText` waits for the alert to appear, so the two checks after it can read the page at
      // once.
      await expect(app.page.getByRole('alert').innerText()).resolves.toContain('Flexora could not start');
      expect(await app.page.getByRole('navigation', { name: 'Main' }).count()).toBe(0);
      expect(app.logs.some((line) => line.startsWith('start-up failed: '))).toBe(true);
    } finally {
      await app.close();
    }
  });

  it('fetches the seed on the interface thread when the parsing thread gets no answer', async () => {
    const { app, release } = await openWithSeedHeld();
    try {
      // Counts calls of the handler: the first sees 0 and is aborted, the second sees 1 and goes
      // through, as do later ones.
      let asked = 0;
      // The first request (the parsing thread's) is dropped; the next one is answered.
      release((route) => (asked++ === 0 ? route.abort('failed') : route.continue()));
      await field(app).pressSequentially('habl');
      await app.page.getByText('hablar (hablar)').first().waitFor();
      // (The web app's offline store asks for the seed too.)
      expect(asked).toBeGreaterThanOrEqual(2);
      expect(
        app.logs.filter((line) => line.startsWith('verbs: the parsing thread cannot fetch')),
      ).toHaveLength(1);
    } finally {
      await app.close();
    }
  });

  it('starts the same way from a stored update', async () => {
    const app = await openApp({ waitForApp: false });
    try {
      await app.page.goto(app.baseUrl);
      await app.page.getByRole('navigation', { name: 'Main' }).waitFor();
      // Two verbs only, so the total of 2 checked below shows that the update takes the seed's
      // place and is not merged into it.
      const update = { hablar: seed.hablar, probar: { English: { English: 'to try' } } };
      await plantStoredVersion(app.page, 2, JSON.stringify(update));
      // The first start ran without the planted version; only a new start reads it.
      await app.page.reload();
      await app.page.getByRole('navigation', { name: 'Main' }).waitFor();
      await field(app).pressSequentially('prob');
      await app.page.getByText('probar (probar)').first().waitFor();
      await app.page.getByRole('button', { name: 'Credits' }).click();
      await app.page.getByText('total verbs in database: 2').waitFor();
    } finally {
      await app.close();
    }
  });
});
