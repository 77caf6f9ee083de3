/*
 * Checks the parts of the app around the request work: the side menu, the language setting, the
 * list read from the store at start-up, and the message shown when storing fails. The tests
 * prepare their state through the menu, by writing raw texts into the store, or by replacing a
 * browser method before the app loads. Reloads separate what is kept on the device from what lives
 * in memory.
 */
import { expect, test } from './fixtures';
import { expectNoSeriousViolations } from './accessibility';
import { addRequest, expectToast, storeTexts } from './home';

test.describe('app shell', () => {
  test('the side menu shows its entries and the version', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu.locator('ion-title')).toHaveText('Menu');
    // A list given to toHaveText fixes the number and order of the entries as well, so a new menu
    // entry fails here until it is added.
    await expect(menu.locator('ion-item')).toHaveText([
      /^\s*Settings\s*$/,
      /^\s*Download Request\s*$/,
      /^\s*Version: 1\.9\.0\s*$/,
    ]);
    await expect(menu.locator('.version ion-label')).toHaveText(' Version: 1.9.0 ', {
      useInnerText: false,
    });
    await expectNoSeriousViolations(page);
  });

  test('the language chosen in the settings applies at once and survives a reload', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
    await expect(page.locator('app-settings-page ion-title')).toHaveText('Settings');
    await expectNoSeriousViolations(page);

    await page.locator('app-settings-page ion-select').click();
    await page.locator('ion-popover ion-item', { hasText: 'Deutsch' }).click();
    await expect(page.locator('app-settings-page ion-title')).toHaveText('Einstellungen');
    await expect(page.locator('app-settings-page ion-select')).toContainText('Deutsch');

    // The first menu entry keeps the start-up language for the rest of the run.
    await page.locator('app-settings-page ion-back-button').click();
    // The button's name may be in either language after the switch, so the pattern accepts both.
    await page.getByRole('button', { name: /Menu|Menü/ }).click();
    await expect(page.locator('ion-menu ion-item').first()).toHaveText(/Settings/);

    await page.reload();
    await page.getByRole('button', { name: /Menu|Menü/ }).click();
    await expect(page.locator('ion-menu ion-item').first()).toHaveText(/Einstellungen/);
    // This entry reads the same after the reload in German, while the first one has changed.
    await expect(page.locator('ion-menu ion-item').nth(1)).toHaveText(/Download Request/);
  });

  test('requests stored on the device are listed after a restart, unreadable ones skipped', async ({
    page,
  }) => {
    await page.goto('/');
    // One text is valid JSON with a numeric ID and an extra field; the other breaks off in the
    // middle. The broken one must not keep the good one from being listed.
    await storeTexts(page, {
      request_4711: '{"requestID":4711,"unknownLater":{"a":1}}',
      request_broken: '{"requestID":',
    });
    await page.reload();
    await expect(page.locator('app-home-page ion-card')).toHaveCount(1);
    await expect(page.locator('app-home-page ion-card')).toContainText('4711');
  });

  test('tells once that the device refused to store a request, and keeps the request', async ({
    page,
  }) => {
    // Init scripts run before the page's own scripts, so this has to be registered before goto for
    // the app to meet the replaced put.
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
        if (typeof key === 'string' && key.startsWith('request_')) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        // Other keys still go to the original method, called on the same store object, so just the
        // writes of requests fail.
        return put.call(this, value, key);
      };
    });
    await page.goto('/');
    await addRequest(page, '1001');
    await expectToast(page, /Could not save on this device/);
    await expect(page.locator('app-home-page ion-card')).toContainText('1001');
    await page.locator('app-home-page ion-card').click();
    await page.locator('app-installation-detail-page ion-back-button').click();
    // Opening the request and going back gives the app a chance to report the failure again; a
    // second toast would make the count 2.
    await expect(
      page.locator('ion-toast', { hasText: /Could not save on this device/ }),
    ).toHaveCount(1);
  });
});
