/*
 * Drives the photo drawing screen with real touch events and judges the result by the pixels of
 * the stored photo. The tests begin by putting one photo on subject 1.2 and keeping its data as
 * the baseline, then draw at positions given as shares of the photo. After Done they wait for the
 * stored data to change and compare boxes of both pictures: a high mean difference means a mark is
 * there, one below the re-encoding noise means nothing was drawn. The drawing area must be open
 * before a touch is sent, because screen positions are worked out from its current box.
 */
import { execFileSync } from 'node:child_process';
import { expect, test } from './fixtures';
import { expectNoSeriousViolations } from './accessibility';
import { expectToast } from './home';
import { animationsDone } from './accessibility';
import { completeFirstUnitInStore } from './report';
import {
  arrowFrom,
  arrowTo,
  awayFromMarks,
  card,
  circleFrom,
  circleTo,
  markedPhoto,
  markup,
  meanDifference,
  openMarkup,
  photoOnSubject,
  photoSize,
  preview,
  reencodingNoise,
  storedPhoto,
  touchDrag,
  touchPinch,
  touchTap,
  underArrow,
  underCircle,
} from './photo-markup';

// A label at the photo's top left, away from the arrow and the circle.
const labelAt = { x: 0.1, y: 0.12 };
/**
 * Starts just right of the tapped point and spans its height, about x 211 to 307 and y 144 to 202
 * on a 1920 × 1440 photo. It lies inside `awayFromMarks`, so a test that writes this label cannot
 * use that region as its untouched area.
 */
const underLabel = { left: 0.11, top: 0.1, right: 0.16, bottom: 0.14 };

