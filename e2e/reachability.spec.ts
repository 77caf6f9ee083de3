/*
 * Checks when the home screen shows its line about an unreachable server. Two things bring it up:
 * a call that gets no answer, simulated by refusing API connections, and the browser reporting
 * itself offline. An HTTP error does not, since it proves that a server answered. The first test
 * also makes sure that stored work stays usable meanwhile.
 */
import { expect, test } from './fixtures';
import { expectNoSeriousViolations } from './accessibility';
import { addRequest, expectToast } from './home';

const line = 'The server cannot be reached. Your work stays on this device.';
const cards = 'app-home-page ion-card';

test.describe('knowing whether the server can be reached', () => {
  test('a calm line while calls get no answer, gone at the next answer; work goes on', async ({
    page,
  }) => {
    await page.goto('/');
    await addRequest(page, '1001');
    await expectToast(page, /Request 1001 has been added/);
    const offline = page.getByRole('status').filter({ hasText: line });
    await expect(offline).toHaveCount(0);

    // An error status is an answer: the server is there, the ID is not.
    await addRequest(page, '999999');
    await expectToast(page, 'A request with given request ID does not exist');
    await expect(offline).toHaveCount(0);

    // The server stopped: connections are refused.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    // Blocking the route alone changes nothing on the screen; the app learns of the outage from a
    // call that fails, so one is made here.
    await addRequest(page, '1002');
    await expectToast(page, 'Failed fetching request with given request ID');
    await expect(offline).toBeVisible();
    await expectNoSeriousViolations(page);
    // Nothing is held back: the stored request opens and its checklist too.
    await page.locator(cards, { hasText: '1001' }).click();
    await page.locator('app-installation-detail-page .unit-card').first().click();
    await expect(page.locator('app-checklist-subject').first()).toBeVisible();
    await page.locator('app-checklist-page ion-back-button').click();
    await page.locator('app-installation-detail-page ion-back-button').click();
    await expect(offline).toBeVisible();

    await page.unroute('**/api/**');
    // The same request that failed before now succeeds, and this answer is what clears the line.
    await addRequest(page, '1002');
    await expectToast(page, /Request 1002 has been added/);
    await expect(offline).toHaveCount(0);
  });

  test('the line also stands while the browser says it is offline', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Requests' })).toBeVisible();
    const offline = page.getByRole('status').filter({ hasText: line });
    await expect(offline).toHaveCount(0);
    // No call is made in this test, so the line has to follow the browser's own online and offline
    // state in both directions.
    await context.setOffline(true);
    await expect(offline).toBeVisible();
    await context.setOffline(false);
    await expect(offline).toHaveCount(0);
  });
});
