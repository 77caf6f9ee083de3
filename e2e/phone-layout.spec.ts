/*
 * Checks how the checklist and detail pages are really drawn and how they respond to touch-sized
 * use. The tests drive the app to a page, then read computed styles, element boxes or pixels
 * inside the browser, since text assertions alone would miss clipped labels or wrong pictures.
 * Each test adds request 1001 through the home page first, and most go on to the checklist of its
 * first unit. Values read once inside the browser do not retry, so a waiting assertion comes
 * before them.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousViolations } from './accessibility';
import { addRequest, expectToast, storeTexts } from './home';

// The whole file runs on the configured phone screen of 360 × 740.
const checklist = 'app-checklist-page';
const detail = 'app-installation-detail-page';
const tabs = (page: Page) => page.locator(`${checklist} .phase-tabs ion-segment-button`);

/**
 * Starts from the home page with request 1001 already on the device. The final wait matters to
 * callers that measure at once: the checklist's subjects are rendered when this returns.
 */
async function openChecklist(page: Page): Promise<void> {
  await page.locator('app-home-page ion-card', { hasText: '1001' }).click();
  await page.locator(`${detail} .unit-card`).first().click();
  await expect(page.locator(`${checklist} app-checklist-subject`).first()).toBeVisible();
}

async function addAndOpenChecklist(page: Page): Promise<void> {
  await page.goto('/');
  await addRequest(page, '1001');
  await expectToast(page, /Request 1001 has been added/);
  await openChecklist(page);
}

/** Whether the button's label is drawn whole inside the button, no word broken over two lines. */
function labelFits(button: Locator): Promise<boolean> {
  // Measures three boxes: the text as laid out (through a range), the label element and the
  // button. The text can be wider than the label that holds it, so the element's own box would not
  // reveal an overflow.
  return button.evaluate((outer) => {
    const label = outer.querySelector('ion-label')!;
    const range = document.createRange();
    range.selectNodeContents(label);
    const text = range.getBoundingClientRect();
    const own = label.getBoundingClientRect();
    const frame = outer.getBoundingClientRect();
    // The offsets below count characters in this node, so the label's first child has to be its
    // text node.
    const node = label.firstChild!;
    // Each match carries its start offset: "Niet van toepassing" gives words at 0, 5 and 9, the
    // last one spanning 9 to 19. A word broken over two lines yields two client rectangles, so
    // exactly one means it is whole. Breaks between words are allowed.
    const words = [...(node.textContent ?? '').matchAll(/\S+/g)];
    const wordsWhole = words.every((word) => {
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      return range.getClientRects().length === 1;
    });
    // The text must lie inside the narrower of label and button on each side. Half a pixel of
    // slack absorbs fractional layout positions.
    return (
      wordsWhole &&
      label.scrollWidth <= label.clientWidth &&
      text.left >= Math.max(own.left, frame.left) - 0.5 &&
      text.right <= Math.min(own.right, frame.right) + 0.5
    );
  });
}

/** Scrolls the checklist's content as one gesture, through its scroll element, until it rests. */
async function scrollContentTo(page: Page, top: number): Promise<void> {
  await page.locator(`${checklist} ion-content`).evaluate(async (content, y) => {
    const scrollable = content as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const element = await scrollable.getScrollElement();
    // Listening starts before the position changes, otherwise the end event could be missed. Ionic
    // emits it only for content with scroll events turned on, and only after a real movement:
    // passing the current position would leave this promise pending.
    const ended = new Promise((resolve) =>
      content.addEventListener('ionScrollEnd', resolve, { once: true }),
    );
    element.scrollTop = y;
    await ended;
  }, top);
}

