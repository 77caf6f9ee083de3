/*
 * Drives signed reports through sends that are cut off, refused, held back or given up, and checks
 * that the app and the back end agree afterwards. Each test prepares its own request through the
 * shared report helpers, disturbs one step with a route handler or a page crash, then compares
 * three views: the screen, the app's stored documents and the office page. The tests use one
 * server, and each works on a different request ID, so the counts read from the office page belong
 * to a single test.
 */
import { type BrowserContext, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { expectToast, storedDocument } from './home';
import { officeRow, openReport, sign } from './report';
import { ReportServer } from './report-server';

const signing = 'app-report-signing-page';
const home = 'app-home-page';
const interrupted = 'Sending was interrupted before the back end answered.';

/** Opens the signing screen of the request with both signatures given. */
async function signedReport(page: Page, id: string, unitsLeftOpen: boolean): Promise<void> {
  await openReport(page, id, unitsLeftOpen);
  await page.getByRole('button', { name: 'SIGN AND SEND REPORT' }).click();
  // Passing a name makes sign() expect the name field to be focused and fill it. The customer call
  // passes none, so the dialog keeps whatever name it opened with and just gets the stroke.
  await sign(page, 'kestrom', 'Jonas Kraft');
  await sign(page, 'customer');
}

/** Ends the app as the phone would: its page dies with no unload; the store is what remains. */
async function killAndRestart(page: Page, context: BrowserContext): Promise<Page> {
  // CDP sessions exist only in Chromium-based browsers, so tests that use this helper cannot run
  // in Firefox or WebKit.
  const session = await context.newCDPSession(page);
  // Listening starts before the crash command is sent; otherwise the event could fire unheard and
  // the wait would time out.
  const crashed = page.waitForEvent('crash');
  void session.send('Page.crash').catch(() => undefined); // the answer dies with the page
  await crashed;
  // A new page in the same context shares the IndexedDB of the dead one, so the app starts from
  // what was really written. Handlers set with page.route belong to the old page, so requests from
  // the new one reach the server. Callers must go on with the returned page.
  const next = await context.newPage();
  await next.goto('/');
  return next;
}

/** What the back end holds of a request: its state, its uploaded reports and its mails. */
async function backEnd(context: BrowserContext, id: string) {
  // The office is opened in a page of its own, so the app page under test keeps its screen and
  // state.
  const office = await context.newPage();
  // textContent() waits for the row, so the request has to be listed under Requests. The two
  // count() calls below do not wait and give 0 when no row matches, which is how "no report" and
  // "no mail" are read.
  const state = (await (await officeRow(office, 'Requests', id)).textContent()) ?? '';
  const reports = await (await officeRow(office, 'Uploaded reports', id)).count();
  const mails = await (await officeRow(office, 'Mail', id)).count();
  await office.close();
  return { completed: state.includes('completed'), reports, mails };
}

const server = new ReportServer('e2e/.data-sending');

test.describe('sending that always finishes', () => {
  test.use({ baseURL: server.url });
  test.beforeAll(() => server.start());
  test.afterAll(() => server.stop());

  test('a lost completion answer keeps the request; the refused retry lets the engineer send the e-mail', async ({
    page,
    context,
  }) => {
    await signedReport(page, '1003', false);
    // The back end completes the request, but its answer never reaches the phone.
    await page.route('**/api/request/complete', async (route) => {
      // Awaited before the abort, so the back end has handled the completion by the time the app
      // sees the connection fail. The "already completed" refusal further down depends on this
      // order.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.locator(`${signing} .send-control`).click();
    await expectToast(page, interrupted);
    await expect(page.locator(signing)).toBeVisible();
    // The retry must reach the back end; with the handler still in place its answer would be
    // dropped as well.
    await page.unrouteAll();

    // Loads the app afresh, so the card and the notice have to come from the store and not from
    // the memory of the signing screen.
    await page.goto('/');
    const card = page.locator(`${home} ion-card`, { hasText: '1003' });
    await expect(card).toContainText('Sending was interrupted');
    const notice = page.locator('app-send-notices section', { hasText: 'request 1003' });
    await expect(notice).toContainText('It stays on this device until a send is confirmed.');
    // toMatchObject compares just the listed fields. Together they record that the completion went
    // out and that its result is not known.
    expect(await storedDocument(page, 'reportSend:1003')).toMatchObject({
      stage: 'completionSent',
      outcomeUnknown: true,
    });
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: 'test-results/send-interrupted.png' });

    await notice.getByRole('button', { name: 'Try again' }).click();
    const alert = page.locator('ion-alert.send-refused');
    await expect(alert).toContainText('The back end refused the completion');
    await expect(alert).toContainText('The back end says: Request 1003 is already completed');
    await expect(alert.getByRole('button', { name: 'Keep on this device' })).toBeVisible();
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: 'test-results/send-refused.png' });
    await alert
      .getByRole('button', { name: 'Remove from this device and send the e-mail' })
      .click();
    await expectToast(page, 'Email sent to the customer');
    await expect(card).toHaveCount(0);
    await expect(notice).toHaveCount(0);
    await page.reload();
    // Checked again after the reload, because a card that was merely taken off the screen would
    // come back from the store.
    await expect(page.locator(`${home} ion-card`, { hasText: '1003' })).toHaveCount(0);
    expect(await storedDocument(page, 'request_1003')).toBeUndefined();
    expect(await storedDocument(page, 'reportSend:1003')).toBeUndefined();
    // Two reports, because the first send and the retry each uploaded one before their completion
    // step. The completion itself took effect once, and one mail went out.
    expect(await backEnd(context, '1003')).toEqual({ completed: true, reports: 2, mails: 1 });
  });

  test('an app ended after the completion offers the unsent e-mail after the restart', async ({
    page,
    context,
  }) => {
    await signedReport(page, '1004', true);
    let mailAsked: () => void = () => undefined;
    // The promise callback runs at once, so mailAsked is already the resolve function when the
    // route below can first call it.
    const asked = new Promise<void>((resolve) => (mailAsked = resolve));
    await page.route('**/api/mail/send-report', () => mailAsked()); // held: never answered
    await page.locator(`${signing} .send-control`).click();
    // Once the mail request is seen, the app has passed the completion and is waiting on the mail;
    // ending it earlier would test a different stage.
    await asked;

    const restarted = await killAndRestart(page, context);
    const notice = restarted.locator('app-send-notices section', {
      hasText: 'Report e-mail not sent',
    });
    await expect(notice).toContainText(
      'Request 1004 is completed, but its report has not been e-mailed to c.martin@papeterie-lefevre.example.com.',
    );
    await expect(restarted.locator(`${home} ion-card`, { hasText: '1004' })).toHaveCount(0);
    expect(await storedDocument(restarted, 'reportSend:1004')).toMatchObject({
      stage: 'completed',
    });
    // The mail request was held at the route and did not reach the server, hence 0 mails beside a
    // completed request with its one report.
    expect(await backEnd(context, '1004')).toEqual({ completed: true, reports: 1, mails: 0 });
    await expectNoSeriousViolations(restarted);
    await restarted.screenshot({ path: 'test-results/email-not-sent-notice.png' });

    await notice.getByRole('button', { name: 'Send again' }).click();
    await expectToast(restarted, 'Email sent to the customer');
    await expect(notice).toHaveCount(0);
    expect(await storedDocument(restarted, 'reportSend:1004')).toBeUndefined();
    // Reports stay at 1 while mails go from 0 to 1: sending again repeats the mail step without a
    // second upload.
    expect(await backEnd(context, '1004')).toEqual({ completed: true, reports: 1, mails: 1 });
  });

  test('refuses a send-to address with an invisible character before anything is sent', async ({
    page,
    context,
  }) => {
    await signedReport(page, '1006', false);
    const sendTo = page.getByLabel('Type email');
    // The escape is a zero-width space in front of the @, so the address looks the same on screen
    // as the valid one filled in below.
    await sendTo.fill('l.garcia\u200b@frigolevante.example.com');
    await sendTo.blur();
    await expect(page.locator(`${signing} .send-to-input`)).toContainText(
      'This address holds an invisible character: type it again',
    );
    await expect(page.locator(`${signing} .send-control`)).toBeDisabled();
    await sendTo.fill('l.garcia@frigolevante.example.com');
    await expect(page.locator(`${signing} .send-control`)).toBeEnabled();
    // All three values show that neither the rejected address nor the corrected one started a
    // send; the button was enabled but not pressed.
    expect(await backEnd(context, '1006')).toEqual({ completed: false, reports: 0, mails: 0 });
  });

  test('names the copy addresses the back end left out of the mail', async ({ page, context }) => {
    await signedReport(page, '1001', false);
    await page.getByRole('button', { name: 'Add cc' }).click();
    const copy = page.getByLabel('Type cc email 1');
    // This address has no @. Unlike a bad main address, it brings a warning but does not stop the
    // send, as the click below shows.
    await copy.fill('petersen at hafenkuehlung');
    await copy.blur();
    await expect(page.locator(`${signing} .cc-input`)).toContainText(
      'The back end will leave this copy address out',
    );
    await page.locator(`${signing} .send-control`).click();
    await expectToast(
      page,
      'Email sent to the customer. These copy addresses were left out: petersen at hafenkuehlung',
    );
    expect(await backEnd(context, '1001')).toEqual({ completed: true, reports: 1, mails: 1 });
  });

  test('a completion that never answers can be given up after 30 s; the request stays', async ({
    page,
    context,
  }) => {
    await signedReport(page, '1002', true);
    // Installed before the send starts, so that timers set during the send run on the clock that
    // fastForward moves.
    await page.clock.install();
    await page.route('**/api/request/complete', () => undefined); // never answers
    await page.locator(`${signing} .send-control`).click();
    await expect(page.locator('ion-loading')).toContainText('(2/2)Saving request...');
    // Jumps the page's clock by 30 seconds without a real wait. The (2/2) text is awaited first,
    // so the jump falls within the completion step.
    await page.clock.fastForward(30_000);
    const cancel = page.locator('ion-alert').getByRole('button', { name: 'cancel' });
    await expect(cancel).toBeVisible();
    await expectNoSeriousViolations(page);
    await cancel.dispatchEvent('click'); // under the installed clock a click never sees it settle
    await expectToast(page, interrupted);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator(signing)).toBeVisible();
    expect(await storedDocument(page, 'request_1002')).toMatchObject({ requestID: '1002' });
    expect(await storedDocument(page, 'reportSend:1002')).toMatchObject({ outcomeUnknown: true });
    // The upload finished before the completion was held, so one report exists, but the back end
    // has not completed the request.
    expect(await backEnd(context, '1002')).toEqual({ completed: false, reports: 1, mails: 0 });
  });

  test('what was typed on the report and signing screens survives the app being hidden and ended', async ({
    page,
    context,
  }) => {
    const hideThenEnd = async (current: Page): Promise<Page> => {
      await current.evaluate(() => {
        // visibilityState is a read-only getter inherited from the prototype. Defining it on the
        // document itself hides that getter, so listeners of the event sent next read "hidden".
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      // Leaves time for writes started by the event to reach IndexedDB. The crash runs no unload
      // handlers, so anything unwritten by then is lost.
      await current.waitForTimeout(300);
      return killAndRestart(current, context);
    };
    await openReport(page, '1005', true);
    await page.getByLabel('Name', { exact: true }).fill('Mara Lind');
    await page.getByLabel('Customer notes').fill('Fans run quieter now.');
    let restarted = await hideThenEnd(page);

    await restarted.locator(`${home} ion-card`, { hasText: '1005' }).click();
    await restarted.locator('app-installation-detail-page .report-button').click();
    await restarted
      .locator('app-incomplete-installations-modal')
      .getByRole('button', { name: 'Ok' })
      .click();
    // This page was opened after the crash, so both values can only have come from the store.
    await expect(restarted.getByLabel('Name', { exact: true })).toHaveValue('Mara Lind');
    await expect(restarted.getByLabel('Customer notes')).toHaveValue('Fans run quieter now.');

    await restarted.getByRole('button', { name: 'SIGN AND SEND REPORT' }).click();
    await restarted.getByRole('button', { name: 'Add cc' }).click();
    // The field is neither left nor confirmed before the app is hidden, so the address has to be
    // saved from what was typed so far.
    await restarted.getByLabel('Type cc email 1').fill('planning@stocznia-baltyk.example.com');
    restarted = await hideThenEnd(restarted);
    // The name and notes from the first round must still be there beside the new copy address: the
    // second save may not drop what the first one kept.
    expect(await storedDocument(restarted, 'request_1005')).toMatchObject({
      customerReport: {
        createdBy: 'Mara Lind',
        customerNotes: 'Fans run quieter now.',
        ccEmails: ['planning@stocznia-baltyk.example.com'],
      },
    });
  });
});
