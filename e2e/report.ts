import { expect, type Page } from '@playwright/test';
import { animationsDone } from './accessibility';
import { addRequest, expectToast, storedText } from './home';

const report = 'app-report-page';
const signing = 'app-report-signing-page';
const dialog = 'app-signing-modal';

/**
 * Marks the first unit of a stored request as checked: every subject of the phases that apply
 * to it answered ok, one photo, and its progress at the number of those phases. Written into the
 * app's own store, as the checklist would leave it; the app reads it at the next start.
 */
export async function completeFirstUnitInStore(page: Page, requestId: string): Promise<void> {
  const texts = {
    request: (await storedText(page, `request_${requestId}`)) ?? '',
    template: (await storedText(page, 'checklist')) ?? '',
  };
  await page.evaluate(
    async ({ id, request: requestText, template: templateText }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('servalto', 1);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
      });
      interface Unit {
        installationType: string;
        progress: number;
        phases: { id: string; subjects: { answer?: string; base64Image?: object[] }[] }[];
      }
      const request = JSON.parse(requestText) as { installations: Unit[] };
      const template = JSON.parse(templateText) as {
        filters: { excludedPhases: Record<string, string[]> };
      }[];
      const unit = request.installations[0];
      const excluded = template[0].filters.excludedPhases[unit.installationType] ?? [];
      const phases = unit.phases.filter((phase) => !excluded.includes(phase.id));
      phases.forEach((phase) => phase.subjects.forEach((subject) => (subject.answer = 'ok')));
      // A small real picture, as the camera would give it, for the report's images section.
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#6c8ebf';
      context.fillRect(0, 0, 64, 48);
      context.fillStyle = '#f5d76e';
      context.fillRect(16, 12, 32, 24);
      const imageData = canvas.toDataURL('image/jpeg', 0.8);
      phases[0].subjects[0].base64Image = [{ imageName: 'cabinet.jpg', imageData }];
      unit.progress = phases.length;
      // Written in the plain format of earlier versions, which the app reads as it is.
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('keyvalue', 'readwrite');
        tx.objectStore('keyvalue').put(JSON.stringify(request), `request_${id}`);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('write failed'));
      });
      db.close();
    },
    { id: requestId, ...texts },
  );
}

/** Draws a stroke across the signature pad of the open dialog. */
export async function drawSignature(page: Page): Promise<void> {
  await animationsDone(page); // the dialog slides in: a stroke drawn meanwhile would miss the pad
  const pad = page.locator('app-signing-modal canvas.pad');
  const box = await pad.boundingBox();
  if (!box) {
    throw new Error('The signature pad is not shown');
  }
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.1, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    const x = box.x + box.width * (0.1 + 0.065 * step);
    await page.mouse.move(x, y + Math.sin(step) * box.height * 0.3);
  }
  await page.mouse.up();
}

/** Adds the request, checks its first unit in the store and opens its report screen. */
export async function openReport(page: Page, id: string, unitsLeftOpen: boolean): Promise<void> {
  await page.goto('/');
  await addRequest(page, id);
  await expectToast(page, new RegExp(`Request ${id} has been added`));
  await completeFirstUnitInStore(page, id);
  await page.reload();
  await page.locator('app-home-page ion-card', { hasText: id }).click();
  await page.locator('app-installation-detail-page .report-button').click();
  if (unitsLeftOpen) {
    await page
      .locator('app-incomplete-installations-modal')
      .getByRole('button', { name: 'Ok' })
      .click();
  }
  await expect(page.locator(`${report} .report-title`)).toHaveText('Report Creation');
}

export async function sign(
  page: Page,
  block: 'kestrom' | 'customer',
  name?: string,
): Promise<void> {
  await page.locator(`${signing} [data-signer="${block}"] .add-signature`).click();
  await expect(page.locator(`${dialog} canvas.pad`)).toBeVisible();
  if (name !== undefined) {
    const field = page.locator(`${dialog} .name-input input`);
    await expect(field).toBeFocused(); // opened without a name: the name field takes the focus
    await field.fill(name);
  }
  await drawSignature(page);
  await page.locator(`${dialog} .confirm-button`).click();
  await expect(page.locator(dialog)).toHaveCount(0);
  await expect(page.locator(`${signing} [data-signer="${block}"] .signature-image`)).toBeVisible();
}

/** The office page's view of what the back end holds for a request. */
export async function officeRow(page: Page, table: string, id: string) {
  await page.goto('/office');
  return page.locator('h2', { hasText: table }).locator('+ table tr', { hasText: id });
}
