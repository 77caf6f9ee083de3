import { execFileSync } from 'node:child_process';
import { type CDPSession, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousViolations } from './accessibility';
import { addRequest, expectToast, storedDocument } from './home';
import { animationsDone, completeFirstUnitInStore } from './report';

const samplePhoto = 'bench/sample-photo.jpg';
const markup = 'app-photo-markup-modal';
const preview = 'app-image-preview-modal';

/** A box on the photo as shares of its width and height (0 to 1). */
interface Region {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

// Marks drawn across the photo's middle band; the box below them is never drawn on.
const arrowFrom = { x: 0.15, y: 0.3 };
const arrowTo = { x: 0.6, y: 0.3 };
const underArrow: Region = { left: 0.25, top: 0.29, right: 0.45, bottom: 0.31 };
const circleFrom = { x: 0.2, y: 0.55 };
const circleTo = { x: 0.8, y: 0.85 };
// The circle's top edge, at its middle.
const underCircle: Region = { left: 0.47, top: 0.545, right: 0.53, bottom: 0.565 };
const awayFromMarks: Region = { left: 0.05, top: 0.05, right: 0.95, bottom: 0.2 };
/** Mean difference per channel (0 to 255) that re-encoding at the photos' low quality may cause. */
const reencodingNoise = 6;

interface StoredPhoto {
  imageData: string;
  imageName: string;
}

async function storedPhoto(page: Page, index: string): Promise<StoredPhoto | undefined> {
  const stored = (await storedDocument(page, 'request_1001')) as {
    installations: { phases: { subjects: { index: string; base64Image?: StoredPhoto[] }[] }[] }[];
  };
  return stored.installations[0].phases
    .flatMap((phase) => phase.subjects)
    .find((subject) => subject.index === index)?.base64Image?.[0];
}

const card = (page: Page, index: string) =>
  page.locator('app-checklist-subject').filter({
    has: page.locator('.subject-index', { hasText: new RegExp(`^${index.replace('.', '\\.')}$`) }),
  });

/** Opens request 1001's first unit with one photo from the album on subject 1.2. */
async function photoOnSubject(page: Page): Promise<StoredPhoto> {
  await page.goto('/');
  await addRequest(page, '1001');
  await expectToast(page, /Request 1001 has been added/);
  await page.locator('app-home-page ion-card', { hasText: '1001' }).click();
  await page
    .locator('app-installation-detail-page .unit-card', { hasText: 'Cooling pump 1' })
    .click();
  const subject = card(page, '1.2');
  await subject.locator('.header-toggle').click();
  const chooser = page.waitForEvent('filechooser');
  await subject.getByRole('button', { name: 'Choose a photo' }).click();
  await (await chooser).setFiles(samplePhoto);
  await expect.poll(() => storedPhoto(page, '1.2')).toBeDefined();
  return (await storedPhoto(page, '1.2'))!;
}

async function openMarkup(page: Page): Promise<void> {
  await card(page, '1.2').locator('.photo-row').first().click();
  await page.locator(preview).getByRole('button', { name: 'Mark up' }).click();
  await expect(page.locator(`${markup} .area.ready`)).toBeVisible();
  await animationsDone(page);
}

/** Where a share of the photo lies on the screen, the photo being fitted into the drawing area. */
async function onScreen(
  page: Page,
  at: { x: number; y: number },
): Promise<{ x: number; y: number }> {
  const box = (await page.locator(`${markup} .area`).boundingBox())!;
  const scale = Math.min(box.width / 1920, box.height / 1440);
  const left = box.x + (box.width - 1920 * scale) / 2;
  const top = box.y + (box.height - 1440 * scale) / 2;
  return { x: left + at.x * 1920 * scale, y: top + at.y * 1440 * scale };
}

/** One finger drawn from one point to another, as the phone's touch screen reports it. */
async function touchDrag(
  page: Page,
  touch: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const start = await onScreen(page, from);
  const end = await onScreen(page, to);
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: start.x, y: start.y }],
  });
  for (let step = 1; step <= 10; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [
        {
          x: start.x + ((end.x - start.x) * step) / 10,
          y: start.y + ((end.y - start.y) * step) / 10,
        },
      ],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Mean difference per channel of two photos of the same size within a region. */
function meanDifference(page: Page, a: string, b: string, region: Region): Promise<number> {
  return page.evaluate(
    async ([first, second, box]) => {
      const pixels = async (src: string) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const x = Math.round(box.left * canvas.width);
        const y = Math.round(box.top * canvas.height);
        const width = Math.round((box.right - box.left) * canvas.width);
        const height = Math.round((box.bottom - box.top) * canvas.height);
        return context.getImageData(x, y, width, height).data;
      };
      const [one, two] = await Promise.all([pixels(first), pixels(second)]);
      let sum = 0;
      let count = 0;
      for (let i = 0; i < one.length; i += 4) {
        for (let channel = 0; channel < 3; channel++) {
          sum += Math.abs(one[i + channel] - two[i + channel]);
          count += 1;
        }
      }
      return sum / count;
    },
    [a, b, region] as const,
  );
}

