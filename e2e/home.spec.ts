/*
 * Runs the home screen from the empty state through adding, cancelling, replacing and listing
 * requests to exporting one as a file. Calls go to the running back end unless a test puts a
 * page.route in front of them to fail, delay or swallow the answer, and such a route has to be set
 * before the call it is meant for. Results are read from toasts and cards, and from the stored
 * document where the screen alone would not prove that something was kept.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { expectNoSeriousViolations } from './accessibility';
import { addRequest, expectToast, storedDocument } from './home';

const cards = 'app-home-page ion-card';

test.describe('home screen', () => {
  test('shows the empty state without stored requests', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Requests' })).toBeVisible();
    await expect(page.getByText('No active projects. Start by adding a request ID.')).toBeVisible();
    await expect(page.locator('.date-header')).toHaveCount(0);
    await expectNoSeriousViolations(page);
  });

  test('adds a request by its ID, lists it under its date, opens it and keeps it', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Add request' }).click();
    await expect(page.locator('app-home-page ion-input input')).toBeFocused();
    // The input is already open here, so addRequest skips the button and only types and submits.
    await addRequest(page, '1001');
    await expectToast(page, 'Request 1001 has been added successfully!');
    // An array makes toHaveText check the number of headings as well as their text: exactly one is
    // allowed.
    await expect(page.locator('.date-header')).toHaveText(['December 14']);
    await expect(page.locator(cards)).toHaveCount(1);
    await expect(page.locator(cards)).toContainText('1001');
    await expect(page.locator(cards).locator('ion-badge')).toHaveText('New');
    await expectNoSeriousViolations(page);

    const stored = (await storedDocument(page, 'request_1001')) as {
      installations: { phases: unknown[] }[];
    };
    // Shows that the units and their phases were stored along with what the card displays; a
    // missing first unit gives undefined and fails too.
    expect(stored.installations[0]?.phases.length).toBeGreaterThan(0);

    await page.locator(cards).click();
    await expect(page.locator('app-installation-detail-page')).toBeVisible();
    await page.locator('app-installation-detail-page ion-back-button').click();
    await expect(page.locator(cards).locator('ion-badge')).toHaveCount(0);

    await page.reload();
    // The card is counted before the badge, because an empty list would also show no badge.
    await expect(page.locator(cards)).toHaveCount(1);
    await expect(page.locator(cards).locator('ion-badge')).toHaveCount(0);
  });

  test('tells a locked, an unknown and a failing request apart', async ({ page }) => {
    // Only 5000 is answered here, with a 500 status and an HTML body in place of JSON; 1099 and
    // 999999 get their answers from the back end.
    await page.route('**/api/request/add/5000', (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Server error</h1>' }),
    );
    await page.goto('/');
    await addRequest(page, '1099');
    await expectToast(page, 'Request ID in use - case is locked for editing by another user');
    await addRequest(page, '999999');
    await expectToast(page, 'A request with given request ID does not exist');
    await addRequest(page, '5000');
    await expectToast(page, 'Failed fetching request with given request ID');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator(cards)).toHaveCount(0);
  });

  test('shows a typed ID as text and sends it as one path segment', async ({ page }) => {
    // Parsed as HTML, this ID would change the page title. Put into the URL unencoded, its /../
    // would drop the segment before it and leave /api/request/add/1001, a request that exists.
    const hostile = '<img src=x onerror="document.title=`owned`">/../1001';
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/request/add/')) {
        sent.push(new URL(r.url()).pathname);
      }
    });
    await page.route('**/api/request/add/**', async (route) => {
      // The delay keeps the loading indicator up long enough for its text to be checked.
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await page.goto('/');
    await addRequest(page, hostile);
    await expect(page.locator('ion-loading')).toContainText(hostile);
    await expectToast(page, 'A request with given request ID does not exist');
    expect(await page.title()).toBe('Servalto');
    // Encoding turns each slash into %2F, so the ID stays one segment. The comparison with a whole
    // array also shows that one call was sent.
    expect(sent).toEqual(['/api/request/add/' + encodeURIComponent(hostile)]);
  });

  test('closing the search indicator cancels the search', async ({ page }) => {
    // A handler that neither fulfils, continues nor aborts leaves the call pending, so the search
    // can end here only by being cancelled.
    await page.route('**/api/request/add/1002', () => undefined); // never answers
    await page.goto('/');
    await addRequest(page, '1002');
    // Full opacity means the indicator has faded in, so the click meets an overlay that is ready
    // to be dismissed.
    await expect(page.locator('ion-loading .loading-wrapper')).toHaveCSS('opacity', '1');
    await page.mouse.click(20, 400); // outside the indicator
    await expectToast(
      page,
      'Search has been cancelled. Please make sure that the request ID is correct.',
    );
    await expect(page.locator(cards)).toHaveCount(0);
  });

  test('asks before re-adding a stored request and keeps the local work when told so', async ({
    page,
  }) => {
    await page.goto('/');
    await addRequest(page, '1006');
    await expectToast(page, /Request 1006 has been added/);
    await addRequest(page, '1006');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Request 1006 is already on this device');
    await alert.getByRole('button', { name: 'Open it' }).click();
    await expect(page.locator('app-installation-detail-page')).toBeVisible();
    await page.locator('app-installation-detail-page ion-back-button').click();

    // Opening the stored copy left it in place, so the same question has to come up again.
    await addRequest(page, '1006');
    await page.locator('ion-alert').getByRole('button', { name: 'Replace' }).click();
    await expectToast(page, /Request 1006 has been added/);
    await expect(page.locator(cards)).toHaveCount(1);
  });

  test('lists the stored requests when the back end cannot be reached', async ({ page }) => {
    await page.goto('/');
    await addRequest(page, '1002');
    await expectToast(page, /Request 1002 has been added/);
    // Set only after the add has succeeded; from here on the list can come from nothing but the
    // device's store.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(page.locator(cards)).toHaveCount(1);
    await expect(page.locator(cards)).toContainText('1002');
  });

  test('exports a stored request as a JSON text file', async ({ page }) => {
    await page.goto('/');
    await addRequest(page, '1001');
    await expectToast(page, /Request 1001 has been added/);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Download Request' }).click();
    const screen = page.locator('app-download-request-page');
    await expect(screen.locator('ion-title')).toHaveText('Download Request');

    // No request has been chosen yet, so this first press has to end in the failure notice.
    await screen.getByRole('button', { name: 'Download Request' }).click();
    await expectToast(page, 'Failed downloading file to device');

    await screen.locator('ion-select').click();
    await page.locator('ion-popover ion-item', { hasText: '1001' }).click();
    // The popover has to be gone before the screen is scanned and the button beneath it is
    // pressed.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expectNoSeriousViolations(page);
    // Waiting for the download starts together with the click, so the event cannot slip by in
    // between.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      screen.getByRole('button', { name: 'Download Request' }).click(),
    ]);
    // The file name is the ID followed directly by thirteen digits, with nothing between them.
    expect(download.suggestedFilename()).toMatch(/^1001\d{13}\.txt$/);
    await expectToast(page, 'File saved to Downloads');
    const text = await readFile(await download.path(), 'utf8');
    // The line break and two spaces show indented JSON. The next check parses the text, so it
    // compares content and ignores layout.
    expect(text).toContain('\n  "requestID": "1001"');
    expect(JSON.parse(text)).toEqual(await storedDocument(page, 'request_1001'));
  });
});
