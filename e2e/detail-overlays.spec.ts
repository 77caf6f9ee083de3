/*
 * Opens the installation detail screen in a browser and checks what is laid over it: the speed
 * dial, the report warning, the date picker and the toasts. Tests add a request by ID through the
 * home screen and enter by its card, so the back end has to serve the IDs used. An overlay has to
 * react while the screen beneath stays put. Positions are compared as bounding boxes, polled while
 * something slides, and dates are compared with the document read back from IndexedDB.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousViolations } from './accessibility';
import { addRequest, expectToast, pressPhoneBack, storedDocument } from './home';
import { animationsDone } from './accessibility';
import { completeFirstUnitInStore } from './report';

const detail = 'app-installation-detail-page';
const warning = 'ion-modal.select-modal';
const picker = 'ion-modal.date-picker-modal';

async function openRequest(page: Page, id: string): Promise<void> {
  await page.goto('/');
  await addRequest(page, id);
  await expectToast(page, new RegExp(`Request ${id} has been added`));
  await page.locator('app-home-page ion-card', { hasText: id }).click();
  await expect(page.locator(detail)).toBeVisible();
}

/**
 * The request must already be stored: for a missing key storedDocument gives undefined, and
 * reading startingDate from that throws.
 */
async function storedStartingDate(page: Page, id: string): Promise<string | undefined> {
  const stored = (await storedDocument(page, `request_${id}`)) as { startingDate?: string };
  return stored.startingDate;
}