function photoSize(page: Page, src: string): Promise<number[]> {
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = data;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, src);
}

test.describe('photo markup', () => {
  test('an arrow and a circle drawn with a finger are stored in the photo and printed in the report', async ({
    page,
  }) => {
    const original = await photoOnSubject(page);
    await openMarkup(page);
    await expectNoSeriousViolations(page);
    const touch = await page.context().newCDPSession(page);
    await touchDrag(page, touch, arrowFrom, arrowTo);
    await page.locator(markup).getByRole('button', { name: 'Circle' }).click();
    await touchDrag(page, touch, circleFrom, circleTo);
    await page.screenshot({ path: 'test-results/photo-markup.png' });
    await page.locator(markup).getByRole('button', { name: 'Done' }).click();
    await expect(page.locator(markup)).toHaveCount(0);

    // Stored at once, before the preview is closed.
    await expect
      .poll(async () => (await storedPhoto(page, '1.2'))?.imageData)
      .not.toBe(original.imageData);
    const marked = (await storedPhoto(page, '1.2'))!;
    expect(marked.imageName).toBe(original.imageName);
    expect(marked.imageData.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(await photoSize(page, marked.imageData)).toEqual([1920, 1440]);
    expect(
      await meanDifference(page, original.imageData, marked.imageData, underArrow),
    ).toBeGreaterThan(40);
    expect(
      await meanDifference(page, original.imageData, marked.imageData, underCircle),
    ).toBeGreaterThan(40);
    expect(
      await meanDifference(page, original.imageData, marked.imageData, awayFromMarks),
    ).toBeLessThan(reencodingNoise);
    await expect(page.locator(`${preview} .picture img`)).toHaveAttribute('src', marked.imageData);
    await page.locator(preview).getByRole('button', { name: 'Ok' }).click();

    await completeFirstUnitInStore(page, '1001');
    await page.reload();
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
    const images = execFileSync('pdfimages', ['-list', 'test-results/photo-markup-report.pdf'], {
      encoding: 'utf8',
    });
    expect(images).toMatch(/^\s*\d+\s+\d+\s+image\s+1920\s+1440\s/m);
  });

  test('Cancel leaves the stored photo byte for byte as it was', async ({ page }) => {
    const original = await photoOnSubject(page);
    await openMarkup(page);
    const touch = await page.context().newCDPSession(page);
    await touchDrag(page, touch, arrowFrom, arrowTo);
    await page.locator(markup).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator(markup)).toHaveCount(0);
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
    await page.locator(markup).getByRole('button', { name: 'Yellow' }).click();
    await touchDrag(page, touch, arrowFrom, arrowTo);
    await page.locator(markup).getByRole('button', { name: 'Circle' }).click();
    await touchDrag(page, touch, circleFrom, circleTo);
    await page.locator(markup).getByRole('button', { name: 'Undo' }).click();
    await page.locator(markup).getByRole('button', { name: 'Done' }).click();
    await expect(page.locator(markup)).toHaveCount(0);

    await expect
      .poll(async () => (await storedPhoto(page, '1.2'))?.imageData)
      .not.toBe(original.imageData);
    const marked = (await storedPhoto(page, '1.2'))!;
    expect(
      await meanDifference(page, original.imageData, marked.imageData, underArrow),
    ).toBeGreaterThan(40);
    expect(
      await meanDifference(page, original.imageData, marked.imageData, underCircle),
    ).toBeLessThan(reencodingNoise);
  });
});
