/*
 * Sends one report through the app's screens and checks the loading indicator's text and
 * accessibility at both steps. The unit is completed directly in the store, and the reload makes
 * the app read it before the report is opened and signed. Two route handlers then park the upload
 * and the completion in one shared array. The app waits on each parked request, so releasing one
 * moves the indicator to its next text.
 */
import { type Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousViolations } from './accessibility';
import { addRequest, expectToast } from './home';
import { animationsDone } from './accessibility';
import { completeFirstUnitInStore, drawSignature } from './report';
import { ReportServer } from './report-server';

const signing = 'app-report-signing-page';
const server = new ReportServer();

test.describe('sending a report', () => {
  test.use({ baseURL: server.url });
  test.beforeAll(() => server.start());
  test.afterAll(() => server.stop());

  test('the status indicator reads clearly at each step', async ({ page }) => {
    await page.goto('/');
    await addRequest(page, '1003');
    await expectToast(page, /Request 1003 has been added/);
    await completeFirstUnitInStore(page, '1003');
    await page.reload();
    await page.locator('app-home-page ion-card', { hasText: '1003' }).click();
    await page.locator('app-installation-detail-page .report-button').click();
    await page.getByRole('button', { name: 'SIGN AND SEND REPORT' }).click();
    for (const block of ['kestrom', 'customer']) {
      await page.locator(`${signing} [data-signer="${block}"] .add-signature`).click();
      const name = page.locator('app-signing-modal .name-input input');
      // A name already in the field is kept, so the loop works for both blocks whether or not the
      // dialog opens with one.
      if ((await name.inputValue()) === '') {
        await name.fill('Jonas Kraft');
      }
      await drawSignature(page);
      await page.locator('app-signing-modal .confirm-button').click();
      await expect(page.locator('app-signing-modal')).toHaveCount(0);
    }

    // Each step is held until the indicator has been looked at.
    const held: Route[] = [];
    await page.route('**/common/pdf/startup/uploadPdfFile/**', (route) => held.push(route));
    await page.route('**/api/request/complete', (route) => held.push(route));
    const status = page.locator('ion-loading');
    await page.locator(`${signing} .send-control`).click();
    for (const text of ['(1/2) Creating pdf in online mode...', '(2/2)Saving request...']) {
      await expect(status).toHaveText(text);
      // The text may show before the request reaches its route; without this wait, shift() could
      // return undefined.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      await animationsDone(page);
      await expectNoSeriousViolations(page);
      // Takes the request out of the array as it is let through, so the next round's poll waits
      // for the completion and not for the upload already seen.
      await held.shift()!.continue();
    }
    await expectToast(page, 'Request saved');
  });
});
