/*
 * Tests what happens when a request gets locked for another user between being added on the device
 * and being sent back. Both tests add a request, lock it directly on the server object, trigger a
 * save through the page and expect the same failure notice. They then look at both sides: the
 * device must still list and store the request, and the office page must show the lock with
 * nothing new taken in. The tests share one server, so each uses a request number of its own.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { addRequest, expectToast, storedDocument } from './home';
import { completeFirstUnitInStore, signBoth } from './report';
import { ReportServer } from './report-server';

const signing = 'app-report-signing-page';
const failure = /Report saved locally/;

/** What the back end holds for a request: its state on the office page and its newest version. */
async function heldByBackEnd(page: Page, id: string) {
  // A second tab in the same browser context leaves the tested page where it is and resolves
  // relative addresses against the same base URL.
  const office = await page.context().newPage();
  await office.goto('/office');
  // The adjacent-sibling selector limits the match to the table right after this heading, because
  // the same id may also appear in the table of uploaded reports.
  const requestRow = office.locator('h2', { hasText: 'Requests' }).locator('+ table tr', {
    hasText: id,
  });
  // Runs of whitespace become one space, so a phrase such as "locked by K. Sato" matches even if
  // the row's text breaks inside it. Reading the row waits for it to exist; the count after it
  // does not wait.
  const held = {
    state: (await requestRow.innerText()).replace(/\s+/g, ' '),
    reports: await office
      .locator('h2', { hasText: 'Uploaded reports' })
      .locator('+ table tr', { hasText: id })
      .count(),
    secondVersion: (await office.request.get(`/office/requests/${id}/versions/2`)).status(),
  };
  await office.close();
  return held;
}

async function addToDevice(page: Page, id: string): Promise<void> {
  await page.goto('/');
  await addRequest(page, id);
  await expectToast(page, new RegExp(`Request ${id} has been added`));
}

/**
 * Created while the file loads, because `test.use` below reads `url` before `beforeAll` has
 * started the server.
 */
const server = new ReportServer();

test.describe('a request locked for another user after the device added it', () => {
  test.use({ baseURL: server.url });
  test.beforeAll(() => server.start());
  test.afterAll(() => server.stop());

  test('its partial save ends in a failure notice and the request stays on the device', async ({
    page,
  }) => {
    await addToDevice(page, '1006');
    // The lock must follow the toast that confirms the adding: the case under test is a device
    // that already has its copy.
    server.lock('1006', 'K. Sato');
    await page.locator('app-home-page ion-card', { hasText: '1006' }).click();
    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('button', { name: 'Save as partial' }).click();
    await expectToast(page, failure);

    await page.locator('ion-toast').getByRole('button', { name: 'Ok' }).click();
    await page.locator('app-installation-detail-page ion-back-button').click();
    await expect(page.locator('app-home-page ion-card', { hasText: '1006' })).toHaveCount(1);
    expect(await storedDocument(page, 'request_1006')).toMatchObject({ requestID: '1006' });
    const held = await heldByBackEnd(page, '1006');
    expect(held.state).toContain('locked by K. Sato');
    expect(held.state).not.toContain('partial');
    expect(held.secondVersion).toBe(404);
  });

  test('sending its report ends in a failure notice and the request stays on the device', async ({
    page,
  }) => {
    await addToDevice(page, '1003');
    await completeFirstUnitInStore(page, '1003');
    await page.reload();
    await page.locator('app-home-page ion-card', { hasText: '1003' }).click();
    await page.locator('app-installation-detail-page .report-button').click();
    await page.getByRole('button', { name: 'SIGN AND SEND REPORT' }).click();
    await signBoth(page);
    // Locked only once both signatures are set, so that the sending itself is the step that meets
    // the lock.
    server.lock('1003', 'K. Sato');
    await page.locator(`${signing} .send-control`).click();
    await expectToast(page, failure);

    // Polled because the document is read straight from storage, which has no waiting of its own.
    await expect
      .poll(() => storedDocument(page, 'request_1003'))
      .toMatchObject({
        requestID: '1003',
      });
    await page.goto('/');
    await expect(page.locator('app-home-page ion-card', { hasText: '1003' })).toHaveCount(1);
    const held = await heldByBackEnd(page, '1003');
    expect(held.state).toContain('locked by K. Sato');
    expect(held.state).not.toContain('completed');
    expect(held.reports).toBe(0);
    expect(held.secondVersion).toBe(404);
  });
});