test.describe('installation detail: speed dial and dialogs', () => {
  test('a tap beside the open speed dial, or back, only closes it', async ({ page }) => {
    await openRequest(page, '1004');
    const addUnit = page.getByRole('button', { name: 'Add unit' });
    const openDial = async () => {
      await page.getByRole('button', { name: 'More actions' }).click();
      await expect(addUnit).toBeVisible();
    };
    await openDial();
    await expectNoSeriousViolations(page);

    // On a unit card, and on the header's back control: neither may act while the dial is open.
    for (const target of [
      page.locator(`${detail} .unit-card`).first(),
      page.locator(`${detail} ion-back-button`),
    ]) {
      // Raw mouse coordinates are used because a locator click would wait until nothing covers the
      // target, and here the open dial is meant to catch it. A box at x 16, y 200 with height 80
      // is clicked at 36, 240.
      const box = await target.boundingBox();
      await page.mouse.click(box!.x + 20, box!.y + box!.height / 2);
      await expect(addUnit).toBeHidden();
      await expect(page.locator(detail)).toBeVisible();
      await expect(page.locator('app-unit-verification-page, app-checklist-page')).toHaveCount(0);
      await openDial();
    }

    // The handler with the highest priority runs first and has to keep the press to itself; if it
    // passed the press on, the detail screen could be left as well.
    await pressPhoneBack(page);
    await expect(addUnit).toBeHidden();
    await expect(page.locator(detail)).toBeVisible();
  });

  test('the report warning is a small dialog named by its title; outside it counts as cancel', async ({
    page,
  }) => {
    await page.goto('/');
    await addRequest(page, '1004');
    await expectToast(page, /Request 1004 has been added/);
    await completeFirstUnitInStore(page, '1004');
    await page.reload();
    await page.locator('app-home-page ion-card', { hasText: '1004' }).click();
    await page.locator(`${detail} .report-button`).click();

    const dialog = page.getByRole('dialog', { name: 'Warning' });
    await expect(dialog).toBeVisible();
    await expect(page.locator('app-incomplete-installations-modal')).toContainText(
      'Are you sure you want to continue?',
    );
    const wrapper = page.locator(`${warning} .modal-wrapper`);
    // Centred once it has slid in (its animation runs inside the dialog's shadow root).
    await expect.poll(async () => centreOf(await wrapper.boundingBox())).toBeCloseTo(370, 0);
    // Measured only after the poll has found the centre at 370, half of the 740 px height; with 0
    // digits toBeCloseTo accepts less than 0.5 px off.
    const box = (await wrapper.boundingBox())!;
    expect(box.height).toBeLessThan(400); // sized to its text, not to the 740 px screen
    expect(box.width).toBeLessThanOrEqual(400);
    await expectNoSeriousViolations(page);

    // A dialog centred at 370 and under 400 px tall starts below about y 170, so y 20 lies outside
    // it.
    await page.mouse.click(180, 20); // on the dimmed screen above it
    await expect(page.locator(warning)).toHaveCount(0);
    await expect(page.locator(detail)).toBeVisible();
    await expect(page.locator('app-report-page')).toHaveCount(0);
  });

  test('the date picker opens on the stored date and writes only a tapped day', async ({
    page,
  }) => {
    await openRequest(page, '1006'); // its starting date was saved earlier: 12.01.2027
    await page.getByRole('button', { name: 'More actions' }).click();
    const field = page.locator(`${detail} .date-field`);
    await expect(field).toHaveText('12.01.2027');

    await field.click();
    const dialog = page.getByRole('dialog', { name: 'New Starting Date' });
    await expect(dialog).toBeVisible();
    await expect(page.locator(`${picker} ion-title`)).toHaveText('New Starting Date');
    await expect(page.locator(`${picker} ion-datetime .calendar-month-year`)).toContainText(
      'January 2027',
    );
    // Days of the neighbouring months are excluded because toHaveText with a single string needs
    // exactly one match.
    await expect(
      page.locator(`${picker} ion-datetime .calendar-day-active:not(.calendar-day-adjacent-day)`),
    ).toHaveText('12');
    await animationsDone(page);
    // Findings inside Ionic's own ion-datetime are left out: see accessibility.ts.
    await expectNoSeriousViolations(page);

    // Closing without a tap must write nothing. Had the picker saved its value anyway, in the form
    // a tapped day gets, the store would hold 2027-01-12 instead of 12.01.2027.
    await page.locator(picker).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator(`${picker} ion-datetime`)).toBeHidden();
    expect(await storedStartingDate(page, '1006')).toBe('12.01.2027');
    await expect(field).toHaveText('12.01.2027');

    await field.click();
    await page
      .locator(`${picker} ion-datetime .calendar-day[data-day="20"][data-month="1"]`)
      .click();
    await expect(page.locator(`${picker} ion-datetime`)).toBeHidden();
    await expect(field).toHaveText('20.01.2027');
    // The field shows the day first while the store takes the ISO form, 20.01.2027 against
    // 2027-01-20. It is polled, since the write may end after the field has changed.
    await expect.poll(() => storedStartingDate(page, '1006')).toBe('2027-01-20');
  });

  test('notices leave the speed dial and the add button free', async ({ page }) => {
    await openRequest(page, '1002');
    await page.route('**/api/request/partial**', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('button', { name: 'Save as partial' }).click();
    const failure = page.locator('ion-toast', { hasText: 'Report saved locally' });
    await expect(failure.locator('.toast-wrapper')).toBeVisible();
    await expectClear(failure, page.locator(`${detail} .fab-toggle`));
    await failure.getByRole('button', { name: 'Ok' }).click();

    await page.unroute('**/api/request/partial**');
    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('button', { name: 'Save as partial' }).click();
    // A save that succeeds returns to the home screen, so this notice is measured against that
    // screen's add button.
    await expect(page.locator('app-home-page')).toBeVisible();
    const saved = page.locator('ion-toast', { hasText: 'Request saved' });
    await expect(saved.locator('.toast-wrapper')).toBeVisible();
    await expectClear(saved, page.getByRole('button', { name: 'Add request' }));
  });
});

/**
 * A missing box counts as 0, which keeps the poll trying; y 270 with height 200 gives 370.
 */
const centreOf = (box: { y: number; height: number } | null) => (box ? box.y + box.height / 2 : 0);

/** The notice, once it has slid in from the bottom, ends above the control. */
async function expectClear(
  toast: ReturnType<Page['locator']>,
  control: ReturnType<Page['locator']>,
): Promise<void> {
  const button = (await control.boundingBox())!;
  const wrapper = toast.locator('.toast-wrapper');
  await expect
    .poll(async () => {
      // Infinity for a toast not yet laid out keeps the poll going. A notice at y 600 with height
      // 48 ends at 648 and passes for a button at 660.
      const notice = await wrapper.boundingBox();
      return notice ? notice.y + notice.height : Infinity;
    })
    .toBeLessThanOrEqual(button.y);
}
