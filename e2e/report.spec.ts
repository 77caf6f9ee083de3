/*
 * Takes a customer report from filling in to sending, then looks at the outcome from both sides:
 * the document stored on the device and the office pages of the back end. The tests run against a
 * back end of their own, started once before them and stopped after them. Sending completes a
 * request for good, so the two tests use different ones, 1002 and 1001. The first follows the path
 * where everything works; the second makes the upload fail once and then the e-mail, and checks
 * what is kept after each failure.
 */
import { expect, test } from './fixtures';
import { expectNoSeriousViolations } from './accessibility';
import { expectToast, storedDocument } from './home';
import { animationsDone } from './accessibility';
import { drawSignature, officeRow, openReport, sign } from './report';
import { ReportServer } from './report-server';

const report = 'app-report-page';
const signing = 'app-report-signing-page';
const dialog = 'app-signing-modal';

/**
 * Created while the file loads because `test.use` below already needs its address. The constructor
 * starts no process; the port is the main test port plus 100, so 8299 when none is set.
 */
const server = new ReportServer();

test.describe('customer report', () => {
  test.use({ baseURL: server.url });
  test.beforeAll(() => server.start());
  test.afterAll(() => server.stop());

  test('fills, previews, signs and sends the report of a checked unit', async ({
    page,
    context,
  }) => {
    await openReport(page, '1002', true);
    await expect(page.locator(`${report} .unit-count`)).toHaveText('2 units');
    await page.getByRole('button', { name: /Units/ }).click();
    await expect(page.locator(`${report} .unit-row`)).toHaveText([
      /Orbex_K13\s*ID Compressor line A/,
      /Orbex_K22\s*ID Supply fan 2/,
    ]);

    await page.getByRole('button', { name: 'EDIT: Customer information' }).click();
    const customer = page.locator('app-customer-info-modal');
    await expect(customer.locator('input').first()).toHaveValue('Van Dijk Waterbeheer B.V.');
    await customer.locator('input').first().fill('Van Dijk Water B.V.');
    await animationsDone(page);
    await expectNoSeriousViolations(page);
    await customer.getByRole('button', { name: 'SAVE' }).click();
    await expect(customer).toHaveCount(0);
    await expect(page.locator(`${report} .customer-company`)).toHaveText('Van Dijk Water B.V.');

    await page.getByLabel('Name', { exact: true }).fill('Mara Lind');
    await page.getByLabel('Service Center').fill('Kestrom Service Rotterdam');
    await page.getByRole('button', { name: 'Additional Invoice' }).click();
    const working = page.getByLabel('Working hour');
    // A decimal comma is accepted: `2,5` is shown as `2.5` and stored below as the number 2.5. The
    // trip field is free text and keeps its comma.
    await working.fill('2,5');
    await page.getByLabel('Trip').fill('12,5 km');
    await expect(working).toHaveValue('2.5');
    await page
      .getByLabel('Customer notes')
      .fill('Parameters 2.01 and 2.02 changed.\nCustomer informed.');
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: 'test-results/report-filled.png' });

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'PREVIEW REPORT' }).click();
    const preview = await download;
    expect(preview.suggestedFilename()).toBe('customer-report-preview.pdf');
    await preview.saveAs('test-results/customer-report-preview.pdf');
    // Read after the preview has been made and before anything is signed, so the entries must be
    // in the store by then. `toMatchObject` compares only the fields named and lets the report
    // hold others.
    const stored = (await storedDocument(page, 'request_1002')) as {
      customerReport: Record<string, unknown>;
      requestInformation: { sendTo: { company: string } };
    };
    expect(stored.requestInformation.sendTo.company).toBe('Van Dijk Water B.V.');
    expect(stored.customerReport).toMatchObject({
      createdBy: 'Mara Lind',
      creatorServiceCenter: 'Kestrom Service Rotterdam',
      workingHour: 2.5,
      trip: '12,5 km',
    });

    await page.getByRole('button', { name: 'SIGN AND SEND REPORT' }).click();
    await expect(page.locator(`${signing} .sending-title`)).toHaveText('Report Sending');
    await expect(page.getByLabel('Type email')).toHaveValue('s.devries@vandijk-water.example.com');
    const send = page.locator(`${signing} .send-control`);
    // Sending stays locked until both parties have signed. It is checked again after the first
    // signature, where it must still be disabled, and after the second, where it opens.
    await expect(send).toBeDisabled();
    await expect(page.locator(`${signing} .signer-name`)).toHaveText([
      'Mara Lind',
      'Pieter Jansen',
    ]);

    // Three copy fields are added but only the first and third are filled. The empty second one
    // must be dropped, as the recipient list checked at the end has no gap.
    const addCc = page.getByRole('button', { name: 'Add cc' });
    await addCc.click();
    await addCc.click();
    await addCc.click();
    await page.getByLabel('Type cc email 1').fill('site.manager@vandijk-water.example.com');
    await page.getByLabel('Type cc email 3').fill('planning@vandijk-water.example.com');

    await sign(page, 'kestrom');
    await expect(send).toBeDisabled();
    // The customer signs step by step here, not through `sign`, so that the open dialog can be
    // examined and the suggested name changed before confirming.
    await page.locator(`${signing} [data-signer="customer"] .add-signature`).click();
    await expect(page.locator(`${dialog} .name-input input`)).toHaveValue('Pieter Jansen');
    // Waits until the topmost dialog has faded in completely; half-transparent text would spoil
    // the contrast check and the screenshot.
    await expect(page.locator('ion-modal').last().locator('.modal-wrapper')).toHaveCSS(
      'opacity',
      '1',
    );
    await animationsDone(page);
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: 'test-results/signing-dialog.png' });
    await page.locator(`${dialog} .name-input input`).fill('P. Jansen');
    await drawSignature(page);
    await page.locator(`${dialog} .confirm-button`).click();
    await expect(page.locator(dialog)).toHaveCount(0);
    await expect(page.locator(`${signing} .signer-name`)).toHaveText(['Mara Lind', 'P. Jansen']);
    await expect(send).toBeEnabled();
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: 'test-results/signing-screen.png' });

    await send.click();
    await expectToast(page, 'Request saved');
    await expect(page.locator('app-home-page')).toBeVisible();
    await expect(page.locator('app-home-page ion-card', { hasText: '1002' })).toHaveCount(0);
    await expectToast(page, 'Email sent to the customer');
    // Polled because the stored copy may go a moment after the screen has changed. Once the report
    // is sent, the request is gone from the device.
    await expect.poll(() => storedDocument(page, 'request_1002')).toBeUndefined();

    const office = await context.newPage();
    await expect(await officeRow(office, 'Requests', '1002')).toContainText('completed');
    const reportRow = await officeRow(office, 'Uploaded reports', '1002');
    const pdfPath = await reportRow.locator('a').getAttribute('href');
    const pdf = await office.request.get(pdfPath!);
    // A PDF file begins with these five characters, so this tells a real document from an error
    // page served at the same address.
    expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');
    const mailRow = await officeRow(office, 'Mail', '1002');
    await expect(mailRow).toContainText(
      's.devries@vandijk-water.example.com, site.manager@vandijk-water.example.com, planning@vandijk-water.example.com',
    );
    const mail = await (
      await office.request.get((await mailRow.locator('a').getAttribute('href'))!)
    ).text();
    // The `m` flag lets the pattern find the Cc header at the start of a line inside the raw
    // message.
    expect(mail).toMatch(/^Cc: .*site\.manager@vandijk-water\.example\.com/m);
    expect(mail).toMatch(/filename=1002\.pdf/);
  });

  test('keeps the request after a failed upload; a refused e-mail leaves it completed', async ({
    page,
    context,
  }) => {
    await openReport(page, '1001', false);
    await page.getByRole('button', { name: 'SIGN AND SEND REPORT' }).click();
    await expect(page.getByLabel('Type email')).toHaveValue('j.petersen@hafenkuehlung.example.com');
    await page.getByRole('button', { name: 'Add cc' }).click();
    await page.getByLabel('Type cc email 1').fill('petersen at hafenkuehlung');
    await sign(page, 'kestrom', 'Jonas Kraft');
    await sign(page, 'customer');
    const send = page.locator(`${signing} .send-control`);
    await expect(send).toBeEnabled(); // a malformed copy address does not hold sending back

    // Counts upload attempts: the first is answered with 503 without reaching the back end, later
    // ones pass through. An automatic second attempt would succeed and the failure notice expected
    // below would not appear.
    let uploads = 0;
    await page.route('**/common/pdf/startup/uploadPdfFile/**', async (route) => {
      uploads += 1;
      await (uploads === 1
        ? route.fulfill({ status: 503, body: '{"message":"store offline"}' })
        : route.continue());
    });
    await send.click();
    await expectToast(
      page,
      'Report saved locally - please check internet connection and try again to save it to cloud PDF either failed to upload or did not receive filename from server',
    );
    await expect(page.locator(signing)).toBeVisible();
    // What a second attempt needs has been kept: completion date, language, copy addresses and
    // signature. `savedPDF` stays unset because no upload has succeeded yet.
    const kept = (await storedDocument(page, 'request_1001')) as {
      completedDate: string;
      selectedLang: string;
      customerReport: { ccEmails: string[]; savedPDF?: string; kestromSignature: string };
    };
    expect(kept.completedDate).toMatch(
      /^\d{2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}$/,
    );
    expect(kept.selectedLang).toBe('en');
    expect(kept.customerReport.ccEmails).toEqual(['petersen at hafenkuehlung']);
    expect(kept.customerReport.savedPDF).toBeUndefined();
    expect(kept.customerReport.kestromSignature).toMatch(/^data:image\/png;base64,/);
    const office = await context.newPage();
    // The date is already set on the device, yet the office must not see the request as completed
    // while the upload is missing.
    await expect(await officeRow(office, 'Requests', '1001')).not.toContainText('completed');

    // The mail server refuses: the back end answers the e-mail request with a failure.
    await page.route('**/api/mail/send-report', (route) =>
      route.fulfill({
        status: 502,
        contentType: 'application/json',
        body: '{"statusCode":502,"error":"Bad Gateway","message":"The mail server refused"}',
      }),
    );
    // The same button is pressed again without signing anew, so the signatures must have outlived
    // the failed attempt.
    await send.click();
    await expectToast(page, 'Request saved');
    await expect(page.locator('app-home-page')).toBeVisible();
    await expectToast(
      page,
      'The report was sent, but the e-mail to the customer could not be sent',
    );
    // Exactly one failed and one successful upload; the refused e-mail must not cause the PDF to
    // be sent a third time.
    expect(uploads).toBe(2);
    await expect(await officeRow(office, 'Requests', '1001')).toContainText('completed');
    await expect(await officeRow(office, 'Uploaded reports', '1001')).toHaveCount(1);
    // The mail call was answered by the route above and never reached the back end, so the office
    // lists no message.
    await expect(await officeRow(office, 'Mail', '1001')).toHaveCount(0);
    // The request leaves the device even though the e-mail failed: the uploaded report decides,
    // not the message.
    await expect.poll(() => storedDocument(page, 'request_1001')).toBeUndefined();
  });
});