test.describe('photo markup', () => {
  test('an arrow and a circle drawn with a finger are stored in the photo and printed in the report', async ({
    page,
  }) => {
    const original = await photoOnSubject(page);
    await openMarkup(page);
    await expectNoSeriousViolations(page);
    // Raw touch input goes through a DevTools session, which Playwright offers for Chromium only.
    const touch = await page.context().newCDPSession(page);
    await touchDrag(page, touch, arrowFrom, arrowTo);
    await page.locator(markup).getByRole('button', { name: 'Circle' }).click();
    await touchDrag(page, touch, circleFrom, circleTo);
    await page.screenshot({ path: 'test-results/photo-markup.png' });
    await page.locator(markup).getByRole('button', { name: 'Done' }).click();
    await expect(page.locator(markup)).toHaveCount(0);

    // Stored at once, before the preview is closed.
    const marked = await markedPhoto(page, original);
    expect(marked.imageName).toBe(original.imageName);
    expect(marked.imageData.startsWith('data:image/jpeg;base64,')).toBe(true);
    // The size has to be unchanged before the boxes are compared: `meanDifference` walks both
    // pixel arrays by the same index, and `onScreen` converts shares with 1920 and 1440 as fixed
    // numbers.
    expect(await photoSize(page, marked.imageData)).toEqual([1920, 1440]);
    expect(
      await meanDifference(page, original.imageData, marked.imageData, underArrow),
    ).toBeGreaterThan(40);
    expect(
      await meanDifference(page, original.imageData, marked.imageData, underCircle),
    ).toBeGreaterThan(40);
    // The whole photo is encoded again, so even undrawn parts differ a little. A mean below 6 of
    // 255 counts as unchanged, while the marks above must exceed 40.
    expect(
      await meanDifference(page, original.imageData, marked.imageData, awayFromMarks),
    ).toBeLessThan(reencodingNoise);
    await expect(page.locator(`${preview} .picture img`)).toHaveAttribute('src', marked.imageData);
    await page.locator(preview).getByRole('button', { name: 'Ok' }).click();

    await completeFirstUnitInStore(page, '1001');
    await page.reload();
    // The reload drops what the page held in memory, and completing the unit changed the stored
    // request in between. The marked photo must have come through both.
    expect((await storedPhoto(page, '1.2'))?.imageData).toBe(marked.imageData);
    await page.locator('app-home-page ion-card', { hasText: '1001' }).click();
    await page.locator('app-installation-detail-page .report-button').click();
    const incomplete = page.locator('app-incomplete-installations-modal');
    if (await incomplete.isVisible()) {
      await incomplete.getByRole('button', { name: 'Ok' }).click();
    }
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'PREVIEW REPORT' }).click();
    await (await download).saveAs('test-results/photo-markup-report.pdf');
    // Needs the `pdfimages` command on the path; if it is absent, the call throws and the test
    // fails. It lists one embedded image per row.
    const images = execFileSync('pdfimages', ['-list', 'test-results/photo-markup-report.pdf'], {
      encoding: 'utf8',
    });
    // A row starts with page and image number, then type, width and height. The `m` flag lets the
    // match begin at a later row than the heading, and 1920 by 1440 shows that the photo went into
    // the PDF without being scaled down.
    expect(images).toMatch(/^\s*\d+\s+\d+\s+image\s+1920\s+1440\s/m);
  });

  test('Cancel leaves the stored photo byte for byte as it was', async ({ page }) => {
    const original = await photoOnSubject(page);
    await openMarkup(page);
    const touch = await page.context().newCDPSession(page);
    await touchDrag(page, touch, arrowFrom, arrowTo);
    await page.locator(markup).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator(markup)).toHaveCount(0);
    // Exact equality is stricter than a pixel comparison: merely encoding the unmarked picture
    // once more would already change the string.
    await expect(page.locator(`${preview} .picture img`)).toHaveAttribute(
      'src',
      original.imageData,
    );
    await page.locator(preview).getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator(preview)).toHaveCount(0);
    expect((await storedPhoto(page, '1.2'))?.imageData).toBe(original.imageData);
  });

  test('an undone mark is gone from the stored photo while the others stay', async ({ page }) => {
    const original = await photoOnSubject(page);
    await openMarkup(page);
    const touch = await page.context().newCDPSession(page);
    // The colour is picked before the arrow is drawn, so the check under the arrow further down
    // also has to hold for a yellow line.
    await page.locator(markup).getByRole('button', { name: 'Yellow' }).click();
    await touchDrag(page, touch, arrowFrom, arrowTo);
    await page.locator(markup).getByRole('button', { name: 'Circle' }).click();
    await touchDrag(page, touch, circleFrom, circleTo);
    // Undo takes back the latest mark, here the circle. The text added afterwards shows that
    // drawing goes on normally from the shortened list.
    await page.locator(markup).getByRole('button', { name: 'Undo' }).click();
    await page.locator(markup).getByRole('button', { name: 'Text' }).click();
    await touchTap(page, touch, labelAt);
    const label = page.locator('ion-alert input');
    await expect(label).toBeVisible();
    // The check would otherwise measure the text contrast of a dialog that is still fading in.
    await animationsDone(page);
    await expectNoSeriousViolations(page);
    await label.fill('Terminal X4');
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.locator(markup).getByRole('button', { name: 'Done' }).click();
    await expect(page.locator(markup)).toHaveCount(0);

    const marked = await markedPhoto(page, original);
    expect(
      await meanDifference(page, original.imageData, marked.imageData, underArrow),
    ).toBeGreaterThan(40);
    expect(
      await meanDifference(page, original.imageData, marked.imageData, underCircle),
    ).toBeLessThan(reencodingNoise);
    // The limit is lower than for the lines because letters cover only part of their box and the
    // photo between them pulls the mean down.
    expect(
      await meanDifference(page, original.imageData, marked.imageData, underLabel),
    ).toBeGreaterThan(15);
  });

  test('a drawing screen that cannot be loaded is told and the photo stays as it was', async ({
    page,
  }) => {
    const original = await photoOnSubject(page);
    // The preview is opened by hand because `openMarkup` would wait for a drawing area that never
    // appears here. It also has to be open before scripts are blocked, so that only the drawing
    // screen's own code fails to load.
    await card(page, '1.2').locator('.photo-row').first().click();
    // Offline before the screen's code was ever fetched.
    await page.route('**/chunk-*.js', (route) => route.abort('internetdisconnected'));
    await page.locator(preview).getByRole('button', { name: 'Mark up' }).click();
    await expectToast(page, 'The drawing screen could not be opened. The photo is unchanged.');
    await expect(page.locator(markup)).toHaveCount(0);
    await expect(page.locator(`${preview} .picture img`)).toHaveAttribute(
      'src',
      original.imageData,
    );
    await page.locator(preview).getByRole('button', { name: 'Ok' }).click();
    expect((await storedPhoto(page, '1.2'))?.imageData).toBe(original.imageData);
  });

  test('a mark drawn after a pinch lands where the zoomed photo showed it', async ({ page }) => {
    const original = await photoOnSubject(page);
    await openMarkup(page);
    const touch = await page.context().newCDPSession(page);
    await touchPinch(page, touch, { x: 0.5, y: 0.5 }, 2);
    // Shown at twice the size about the middle: these screen points are photo 0.45 to 0.55.
    await touchDrag(page, touch, { x: 0.4, y: 0.5 }, { x: 0.6, y: 0.5 });
    await page.locator(markup).getByRole('button', { name: 'Done' }).click();
    const marked = await markedPhoto(page, original);
    // About 14 pixels high around the middle line, narrow enough for the drawn shaft to weigh in
    // the mean.
    const band = { top: 0.495, bottom: 0.505 };
    expect(
      await meanDifference(page, original.imageData, marked.imageData, {
        ...band,
        left: 0.47,
        right: 0.5,
      }),
    ).toBeGreaterThan(40);
    // This box would be covered if the zoom were ignored, as the line would then run from 0.4 to
    // 0.6. With the zoom counted it starts at 0.5 - 0.1 / 2 = 0.45, so 0.4 to 0.43 stays clear.
    expect(
      await meanDifference(page, original.imageData, marked.imageData, {
        ...band,
        left: 0.4,
        right: 0.43,
      }),
    ).toBeLessThan(reencodingNoise);
  });
});
