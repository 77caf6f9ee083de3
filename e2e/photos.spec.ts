/*
 * Follows what a technician adds to a checklist subject (photos, a comment) and the info texts
 * shown there, comparing the screen with the document stored on the device. The tests open the
 * first unit of request 1001 afresh and work on a single subject card. Photos are handed over
 * through the browser's file chooser, and since scaling and storing go on after that, the tests
 * wait for the photo row or poll the store before they read sizes. The storage badge is checked
 * against a percentage worked out from the stored data itself.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousViolations } from './accessibility';
import { addRequest, expectToast, storedDocument } from './home';

// A 12-megapixel picture (4000 × 3000) as a phone's album would hand it over.
const samplePhoto = 'bench/sample-photo.jpg';
/**
 * The pattern is anchored at both ends so that `1.1` does not also find `1.10`. Only the first dot
 * is escaped, which is enough for the two-part numbers used here.
 */
const subject = (page: Page, index: string) =>
  page.locator('app-checklist-subject').filter({
    has: page.locator('.subject-index', { hasText: new RegExp(`^${index.replace('.', '\\.')}$`) }),
  });

/**
 * Waits for the notice that the request was added before tapping its card, and returns once a
 * first subject is visible, so callers can use the cards straight away.
 */
async function openChecklist(page: Page) {
  await page.goto('/');
  await addRequest(page, '1001');
  await expectToast(page, /Request 1001 has been added/);
  await page.locator('app-home-page ion-card', { hasText: '1001' }).click();
  await page
    .locator('app-installation-detail-page .unit-card', { hasText: 'Cooling pump 1' })
    .click();
  await expect(page.locator('app-checklist-subject').first()).toBeVisible();
}

/**
 * The wait for the chooser is set up before the click, or the event could pass unseen. It returns
 * when the file has been handed over, not when the photo is stored, so callers must wait for the
 * row or the store themselves.
 */
async function pickFromAlbum(page: Page, card: ReturnType<typeof subject>) {
  const chooser = page.waitForEvent('filechooser');
  await card.getByRole('button', { name: 'Choose a photo' }).click();
  await (await chooser).setFiles(samplePhoto);
}

/**
 * `imageData` is a whole data URL, and its length in characters is what the badge counts as used
 * storage.
 */
interface StoredPhoto {
  imageData: string;
  imageName: string;
}

/**
 * Reads subject 1.1 of the first installation only. A subject that has no photo list yet gives an
 * empty array, so a length can be polled from zero up; the request itself must already be stored.
 */
async function storedPhotos(page: Page): Promise<StoredPhoto[]> {
  const stored = (await storedDocument(page, 'request_1001')) as {
    installations: { phases: { subjects: { index: string; base64Image?: StoredPhoto[] }[] }[] }[];
  };
  const first = stored.installations[0].phases
    .flatMap((phase) => phase.subjects)
    .find((s) => s.index === '1.1');
  return first?.base64Image ?? [];
}

