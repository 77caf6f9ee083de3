/*
 * Checks that a request keeps one card and its latest edits while calls beneath the screen come
 * late, come back empty, never end, or while the device refuses to store. The tests force the
 * order of events: holdFirst parks an answer until it is released, other routes replace or delay
 * answers, and an init script makes writes fail. A picked starting date often serves as the mark
 * of local work, followed from the detail screen to the home screen's heading and into the store.
 * The last tests turn to malformed documents, the back button and a second window.
 */
import { type Page, type Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousViolations } from './accessibility';
import { addRequest, expectToast, pressPhoneBack, storedDocument, storeTexts } from './home';

const detail = 'app-installation-detail-page';
/** The request's card; it stands under its request date too while that heading is shown. */
const card = (page: Page, id: string) =>
  page.locator('app-home-page ion-card', { hasText: id }).first();
/** The cards of a request under one date heading ("January 12"). */
const cardsUnder = (page: Page, heading: string, id: string) =>
  page
    .locator('app-home-page section', { has: page.locator('.date-header', { hasText: heading }) })
    .locator('ion-card', { hasText: id });

/** Holds the first answer of a route back until `release` is called; later ones pass. */
async function holdFirst(page: Page, url: string) {
  // The empty function gives the variable a callable value for the type checker; the promise below
  // replaces it at once, since its executor runs synchronously.
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  await page.route(url, async (route: Route) => {
    if (held) {
      await route.continue();
      return;
    }
    // Set before waiting, so that a second call arriving in the meantime passes instead of being
    // held as well.
    held = true;
    await released;
    await route.continue();
  });
  return () => release();
}

/** The starting date the detail screen's speed dial shows. */
async function shownDate(page: Page): Promise<string> {
  // Expects the dial to be closed and leaves it closed, as the same toggle opens and shuts it;
  // called with an open dial, it would close it first.
  await page.locator(`${detail} .fab-toggle`).click();
  const shown = (await page.locator(`${detail} .date-field`).textContent())?.trim() ?? '';
  await page.locator(`${detail} .fab-toggle`).click();
  return shown;
}

/** Picks the 28th in the detail screen's date picker; returns the date text shown. */
async function pickDay28(page: Page): Promise<string> {
  // The 28th exists in every month, so this works whatever month the picker opens on. The dial has
  // to be closed on entry and is closed again at the end.
  await page.locator(`${detail} .fab-toggle`).click();
  await page.locator(`${detail} .date-field`).click(); // opens the picker, also over a set date
  await page.locator('ion-datetime .calendar-day[data-day="28"]').first().click();
  const shown = (await page.locator(`${detail} .date-field`).textContent())?.trim() ?? '';
  // Stops here if the tap did not change the field, before a wrong date is used in later
  // comparisons.
  expect(shown).toMatch(/^28\.\d{2}\.\d{4}$/);
  await page.locator(`${detail} .fab-toggle`).click();
  return shown;
}

function monthDay(date: string): string {
  // Turns the shown date into the text of a home screen heading: 28.01.2027 is split into 28, 1
  // and 2027, the month is lowered by one because Date counts from 0, and the result is "January
  // 28".
  const [day, month, year] = date.split('.').map(Number);
  const name = new Date(year ?? 0, (month ?? 1) - 1, day).toLocaleString('en', { month: 'long' });
  return `${name} ${day}`;
}