test.describe('at 360 px', () => {
  test('the phase tabs: labels on one line whatever their mark, and a cue that the row scrolls', async ({
    page,
  }) => {
    await addAndOpenChecklist(page);
    await page.locator(`${checklist} .overall-buttons ion-segment-button.not-ok`).click();
    await expect(tabs(page).first().locator('.tab-mark.not-ok')).toBeVisible();
    await expect(tabs(page).nth(1).locator('.tab-count')).toBeVisible();
    const baselines = await tabs(page)
      .locator('.tab-label')
      .evaluateAll((labels) => labels.map((label) => label.getBoundingClientRect().bottom));
    expect(baselines).toHaveLength(4);
    for (const bottom of baselines) {
      // The first tab carries a mark and the second a count, so equal bottom edges show that
      // neither pushes its label out of line or onto a second row.
      expect(Math.abs(bottom - baselines[0])).toBeLessThan(0.5);
    }

    const row = page.locator(`${checklist} .phase-tabs`);
    const before = page.locator(`${checklist} .more-tabs.before`);
    const after = page.locator(`${checklist} .more-tabs.after`);
    // "Training" lies beyond the right edge: the row says so, and only on that side.
    await expect(after).toHaveCSS('opacity', '1');
    await expect(before).toHaveCSS('opacity', '0');
    // The full scroll width lies past the last possible position; the browser clamps it, which
    // puts the row at its right end.
    await row.evaluate((element) => (element.scrollLeft = element.scrollWidth));
    await expect(after).toHaveCSS('opacity', '0');
    await expect(before).toHaveCSS('opacity', '1');
    // An element with opacity 0 still catches taps, so the hidden cue must let them through to the
    // tab underneath.
    await expect(after).toHaveCSS('pointer-events', 'none');
    await tabs(page).nth(3).click();
    await expect(page.locator(`${checklist} .phase-number`)).toHaveText('4.0.');
    await expectNoSeriousViolations(page);
  });

  test('the overall result buttons show their whole labels, also in long languages', async ({
    page,
  }) => {
    await addAndOpenChecklist(page);
    const expected = { en: 'Not applicable', nl: 'Niet van toepassing', de: 'Nicht zutreffend' };
    for (const [language, text] of Object.entries(expected)) {
      // English is already on screen from the first opening. The other languages are written to
      // storage as JSON, quotes included, and the app is loaded anew to pick them up.
      if (language !== 'en') {
        await storeTexts(page, { selectedLang: JSON.stringify(language) });
        await page.goto('/');
        await openChecklist(page);
      }
      const buttons = page.locator(`${checklist} .overall-buttons ion-segment-button`);
      // Waits for the translated text before measuring, because `labelFits` looks only once.
      await expect(buttons.nth(2)).toHaveText(text);
      for (const button of await buttons.all()) {
        expect(await labelFits(button), language).toBe(true);
      }
    }
    await page.locator(`${checklist} .overall-buttons ion-segment-button.not-applicable`).click();
    await expectNoSeriousViolations(page);
  });

  test('the title bar follows the content down and back up, gesture after gesture', async ({
    page,
  }) => {
    await addAndOpenChecklist(page);
    const header = page.locator(`${checklist} ion-header`);
    // Each jump is one gesture: Ionic starts it at the scroll event and ends it once it rests.
    for (const [top, margin] of [
      [30, '-30px'],
      [500, '-56px'],
      [480, '-36px'],
      [600, '-56px'],
      [520, '0px'],
      [490, '0px'],
      [510, '-20px'],
    ] as const) {
      // The order of the jumps matters, as each starts where the last one ended. The margin moves
      // against the scroll distance and stays between -56px and 0: from 500 to 480 it goes from
      // -56 to -36, from 600 to 520 the 80 pixels up stop at 0, and from 490 to 510 it drops to
      // -20.
      await scrollContentTo(page, top);
      await expect(header).toHaveCSS('margin-top', margin);
    }
  });

  test('photo rows show a small picture of their photo, and open it', async ({ page }) => {
    await addAndOpenChecklist(page);
    const card = page.locator('app-checklist-subject').first();
    await card.locator('.header-toggle').click();
    // Two pictures that differ: the camera's sample and a plain orange one.
    const orange = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 800;
      canvas.height = 600;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#f08c00';
      context.fillRect(0, 0, 800, 600);
      // Only the part after the comma is base64 data; the prefix would corrupt the buffer built
      // from it below.
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    });
    const rows = card.locator('.photo-row');
    const files = [
      'bench/sample-photo.jpg',
      { name: 'orange.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(orange, 'base64') },
    ];
    for (const [added, file] of files.entries()) {
      // The wait for the chooser begins before the click that opens it, so the event cannot slip
      // by.
      const chooser = page.waitForEvent('filechooser');
      await card.getByRole('button', { name: 'Choose a photo' }).click();
      await (await chooser).setFiles(file);
      await expect(rows).toHaveCount(added + 1); // in this order: the orange one second
    }
    await expect(rows).toHaveText(['image_1.1_0', 'image_1.1_1']);
    const thumbnails = rows.locator('img.thumbnail');
    await expect(thumbnails).toHaveCount(2);
    // `complete` is also true for an image that failed to load; a natural height above zero rules
    // that out.
    await expect
      .poll(() =>
        thumbnails.evaluateAll((images) =>
          (images as HTMLImageElement[]).every(
            (image) => image.complete && image.naturalHeight > 0,
          ),
        ),
      )
      .toBe(true);
    const pictures = await thumbnails.evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => ({
        src: image.src.slice(0, 23),
        height: image.naturalHeight,
        centre: (() => {
          // Copies the single pixel at the picture's centre onto a 1 by 1 canvas and returns its
          // red, green and blue, leaving out alpha.
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = 1;
          const context = canvas.getContext('2d')!;
          context.drawImage(
            image,
            image.naturalWidth / 2,
            image.naturalHeight / 2,
            1,
            1,
            0,
            0,
            1,
            1,
          );
          return Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3));
        })(),
      })),
    );
    // Made at thumbnail size, not the stored photo scaled down by the browser.
    expect(pictures.map((p) => [p.src, p.height])).toEqual([
      ['data:image/jpeg;base64,', 120],
      ['data:image/jpeg;base64,', 120],
    ]);
    // The fill #f08c00 is 240, 140, 0; the bounds leave room for what JPEG compression shifts.
    const [red, green, blue] = pictures[1].centre;
    expect(red).toBeGreaterThan(200);
    expect(green).toBeGreaterThan(110);
    expect(green).toBeLessThan(170);
    expect(blue).toBeLessThan(60);
    // Guards against both rows showing the same picture.
    expect(pictures[0].centre).not.toEqual(pictures[1].centre);
    await expectNoSeriousViolations(page);

    // The row is the same target, named by the photo's name.
    await card.getByRole('button', { name: 'image_1.1_1' }).click();
    const preview = page.locator('app-image-preview-modal');
    await expect(preview.locator('.preview-title')).toHaveText('Image preview - image_1.1_1');
  });

  test("the speed dial's labels act as their buttons", async ({ page }) => {
    await page.goto('/');
    await addRequest(page, '1001');
    await expectToast(page, /Request 1001 has been added/);
    await page.locator('app-home-page ion-card', { hasText: '1001' }).click();
    const openDial = () => page.getByRole('button', { name: 'More actions' }).click();

    await openDial();
    const addUnit = page.getByRole('button', { name: 'Add unit' });
    await expect(addUnit).toBeVisible();
    await expectNoSeriousViolations(page);
    // Clicks the text beside the button, not the button found by role above, as the label has to
    // trigger the action by itself.
    await page.locator(`${detail} .fab-label`, { hasText: 'Add unit' }).click();
    await expect(page.locator('app-unit-verification-page')).toBeVisible();
    await page
      .locator('app-unit-verification-page')
      .getByRole('button', { name: 'Back to project' })
      .click();
    await expect(page.locator(detail)).toBeVisible();

    // The back end refuses the save here: what counts is that the tap on the label started it.
    await page.route('**/api/request/partial', (route) =>
      route.fulfill({ status: 503, body: '{"message":"busy"}' }),
    );
    await openDial();
    await page.locator(`${detail} .fab-label`, { hasText: 'Save as partial' }).click();
    await expectToast(page, /Report saved locally - please check internet connection/);
    await expect(page.locator(detail)).toBeVisible();
  });
});