test.describe('photos, comments and info texts', () => {
  test('adds two photos from files, renames one, deletes one and the badge follows', async ({
    page,
  }) => {
    await openChecklist(page);
    const badge = page.locator('.max-image-label');
    await expect(badge).toHaveText('0 % of max image storage used for the unit');

    const card = subject(page, '1.1');
    await card.locator('.header-toggle').click();
    await pickFromAlbum(page, card);
    // The name is made of the subject number and a counter that starts at 0, so the second photo
    // below ends in `_1`.
    await expect(card.locator('.photo-row')).toHaveText(['image_1.1_0']);
    await pickFromAlbum(page, card);
    await expect(card.locator('.photo-row')).toHaveText(['image_1.1_0', 'image_1.1_1']);

    // Stored scaled down and recompressed: at most 1920 px on the long side, far below the file.
    await expect.poll(async () => (await storedPhotos(page)).length).toBe(2);
    const [photo] = await storedPhotos(page);
    expect(photo.imageData.startsWith('data:image/jpeg;base64,')).toBe(true);
    // Counted in characters of base64, where four stand for three bytes: 500,000 characters are
    // roughly 375 kB of JPEG.
    expect(photo.imageData.length).toBeLessThan(500_000);
    // The picture is decoded in the browser to get its true size. The long side shrinks from 4000
    // to 1920, a factor of 0.48, and 3000 × 0.48 gives 1440, so the proportions are kept.
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, photo.imageData);
    expect(size).toEqual([1920, 1440]);
    // The share is taken of 1,800,000 characters for the unit. Two photos of 270,000 characters,
    // for example, make 540,000 and so 30 %. The sum is rounded once, not per photo, and the badge
    // must round the same way.
    const twoPhotos = Math.round(
      ((await storedPhotos(page)).reduce((n, p) => n + p.imageData.length, 0) / 1_800_000) * 100,
    );
    await expect(badge).toHaveText(`${twoPhotos} % of max image storage used for the unit`);

    await card.locator('.photo-row', { hasText: 'image_1.1_0' }).click();
    const preview = page.locator('app-image-preview-modal');
    await expect(preview.locator('.preview-title')).toHaveText('Image preview - image_1.1_0');
    await expectNoSeriousViolations(page);
    await preview.getByRole('button', { name: 'Rename' }).click();
    const nameInput = page.locator('app-image-name-modal ion-input input');
    await expect(nameInput).toBeFocused();
    await nameInput.fill('Motor plate');
    await expectNoSeriousViolations(page);
    await page.locator('app-image-name-modal').getByRole('button', { name: 'Ok' }).click();
    await expect(preview.locator('.preview-title')).toHaveText('Image preview - Motor plate');
    await preview.getByRole('button', { name: 'Ok' }).click();
    // The renamed photo keeps its place in the list, and the other one keeps its own name.
    await expect(card.locator('.photo-row')).toHaveText(['Motor plate', 'image_1.1_1']);

    await card.locator('.photo-row', { hasText: 'image_1.1_1' }).click();
    await preview.getByRole('button', { name: 'Delete' }).click();
    // Deleting takes two steps: the button in the preview only asks, and the one in the alert
    // confirms.
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    await expect(card.locator('.photo-row')).toHaveText(['Motor plate']);
    await expect
      .poll(async () => (await storedPhotos(page)).map((p) => p.imageName))
      .toEqual(['Motor plate']);
    const onePhoto = Math.round(((await storedPhotos(page))[0].imageData.length / 1_800_000) * 100);
    // Makes sure the two percentages really differ; if they rounded to the same number, the badge
    // check below would pass even with a badge that never changed.
    expect(onePhoto).toBeLessThan(twoPhotos);
    await expect(badge).toHaveText(`${onePhoto} % of max image storage used for the unit`);
  });

  test('adds nothing for a cancelled chooser or a file that is no picture, and scales without the worker', async ({
    page,
  }) => {
    await openChecklist(page);
    const card = subject(page, '1.1');
    await card.locator('.header-toggle').click();
    let chooser = page.waitForEvent('filechooser');
    await card.getByRole('button', { name: 'Choose a photo' }).click();
    // Closing the chooser without a file is what the browser reports as its cancel event.
    const errors: Error[] = [];
    // Registered before the cancel event is sent, so that an uncaught error caused by the
    // cancelling is recorded for the check at the end.
    page.on('pageerror', (error) => errors.push(error));
    await (await chooser).element().dispatchEvent('cancel');
    chooser = page.waitForEvent('filechooser');
    await card.getByRole('button', { name: 'Choose a photo' }).click();
    // Name and type claim a JPEG, so the file gets past a filter on either, and it is the decoding
    // of its content that has to fail.
    await (
      await chooser
    ).setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
    // Only the file that is no picture is told: a cancelled chooser shows nothing.
    const failures = page.locator('ion-toast', {
      hasText: 'The picture could not be taken or read',
    });
    await expect(failures).toHaveCount(1);
    await expect(failures).toBeVisible();
    await expect(card.locator('.photo-row')).toHaveCount(0);
    expect(await storedPhotos(page)).toEqual([]);
    expect(errors).toEqual([]);

    // Without its worker (a browser that cannot start one) the picture is scaled on the page.
    await page.route('**/worker-*.js', (route) => route.abort());
    await pickFromAlbum(page, card);
    // The name still ends in `_0`: neither the cancelled choice nor the unreadable file used up a
    // number.
    await expect(card.locator('.photo-row')).toHaveText(['image_1.1_0']);
    await expect.poll(async () => (await storedPhotos(page)).length).toBe(1);
    // The same limit as in the first test, so scaling on the page must also shrink the picture and
    // not store the file as picked.
    expect((await storedPhotos(page))[0].imageData.length).toBeLessThan(500_000);
  });

  test('writes a comment and opens an info dialog with its warning first', async ({ page }) => {
    await openChecklist(page);
    const card = subject(page, '1.4');
    // While the card is closed it offers no Info button. The one used further down is looked up in
    // the header after the card has been opened.
    await expect(card.getByRole('button', { name: 'Info' })).toHaveCount(0);
    await card.locator('.header-toggle').click();

    await card.locator('.comment-button').click();
    const comment = page.locator('app-comment-modal textarea');
    await expect(comment).toBeFocused();
    const ok = page.locator('app-comment-modal').getByRole('button', { name: 'Ok' });
    await expect(ok).toBeDisabled();
    await comment.fill('Coupling guard loose\nre-tightened ');
    await expectNoSeriousViolations(page);
    await ok.click();
    // Playwright folds white space when it compares text, so the line break typed above is matched
    // by a single space and the trailing space does not count.
    await expect(card.locator('.comment-row')).toHaveText('Coupling guard loose re-tightened');
    // A subject takes one comment: once it is there, the button for adding another is disabled.
    await expect(card.getByRole('button', { name: 'Comment' })).toBeDisabled();

    const icon = card.locator('.subject-header').getByRole('button', { name: 'Info' });
    await icon.click();
    const rows = page.locator('app-info-modal .text');
    await expect(page.locator('app-info-modal .title')).toHaveText('Info');
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toHaveClass(/warning-text/);
    await expect(rows.first()).toContainText('Never carry out insulation');
    await expect(rows.nth(1)).not.toHaveClass(/warning-text/);
    await expectNoSeriousViolations(page);
    await page.locator('app-info-modal').getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('app-info-modal')).toHaveCount(0);
    // The Info button sits inside the header that opens and closes the card. Its click must not
    // reach the toggle, or the card would have closed behind the dialog.
    await expect(card.locator('.header-toggle')).toHaveAttribute('aria-expanded', 'true');
  });
});
