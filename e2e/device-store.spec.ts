/*
 * Checks how requests rest in the browser's IndexedDB: sealed where a key can be kept, readable
 * and declared so in the settings where it cannot. Data goes in through the screens or through
 * storeTexts and is then looked at in two ways: rawStoredTexts gives the values as they lie there,
 * storedDocument gives the decrypted document. Text found only by the second is sealed. Reloads in
 * between make the app start from the store and not from its memory.
 */
import { type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { addRequest, expectToast, rawStoredTexts, storedDocument, storeTexts } from './home';

// What request 1001 of the demo data tells about its customer.
const customerTexts = [
  'Hafenkühlung',
  'Jana Petersen',
  'Ole Brandt',
  '+49 421 555 0141',
  'Mühlenweg',
];

interface StoredSubject {
  answer?: string;
  base64Image?: { imageData: string }[];
}

async function firstSubject(page: Page): Promise<StoredSubject | undefined> {
  const stored = (await storedDocument(page, 'request_1001')) as
    { installations: { phases: { subjects: StoredSubject[] }[] }[] } | undefined;
  // Optional chaining turns a document that is not stored yet into undefined, so this can be
  // polled while the write is still under way.
  return stored?.installations[0]?.phases[0]?.subjects[0];
}

/** Opens request 1001, its first unit and the card of its first subject. */
async function openFirstSubject(page: Page) {
  await page.locator('app-home-page ion-card', { hasText: '1001' }).click();
  await page
    .locator('app-installation-detail-page .unit-card', { hasText: 'Cooling pump 1' })
    .click();
  const card = page.locator('app-checklist-subject').first();
  await card.locator('.header-toggle').click();
  return card;
}

/** Adds request 1001, gives its first subject a photo and skips it; the photo's data URL. */
async function addAndAnswer(page: Page): Promise<string> {
  await page.goto('/');
  await addRequest(page, '1001');
  await expectToast(page, /Request 1001 has been added/);
  const card = await openFirstSubject(page);
  // The listener has to be in place before the click or the event would be missed, so the promise
  // is taken here and awaited only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await card.getByRole('button', { name: 'Choose a photo' }).click();
  await (await chooser).setFiles('bench/sample-photo.jpg');
  await expect(card.locator('.photo-row')).toHaveCount(1);
  await card.locator('.skip-button').click();
  // The write follows the click, so the answer is polled before the photo is read from the same
  // document.
  await expect.poll(async () => (await firstSubject(page))?.answer).toBe('irrelevant');
  return (await firstSubject(page))?.base64Image?.[0]?.imageData ?? '';
}

test.describe('customer data stored on the device', () => {
  test('no value in the store shows the customer or a photo, and a restart brings everything back', async ({
    page,
    context,
  }) => {
    const photo = await addAndAnswer(page);
    expect(photo).toMatch(/^data:image\/jpeg;base64,/);
    const photoBytes = photo.slice(1000, 1200); // a stretch of the picture's own Base64

    const second = await context.newPage();
    await second.goto('/office'); // a page of the origin that is not the app
    const texts = await rawStoredTexts(second);
    // Guards the loop below, which would pass over an empty store without checking anything.
    expect(texts.length).toBeGreaterThan(2);
    for (const text of texts) {
      for (const needle of [...customerTexts, photoBytes, 'requestID']) {
        expect(text, `a stored value shows ${needle}`).not.toContain(needle);
      }
    }
    await second.close();

    await page.reload();
    const card = await openFirstSubject(page);
    await expect(card.locator('.photo-row')).toHaveCount(1);
    expect((await firstSubject(page))?.base64Image?.[0]?.imageData).toBe(photo);
  });

  test('a store written in the clear by an earlier version is read and sealed in the background', async ({
    page,
  }) => {
    // The app has to run once first: storeTexts opens the database without an upgrade step and
    // needs the keyvalue store to exist.
    await page.goto('/');
    const earlier = { requestID: 4711, jobSiteInformation: { contactName: 'Ole Brandt' } };
    await storeTexts(page, { request_4711: JSON.stringify(earlier), selectedLang: '"en"' });
    await page.reload();

    await expect(page.locator('app-home-page ion-card')).toContainText('4711');
    await expect
      .poll(async () => (await rawStoredTexts(page)).some((text) => text.includes('Ole Brandt')))
      .toBe(false);
    // storedDocument reads plain values too, so the poll above is what shows the sealing; this
    // shows that the content survived it, the ID still a number.
    expect(await storedDocument(page, 'request_4711')).toEqual(earlier);
  });

  test('requests sealed with a key this browser no longer has are told, and removed only when asked', async ({
    page,
  }) => {
    await page.goto('/');
    await addRequest(page, '1001');
    await expectToast(page, /Request 1001 has been added/);
    // The key may go only after the request has been written, or there would be no sealed document
    // left to find unreadable.
    await expect.poll(() => storedDocument(page, 'request_1001')).toBeTruthy();
    // The key is gone, as after the browser's data for the site was partly cleared.
    await page.evaluate(async () => {
      // A deletion stays pending while a connection to that database is open; waiting for success
      // means the reload starts with the key really gone.
      await new Promise(
        (resolve) => (indexedDB.deleteDatabase('servalto-key').onsuccess = resolve),
      );
    });
    await page.reload();

    const notice = page.locator('.unreadable-notice');
    await expect(notice).toContainText('Stored requests that cannot be read on this device: 1');
    await expect(page.locator('app-home-page ion-card')).toHaveCount(0);
    await expectNoSeriousViolations(page);

    await notice.getByRole('button', { name: 'Remove' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'cancel' }).click();
    // The reload shows that cancelling left the stored request in place, not just the notice on
    // the screen.
    await page.reload();
    await expect(notice).toBeVisible();

    await notice.getByRole('button', { name: 'Remove' }).click();
    await expect(page.locator('ion-alert')).toContainText(
      'Unreadable requests to remove from this device: 1',
    );
    await page.locator('ion-alert').getByRole('button', { name: 'Remove' }).click();
    await expect(notice).toHaveCount(0);
    await expect.poll(async () => (await rawStoredTexts(page)).length).toBeLessThan(4); // the template, the language, the marker: no request
    // A copy left under this ID would bring up the question about replacing it, so a direct
    // success shows that the removal was complete.
    await addRequest(page, '1001');
    await expectToast(page, /Request 1001 has been added/);
  });

  const unencrypted = [
    {
      where: 'the browser cannot keep a key',
      said: /stored unencrypted: this browser cannot keep an encryption key/,
      // addInitScript passes the function to the page as source text, so a setUp may use nothing
      // from outside its own body.
      setUp: () => {
        const add = IDBObjectStore.prototype.add;
        // A function and not an arrow, so that `this` is the object store the caller used. Values
        // other than a CryptoKey still reach the real add.
        IDBObjectStore.prototype.add = function (value: unknown, key?: IDBValidKey) {
          if (value instanceof CryptoKey) {
            throw new DOMException('A CryptoKey cannot be stored here.', 'DataCloneError');
          }
          return add.call(this, value, key);
        };
      },
    },
    {
      where: 'the app is opened over plain http from another machine',
      said: /stored unencrypted: the app was opened over plain http from another machine/,
      // The property is read-only, so it is redefined with a getter; assigning false would leave
      // it unchanged.
      setUp: () => Object.defineProperty(window, 'isSecureContext', { get: () => false }),
    },
  ];
  for (const { where, said, setUp } of unencrypted) {
    test(`where ${where}, the store works unencrypted and the settings say why`, async ({
      page,
    }) => {
      // Has to be registered before the page is opened, so that the change is in force when the
      // app's own scripts start.
      await page.addInitScript(setUp);
      await page.goto('/');
      await addRequest(page, '1001');
      await expectToast(page, /Request 1001 has been added/);
      await expect
        .poll(async () => (await rawStoredTexts(page)).some((text) => text.includes('Ole Brandt')))
        .toBe(true);

      await page.getByRole('button', { name: 'Menu' }).click();
      await page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
      await expect(page.locator('app-settings-page .store-unencrypted')).toHaveText(said);
      await expectNoSeriousViolations(page);
    });
  }
});
