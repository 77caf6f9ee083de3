/*
 * Checks how the app is delivered and how it behaves around the network and the browser's history.
 * The first tests look at the compression and cache headers and listen for icons fetched as files.
 * The others walk through the screens with the browser's back, and open a screen while offline and
 * again once online. Those that use a request add it on the home list first, as each needs a card
 * to click.
 */
import { expect, test } from './fixtures';
import { addRequest, expectToast } from './home';

const cards = 'app-home-page ion-card';

test.describe('web delivery', () => {
  test('sends the app compressed, the hashed files cached for good, the rest revalidated', async ({
    page,
  }) => {
    const index = await page.request.get('/', { headers: { 'accept-encoding': 'br' } });
    const html = await index.text();
    expect(index.headers()['content-encoding']).toBe('br');
    expect(index.headers()['cache-control']).toBe('no-cache');
    // The script's name carries a hash that changes with its content, so it is read from the page
    // and not written down here.
    const main = /<script src="(main-[^"]+\.js)"/.exec(html)?.[1];
    expect(main).toBeDefined();

    // Each row holds the path, the encodings the client accepts, the one expected back and a
    // pattern for cache-control. The hashed script may be kept for a year; files with a fixed name
    // must be asked for again, or an update would go unseen.
    const cases: [string, string, string, RegExp][] = [
      [`/${main}`, 'br, gzip', 'br', /immutable/],
      [`/${main}`, 'gzip', 'gzip', /max-age=31536000/],
      ['/i18n/en.json', 'br', 'br', /^no-cache$/],
      ['/ngsw.json', 'gzip', 'gzip', /^no-cache$/],
      ['/assets/imgs/empty_state.svg', 'br', 'br', /^no-cache$/],
      ['/api/template', 'br', 'br', /.*/],
    ];
    for (const [path, accepts, encoding, caching] of cases) {
      const answer = await page.request.get(path, { headers: { 'accept-encoding': accepts } });
      expect(answer.status(), path).toBe(200);
      expect(answer.headers()['content-encoding'], path).toBe(encoding);
      // Without this header a shared cache could hand a Brotli answer to a client that accepts
      // only gzip.
      expect(answer.headers()['vary'], path).toMatch(/accept-encoding/i);
      expect(answer.headers()['cache-control'] ?? '', path).toMatch(caching);
    }
  });

  test('shows every icon from the script, never from an icon file', async ({ page }) => {
    // Both listeners are attached before the first page load, so the icons of the start screen are
    // covered as well. The walk below then opens the menu, the settings, a request and its speed
    // dial to have their icons drawn.
    const problems: string[] = [];
    page.on('console', (message) => {
      if (/Could not load icon/i.test(message.text())) {
        problems.push(message.text());
      }
    });
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/svg/')) {
        problems.push(request.url());
      }
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
    await page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
    await expect(page.locator('app-settings-page ion-title')).toHaveText('Settings');
    await page.locator('app-settings-page ion-back-button').click();
    await addRequest(page, '1004');
    await expectToast(page, /Request 1004 has been added/);
    await page.locator(cards).click();
    await expect(page.locator('app-installation-detail-page .unit-icon').first()).toBeVisible();
    await page.getByRole('button', { name: 'More actions' }).click();
    await expect(page.getByRole('button', { name: 'Add unit' })).toBeVisible();
    await page.waitForTimeout(300); // icons are drawn a frame after their button
    expect(problems).toEqual([]);
  });

  test("the browser's back goes back through the screens and stays in the app", async ({
    page,
  }) => {
    await page.goto('/');
    await addRequest(page, '1001');
    await expectToast(page, /Request 1001 has been added/);
    const detail = page.locator('app-installation-detail-page');

    await page.locator(cards).click();
    await expect(detail).toBeVisible();
    await page.goBack();
    await expect(detail).toHaveCount(0);
    await expect(page.locator(cards)).toContainText('1001');

    // The app's own back button leaves no history entry behind for the browser's back to meet.
    await page.locator(cards).click();
    await detail.locator('ion-back-button').click();
    await expect(detail).toHaveCount(0);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
    await expect(page.locator('app-settings-page')).toBeVisible();
    await page.goBack();
    await expect(page.locator('app-settings-page')).toHaveCount(0);
    await expect(page.locator(cards)).toContainText('1001');
    // After all these steps back the page is still the app's start address and not whatever was
    // open before it.
    expect(new URL(page.url()).pathname).toBe('/');

    // An open dialog closes first; the screen under it stays.
    await page.locator(cards).click();
    await expect(detail).toBeVisible();
    // Builds up three layers: the screen, its speed dial and the date picker. Each `goBack` below
    // must take away just the top one, which is why the layer under it is checked every time.
    await detail.getByRole('button', { name: 'More actions' }).click();
    await detail.locator('.date-field').click();
    const picker = page.locator('ion-modal.date-picker-modal ion-datetime');
    await expect(picker).toBeVisible();
    await page.goBack();
    await expect(picker).toBeHidden();
    await expect(detail).toBeVisible();
    await page.goBack(); // then the speed dial
    // The "Add unit" button belongs to the speed dial, so its being hidden shows that the dial has
    // closed while the screen stays.
    await expect(detail.getByRole('button', { name: 'Add unit' })).toBeHidden();
    await expect(detail).toBeVisible();
    await page.goBack();
    await expect(detail).toHaveCount(0);
  });
});

test.describe('screens fetched on first use', () => {
  test('tells when a screen cannot be fetched, stays on the list and opens it once online', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await addRequest(page, '1001');
    await expectToast(page, /Request 1001 has been added/);
    // Cut off only now, since the home page and adding the request need the server. The detail
    // screen has not been opened yet in this test, so its code still has to be fetched.
    await context.setOffline(true);
    await page.locator(cards).click();
    await expectToast(page, 'This screen could not be loaded. Check the connection and try again.');
    // The failed navigation must leave nothing half open: no detail screen, and the list still
    // usable.
    await expect(page.locator('app-installation-detail-page')).toHaveCount(0);
    await expect(page.locator(cards)).toContainText('1001');

    // The second click comes without a reload, so the app has to try the fetch again and not hold
    // on to the earlier failure.
    await context.setOffline(false);
    await page.locator(cards).click();
    await expect(page.locator('app-installation-detail-page')).toBeVisible();
  });
});
