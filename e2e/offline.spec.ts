import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { appFolder } from '../scripts/build.mjs';
import { expectNoSeriousViolations } from './accessibility';
import { addRequest, expectToast } from './home';
import { type OwnServer, startOwnServer } from './own-server';
import { markedPhoto, markup, openMarkup, pickPhotoInFirstUnit, touchDrag } from './photo-markup';
import { refreshServedCopy } from './served-copy';

const cards = 'app-home-page ion-card';

/** Waits until the service worker holds every file the app needs to start. */
async function waitUntilCached(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const answer = await fetch('/ngsw.json', { cache: 'no-store' });
          const manifest = (await answer.json()) as {
            assetGroups: { name: string; urls: string[] }[];
          };
          const urls = manifest.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
          const cached = await Promise.all(urls.map((url) => caches.match(url)));
          return urls.length > 0 && cached.every((entry) => entry !== undefined);
        }),
      { timeout: 45_000 },
    )
    .toBe(true);
}

// The worker is what these tests are about: they run their own back end, so that it can stop.
test.describe('offline start and updates', () => {
  test.use({ serviceWorkers: 'allow' });
  let scratch: string;
  let server: OwnServer | undefined;
  test.beforeEach(() => {
    // The worker registers once the app is idle (at the latest after 30 s), then fills its cache.
    test.setTimeout(120_000);
    scratch = mkdtempSync(path.join(tmpdir(), 'servalto-offline-'));
  });
  test.afterEach(async () => {
    await server?.stop();
    server = undefined;
    rmSync(scratch, { recursive: true, force: true });
  });

  /** A back end of this test's own, request 1001 added, and the app cached by its worker. */
  async function startWithRequestCached(page: Page): Promise<OwnServer> {
    const started = await startOwnServer(['server/main.ts'], {
      DATA_DIR: path.join(scratch, 'data'),
    });
    server = started; // stopped after the test, also when a step below fails
    await page.goto(`${started.url}/`);
    await addRequest(page, '1001');
    await expectToast(page, /Request 1001 has been added/);
    await waitUntilCached(page);
    return started;
  }

  test('with the back end stopped, a reload shows the stored requests and their pictures', async ({
    page,
  }) => {
    server = await startWithRequestCached(page);
    // The office page belongs to the back end: the worker must not answer it with the app.
    await page.goto(`${server.url}/office`);
    await expect(page.getByRole('heading', { name: 'Servalto office' })).toBeVisible();
    await expect(page.locator('app-root')).toHaveCount(0);
    await page.goto(`${server.url}/`);

    expect((await server.stop()).code).toBe(0);
    await page.reload();
    await expect(page.locator(cards)).toContainText('1001');
    const cachedBackEndPaths = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const entry of await (await caches.open(name)).keys()) {
          paths.push(new URL(entry.url).pathname);
        }
      }
      return paths.filter((path) => /^\/(api|common|office)(\/|$)/.test(path));
    });
    expect(cachedBackEndPaths).toEqual([]);
    await page.locator(cards).click();
    const picture = page.locator('app-installation-detail-page img.unit-icon').first();
    await expect(picture).toBeVisible();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('announces a new version and switches to it only when the engineer taps reload', async ({
    page,
  }) => {
    const appDir = path.join(scratch, 'browser');
    cpSync(appFolder, appDir, { recursive: true });
    server = await startOwnServer(['server/main.ts'], {
      DATA_DIR: path.join(scratch, 'data'),
      APP_DIR: appDir,
    });
    await page.goto(`${server.url}/`);
    await expect(page.getByRole('heading', { name: 'Requests' })).toBeVisible();
    await waitUntilCached(page);

    // The next build: another index.html, with the worker's list and the compressed copies anew.
    const indexFile = path.join(appDir, 'index.html');
    const mark = '<meta name="servalto-build" content="next">';
    writeFileSync(indexFile, readFileSync(indexFile, 'utf8').replace('</head>', `${mark}</head>`));
    refreshServedCopy(appDir);

    await page.reload();
    const notice = page
      .getByRole('status')
      .filter({ hasText: 'A new version of Servalto is ready.' });
    await expect(notice).toBeVisible({ timeout: 30_000 });
    await expectNoSeriousViolations(page);
    const nextBuild = page.locator('meta[name="servalto-build"]');
    await expect(nextBuild).toHaveCount(0);
    // A reload of its own would lose this mark.
    await page.evaluate(() => (document.body.dataset['stayed'] = 'yes'));
    await page.waitForTimeout(1000);
    await expect(page.locator('body[data-stayed="yes"]')).toHaveCount(1);
    await expect(nextBuild).toHaveCount(0);

    await notice.getByRole('button', { name: 'Reload' }).click();
    await expect(nextBuild).toHaveAttribute('content', 'next');
    await expect(notice).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Requests' })).toBeVisible();
  });

  test('with the back end stopped, a photo is marked up on a drawing screen never opened before', async ({
    page,
  }) => {
    server = await startWithRequestCached(page);
    expect((await server.stop()).code).toBe(0);
    await page.reload();

    const original = await pickPhotoInFirstUnit(page);
    await openMarkup(page);
    await touchDrag(
      page,
      await page.context().newCDPSession(page),
      { x: 0.2, y: 0.5 },
      { x: 0.7, y: 0.5 },
    );
    await page.locator(markup).getByRole('button', { name: 'Done' }).click();
    await markedPhoto(page, original);
  });
});