test.describe('one live request per ID', () => {
  test('a late template answer never swaps the request under an open screen', async ({ page }) => {
    await page.goto('/');
    await addRequest(page, '1006');
    await expectToast(page, /Request 1006 has been added/);

    // Set before the reload, so that the call held back is the one made while the app starts.
    const release = await holdFirst(page, '**/api/template');
    await page.reload();
    await card(page, '1006').click(); // listed from the store, the template still held back
    // The wait is set up before the release; otherwise the answer could pass unnoticed and the
    // test would hang here.
    const templateAnswered = page.waitForResponse('**/api/template');
    release();
    await templateAnswered;
    // The date is picked after the late answer has arrived, so an object swapped in by that answer
    // would show up as a lost or misplaced edit.
    const picked = await pickDay28(page);

    await page.locator(`${detail} ion-back-button`).click();
    await expect(cardsUnder(page, monthDay(picked), '1006')).toHaveCount(1); // moved at once
    await card(page, '1006').click();
    expect(await shownDate(page)).toBe(picked);
    // The screen shows 28 first, while the stored ISO date ends in -28; the pattern leaves year
    // and month open.
    expect(await storedDocument(page, 'request_1006')).toMatchObject({
      startingDate: expect.stringMatching(/-28$/),
    });

    await page.reload();
    await expect(cardsUnder(page, monthDay(picked), '1006')).toHaveCount(1);
    await card(page, '1006').click();
    expect(await shownDate(page)).toBe(picked);
  });

  test('a partial save answered with nothing keeps the request and what follows', async ({
    page,
  }) => {
    // The status is a success and the body is valid JSON, but it carries no request. The app has
    // to treat this as a local save and keep its own copy.
    await page.route('**/api/request/partial', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: 'null' }),
    );
    await page.goto('/');
    await addRequest(page, '1002');
    await expectToast(page, /Request 1002 has been added/);
    await card(page, '1002').click();
    await page.locator(`${detail} .fab-toggle`).click();
    await page.getByRole('button', { name: 'Save as partial' }).click();
    await expectToast(page, /Report saved locally/);
    await page.locator('ion-toast').getByRole('button', { name: 'Ok' }).click();
    await page.waitForTimeout(300); // the hand-over's reload runs under the open screen
    // An edit made after the failed hand-over: it has to land in the request that the home screen
    // opens again.
    const picked = await pickDay28(page);

    await page.locator(`${detail} ion-back-button`).click();
    await card(page, '1002').click();
    expect(await shownDate(page)).toBe(picked);
    await page.reload();
    await expect(card(page, '1002')).toHaveCount(1);
  });

  test('Replace during a reload leaves one card for the ID', async ({ page }) => {
    await page.goto('/');
    await addRequest(page, '1006');
    await expectToast(page, /Request 1006 has been added/);
    const release = await holdFirst(page, '**/api/template');
    // Registered after the first add, so only the Replace call is slowed. Its 600 ms leave time
    // for the template answer, released right after the click, to be merged first.
    await page.route('**/api/request/add/1006', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await page.reload();
    // The date 12.01.2027 puts the card under this heading. Counting within one heading matters,
    // as the same request may also stand elsewhere on the screen.
    await expect(cardsUnder(page, 'January 12', '1006')).toHaveCount(1);
    await addRequest(page, '1006');
    await page.locator('ion-alert').getByRole('button', { name: 'Replace' }).click();
    release(); // the start-up reload merges while the add call is still on its way
    await expectToast(page, /Request 1006 has been added/);
    await expect(cardsUnder(page, 'January 12', '1006')).toHaveCount(1);
    // The second count, after a reload, rests on what was stored and not on the list held in
    // memory.
    await page.reload();
    await expect(cardsUnder(page, 'January 12', '1006')).toHaveCount(1);
  });

  test('asks before replacing a stored copy that is not listed', async ({ page }) => {
    await page.goto('/');
    // The text breaks off in the middle of the object and cannot be parsed, so there is an entry
    // under the key but nothing to list.
    await storeTexts(page, { request_1005: '{"requestID":"1005",' });
    await addRequest(page, '1005');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Request 1005 is already on this device');
    // Only two choices here: unlike for a listed request, "Open it" is not offered, as there is no
    // readable copy to open.
    await expect(alert.getByRole('button')).toHaveText(['cancel', 'Replace']);
    await alert.getByRole('button', { name: 'cancel' }).click();
    await expect(card(page, '1005')).toHaveCount(0);
  });

  test('work the device refused to store stays listed and is stored once it can be', async ({
    page,
  }) => {
    // The flag sits on window so that the test can lift the refusal later without a reload. This
    // script runs again on each load, which sets the flag back to true.
    await page.addInitScript(() => {
      const flags = window as unknown as { refuseRequestWrites: boolean };
      flags.refuseRequestWrites = true;
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
        // Only keys that start with request_ are refused; everything else the app stores goes
        // through the real put.
        if (flags.refuseRequestWrites && typeof key === 'string' && key.startsWith('request_')) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.call(this, value, key);
      };
    });
    await page.goto('/');
    await addRequest(page, '1002');
    await expectToast(page, /Could not save on this device/);
    await addRequest(page, '1003');
    await expectToast(page, /Request 1003 has been added/);

    await card(page, '1003').click(); // handing another request over reloads the list
    await page.locator(`${detail} .fab-toggle`).click();
    await page.getByRole('button', { name: 'Save as partial' }).click();
    await expectToast(page, 'Request saved');
    // 1002 was never stored, so its card can survive this reload of the list only if the app keeps
    // the unsaved request in memory.
    await expect(card(page, '1002')).toHaveCount(1);
    await expect(card(page, '1003')).toHaveCount(0);
    // Two requests were refused, 1002 and 1003, yet only one notice may be on the screen.
    await expect(page.locator('ion-toast', { hasText: /Could not save/ })).toHaveCount(1);

    await page.evaluate(() => {
      (window as unknown as { refuseRequestWrites: boolean }).refuseRequestWrites = false;
    });
    // Nothing is pressed after the refusal ends, so the app has to try again by itself; the long
    // timeout leaves room for that.
    await expect
      .poll(() => storedDocument(page, 'request_1002'), { timeout: 40_000 })
      .toMatchObject({ requestID: '1002' });
    await expect(page.locator('ion-toast', { hasText: /Could not save/ })).toHaveCount(0);
    // Writes are refused again after this load, so the card has to come from what was stored just
    // before.
    await page.reload();
    await expect(card(page, '1002')).toHaveCount(1);
  });

  test('a save that never answers can be cancelled after 30 seconds', async ({ page }) => {
    // Installed before the page is opened, so that the app's timers run on the controlled clock
    // and the 30 seconds need not really pass.
    await page.clock.install();
    await page.route('**/api/request/partial', () => undefined); // never answers
    await page.goto('/');
    await addRequest(page, '1001');
    await expectToast(page, /Request 1001 has been added/);
    await card(page, '1001').click();
    await page.locator(`${detail} .fab-toggle`).click();
    await page.getByRole('button', { name: 'Save as partial' }).click();
    await expect(page.locator('ion-loading .loading-wrapper')).toHaveCSS('opacity', '1');
    await expect(page.locator('ion-loading')).toContainText('Saving request to the database');
    // Cancelling must not be on offer from the start; it appears only once the time is up.
    await expect(page.getByRole('button', { name: 'cancel' })).toHaveCount(0);
    await page.clock.fastForward(30_000);
    const cancel = page.locator('ion-alert').getByRole('button', { name: 'cancel' });
    await expect(cancel).toBeVisible();
    // Reaching the limit only offers the choice. Until cancel is pressed the save is still
    // running, so no result may be announced.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expectNoSeriousViolations(page);
    await cancel.dispatchEvent('click'); // under the installed clock a click never sees it settle
    await expectToast(page, /Report saved locally/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator(detail)).toBeVisible();
    expect(await storedDocument(page, 'request_1001')).toMatchObject({ requestID: '1001' });
  });

  test('units and phases that are not objects are skipped, not thrown on', async ({ page }) => {
    await page.goto('/');
    // Of the three entries only the last is a real unit, so one card is expected; its phases hold
    // no object at all.
    const document = {
      requestID: '4712',
      jobSiteInformation: { requestDate: '20.12.2026' },
      installations: [null, 3, { name: 'Fan', installationType: 'Qv5', phases: [null, 1] }],
    };
    await storeTexts(page, { request_4712: JSON.stringify(document) });
    await page.reload();
    await card(page, '4712').click();
    await expect(page.locator(`${detail} .unit-card`)).toHaveCount(1);
    await expect(page.locator(`${detail} .unit-card`)).toContainText('Fan');
    await page.locator(`${detail} ion-back-button`).click();
    await expect(page.locator('app-home-page')).toBeVisible();
    // toMatchObject compares array lengths too, so this shows that the odd entries were skipped on
    // screen but not dropped from the store. The name and type of the unit may be left out of the
    // comparison.
    expect(await storedDocument(page, 'request_4712')).toMatchObject({
      installations: [null, 3, { phases: [null, 1] }],
    });
  });

  test('the phone back button leaves the unit name step for the first step', async ({ page }) => {
    await page.goto('/');
    await addRequest(page, '1001');
    await expectToast(page, /Request 1001 has been added/);
    await card(page, '1001').click();
    await page.locator(`${detail} .fab-toggle`).click();
    await page.getByRole('button', { name: 'Add unit' }).click();
    const verification = page.locator('app-unit-verification-page');
    await verification.locator('ion-radio', { hasText: 'Talvo_P4' }).click();
    await page.getByRole('button', { name: 'Continue to unit name' }).click();
    await verification.locator('ion-input input').first().fill('Spare winder');
    // The press has to be used up inside the page, going one step back; leaving the page would
    // lose the typed name.
    await pressPhoneBack(page);
    await expect(verification).toContainText("Confirm the unit's information is correct");
    await page.getByRole('button', { name: 'Continue to unit name' }).click();
    await expect(verification.locator('ion-input input').first()).toHaveValue('Spare winder');
  });

  test('a second window of the app only says that it is open elsewhere', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await addRequest(page, '1001');
    await expectToast(page, /Request 1001 has been added/);
    // A page of the same context shares the store and the origin with the first, as a second tab
    // would.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toHaveText(
      /Servalto is already open in another tab or window/,
    );
    await expect(second.locator('app-home-page')).toHaveCount(0);
    await expectNoSeriousViolations(second);
    // Once the first window is closed, a reload lets the second one start normally and list the
    // request from the shared store.
    await page.close();
    await second.reload();
    await expect(second.locator('app-home-page ion-card')).toHaveCount(1);
  });
});
