/*
 * Walks through the installation detail screen and the unit verification steps: completing a unit
 * without a type, adding a unit, saving as partial, and moving the starting date. Each test adds
 * its request through the home page and opens it from its card. Results are checked on screen
 * first, then in the app's store or by asking the back end directly. The same verification screen
 * serves existing and added units, so the tests tell its steps apart by their heading text.
 */
import { expect, test } from './fixtures';
import { expectNoSeriousViolations } from './accessibility';
import { addRequest, expectToast, storedDocument } from './home';

const detail = 'app-installation-detail-page';
const verification = 'app-unit-verification-page';

test.describe('installation detail and unit verification', () => {
  test('verifies a unit without type, adds a unit and saves the request as partial', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await addRequest(page, '1004');
    await expectToast(page, /Request 1004 has been added/);
    await page.locator('app-home-page ion-card', { hasText: '1004' }).click();

    const units = page.locator(`${detail} .unit-card`);
    await expect(units).toHaveCount(2);
    await expect(units.nth(1)).toContainText('Winder drive');
    await expect(page.locator(`${detail} .report-button`)).toHaveAttribute('disabled', '');
    await expectNoSeriousViolations(page);

    await units.nth(1).click();
    await expect(page.locator(verification)).toContainText(
      "Confirm the unit's information is correct",
    );
    await expect(page.locator(`${verification} ion-input`).first().locator('input')).toHaveValue(
      'UNK-000-0001',
    );
    const radios = page.locator(`${verification} ion-radio`);
    // The list must match in number and order, so adding, renaming or moving one of these eleven
    // types fails here.
    await expect(radios).toHaveText([
      'Orbex_K12',
      'Orbex_K13',
      'Orbex_K22',
      'Orbex_K3X, K31',
      'Talvo_QRA_air',
      'Talvo_QRA_liquid',
      'Talvo_QRC',
      'Talvo_P4',
      'Talvo_P8',
      'Soft_start_SRX700',
      'Qv5',
    ]);
    // Pressed with no type chosen: the screen has to stay on the same step, which the unchanged
    // heading shows.
    await page.getByRole('button', { name: 'Continue to unit name' }).click();
    await expect(page.locator(verification)).toContainText(
      "Confirm the unit's information is correct",
    );
    await radios.filter({ hasText: 'Orbex_K22' }).click();
    await expectNoSeriousViolations(page);
    await page.getByRole('button', { name: 'Continue to unit name' }).click();
    await expect(page.locator(verification)).toContainText("Enter the unit's name");
    // Without nth(), fill() needs exactly one match, so this also requires the name step of an
    // existing unit to show a single input. The added unit further down shows three.
    await page.locator(`${verification} ion-input input`).fill('Winder drive 2');
    await page.getByRole('button', { name: 'Continue to checklist' }).click();
    await expect(page.locator('app-checklist-page .phase-tabs ion-segment-button')).toHaveCount(4);
    await page.locator('app-checklist-page ion-back-button').click();
    await expect(page.locator(detail)).toBeVisible();
    // Going back from the checklist leads straight to the detail screen, and the verification page
    // must be gone from the DOM, not just hidden below it.
    await expect(page.locator(verification)).toHaveCount(0);
    await expect(units.nth(1)).toContainText('Winder drive 2');

    // The toggle opens the group of action buttons, so it has to be clicked before "Add unit" can
    // be used.
    await page.locator(`${detail} .fab-toggle`).click();
    await page.getByRole('button', { name: 'Add unit' }).click();
    await page.locator(`${verification} ion-radio`, { hasText: 'Talvo_P4' }).click();
    await page.getByRole('button', { name: 'Continue to unit name' }).click();
    await expect(page.locator(verification)).toContainText("Enter the unit's name");
    const inputs = page.locator(`${verification} ion-input input`);
    // The inputs are found by position: the first becomes the unit's name and the third its
    // customerUnitID, as the back end's answer shows at the end of the test.
    await inputs.nth(0).fill('Spare winder');
    await inputs.nth(1).fill('MAT-4411');
    await inputs.nth(2).fill('WD-9');
    await page.getByRole('button', { name: 'Continue to checklist' }).click();
    await expect(page.locator('app-checklist-page .phase-tabs ion-segment-button')).toHaveCount(4);
    await page.locator('app-checklist-page ion-back-button').click();
    await expect(units).toHaveCount(3);
    await expect(units.nth(2)).toContainText('Spare winder');
    // None of the four phases is done yet; the 4 matches the four tabs counted in the checklist
    // above.
    await expect(units.nth(2).locator('app-progress-ring')).toContainText('0/4');

    await page.locator(`${detail} .fab-toggle`).click();
    await page.getByRole('button', { name: 'Save as partial' }).click();
    await expectToast(page, 'Request saved');
    await expect(page.locator('app-home-page')).toBeVisible();
    await expect(page.locator('app-home-page ion-card', { hasText: '1004' })).toHaveCount(0);
    // A partial save hands the request over to the back end, so neither its card nor its stored
    // copy may stay on the device.
    expect(await storedDocument(page, 'request_1004')).toBeUndefined();

    // Asks the back end through Playwright's own request client, so the answer owes nothing to the
    // app's screen or store. It has to come after the save, since it reads what the save sent.
    const saved = (await (
      await request.post('/api/request/add/1004', {
        headers: { 'Content-Type': 'application/json' },
      })
    ).json()) as {
      installations: { name: string; installationType?: string; customerUnitID?: string }[];
    };
    // The order matters too: the renamed unit keeps its second place and the added one comes last.
    expect(saved.installations.map((u) => [u.name, u.installationType])).toEqual([
      ['Pulper motor', 'Soft_start_SRX700'],
      ['Winder drive 2', 'Orbex_K22'],
      ['Spare winder', 'Talvo_P4'],
    ]);
    expect(saved.installations[2]?.customerUnitID).toBe('WD-9');
  });

  test('marks the identity inputs and the type list as required, without enforcing the inputs', async ({
    page,
  }) => {
    await page.goto('/');
    await addRequest(page, '1001');
    await expectToast(page, /Request 1001 has been added/);
    await page.locator('app-home-page ion-card', { hasText: '1001' }).click();
    await page.locator(`${detail} .fab-toggle`).click();
    await page.getByRole('button', { name: 'Add unit' }).click();

    const screen = page.locator(verification);
    // entries() pairs each name with its index, which then selects the input, so the names must
    // stand in the order of the fields on screen.
    for (const [index, name] of ['Serial number', 'Material number', 'Type code'].entries()) {
      const field = screen.locator('ion-input').nth(index);
      await expect(field.getByRole('textbox', { name, exact: true })).toHaveAttribute(
        'required',
        '',
      );
      // An empty field still shows its frame, so that it does not read as a label.
      await expect(field.locator('.input-outline-start')).toHaveCSS('border-top-style', 'solid');
    }
    // A locator cannot match a pseudo-element, so the star after each label is read from its
    // computed style inside the page.
    const marks = await screen
      .locator('.required')
      .evaluateAll((labels) => labels.map((l) => getComputedStyle(l, '::after').content));
    // Four marks: one for each of the three inputs and one for the type list. The part after the
    // slash is the alternative text of the CSS content, so the comparison also covers what
    // assistive technology is given for the star.
    expect(marks).toEqual(Array(4).fill('" *" / ""'));
    await expect(
      screen.getByRole('radiogroup', { name: 'Unit type', exact: true }),
    ).toHaveAttribute('aria-required', 'true');
    await expectNoSeriousViolations(page);

    // The inputs stay empty: only the type is needed to go on.
    await page.getByRole('button', { name: 'Continue to unit name' }).click();
    // The unchanged heading shows that the missing type holds the step back. With Qv5 chosen, the
    // same button goes on although the three inputs are still empty.
    await expect(screen).toContainText("Confirm the unit's information is correct");
    await screen.locator('ion-radio', { hasText: 'Qv5' }).click();
    await page.getByRole('button', { name: 'Continue to unit name' }).click();
    await expect(screen).toContainText("Enter the unit's name");
  });

  test('saves a new starting date and lists the request under it', async ({ page }) => {
    await page.goto('/');
    await addRequest(page, '1003');
    await expectToast(page, /Request 1003 has been added/);
    await page.locator('app-home-page ion-card', { hasText: '1003' }).click();
    await page.locator(`${detail} .fab-toggle`).click();
    const dateButton = page.getByRole('button', { name: 'Starting date', exact: true });
    const dateIcon = page.locator(`${detail} .date-action ion-fab-button > ion-icon`);
    // The icon shows what the button will do next: with "calendar" a click opens the date picker,
    // and once a day is chosen it turns to "send" and a click saves.
    await expect(dateIcon).toHaveJSProperty('name', 'calendar');
    await dateButton.click();
    // The picker can hold several months in the DOM, so day 28 may match more than once and
    // first() takes one. Every month has a 28th, so the test works on whatever day it runs.
    await page.locator('ion-datetime .calendar-day[data-day="28"]').first().click();
    await expect(dateIcon).toHaveJSProperty('name', 'send');
    const shown = await page.locator(`${detail} .date-field`).textContent();
    // Only the day is fixed; month and year depend on the run date and on which month first()
    // picked, so the checks below work from the text shown.
    expect(shown?.trim()).toMatch(/^28\.\d{2}\.\d{4}$/);

    await dateButton.click();
    await expectToast(page, 'Request Saved with new Date');
    await expect(page.locator('app-home-page')).toBeVisible();
    const stored = (await storedDocument(page, 'request_1003')) as { startingDate: string };
    expect(stored.startingDate).toBe(shown?.trim());
    // Cuts the DD.MM.YYYY text by position. For 28.03.2031, slice(6) gives 2031 and slice(3, 5)
    // gives 03, less 1 because Date counts months from 0, so the expected header is "March 28".
    const month = new Date(
      Number(stored.startingDate.slice(6)),
      Number(stored.startingDate.slice(3, 5)) - 1,
      28,
    ).toLocaleString('en', { month: 'long' });
    // Finds the section that holds the request and reads its header, which shows that the request
    // is grouped under the new date and not merely stored with it.
    await expect(
      page.locator('app-home-page section', { hasText: '1003' }).locator('.date-header'),
    ).toHaveText(`${month} 28`);
  });
});
