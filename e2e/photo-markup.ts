import { type CDPSession, expect, type Page } from '@playwright/test';
import { addRequest, expectToast, storedDocument } from './home';
import { animationsDone } from './accessibility';

const samplePhoto = 'bench/sample-photo.jpg';
export const markup = 'app-photo-markup-modal';
export const preview = 'app-image-preview-modal';

/** A box on the photo as shares of its width and height (0 to 1). */
export interface Region {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

// Marks drawn across the photo's middle band; the box below them is never drawn on.
export const arrowFrom = { x: 0.15, y: 0.3 };
export const arrowTo = { x: 0.6, y: 0.3 };
export const underArrow: Region = { left: 0.25, top: 0.29, right: 0.45, bottom: 0.31 };
export const circleFrom = { x: 0.2, y: 0.55 };
export const circleTo = { x: 0.8, y: 0.85 };
// The circle's top edge, at its middle.
export const underCircle: Region = { left: 0.47, top: 0.545, right: 0.53, bottom: 0.565 };
export const awayFromMarks: Region = { left: 0.05, top: 0.05, right: 0.95, bottom: 0.2 };
/** Mean difference per channel (0 to 255) that re-encoding at the photos' low quality may cause. */
export const reencodingNoise = 6;

export interface StoredPhoto {
  imageData: string;
  imageName: string;
}

export async function storedPhoto(page: Page, index: string): Promise<StoredPhoto | undefined> {
  const stored = (await storedDocument(page, 'request_1001')) as {
    installations: { phases: { subjects: { index: string; base64Image?: StoredPhoto[] }[] }[] }[];
  };
  return stored.installations[0].phases
    .flatMap((phase) => phase.subjects)
    .find((subject) => subject.index === index)?.base64Image?.[0];
}

export const card = (page: Page, index: string) =>
  page.locator('app-checklist-subject').filter({
    has: page.locator('.subject-index', { hasText: new RegExp(`^${index.replace('.', '\\.')}$`) }),
  });

/** Opens request 1001's first unit with one photo from the album on subject 1.2. */
export async function photoOnSubject(page: Page, home = '/'): Promise<StoredPhoto> {
  await page.goto(home);
  await addRequest(page, '1001');
  await expectToast(page, /Request 1001 has been added/);
  return pickPhotoInFirstUnit(page);
}

/** From the home screen: request 1001's first unit, a photo from the album on subject 1.2. */
export async function pickPhotoInFirstUnit(page: Page): Promise<StoredPhoto> {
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

/** Subject 1.2's photo once it is no longer the original. */
export async function markedPhoto(page: Page, original: StoredPhoto): Promise<StoredPhoto> {
  await expect
    .poll(async () => (await storedPhoto(page, '1.2'))?.imageData)
    .not.toBe(original.imageData);
  return (await storedPhoto(page, '1.2'))!;
}

export async function openMarkup(page: Page): Promise<void> {
  // The notice of the added request, fading under the full-screen dialog, is no part of it: axe
  // measured its text against the dialog.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await card(page, '1.2').locator('.photo-row').first().click();
  await page.locator(preview).getByRole('button', { name: 'Mark up' }).click();
  await expect(page.locator(`${markup} .area.ready`)).toBeVisible();
  await animationsDone(page);
}

/** Where a share of the photo lies on the screen, the photo being fitted into the drawing area. */
export async function onScreen(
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
export async function touchDrag(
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

/** One finger tapped on a point of the photo. */
export async function touchTap(
  page: Page,
  touch: CDPSession,
  at: { x: number; y: number },
): Promise<void> {
  const point = await onScreen(page, at);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two fingers spread apart about a point of the photo, so that their distance grows `factor` times. */
export async function touchPinch(
  page: Page,
  touch: CDPSession,
  about: { x: number; y: number },
  factor: number,
): Promise<void> {
  const centre = await onScreen(page, about);
  const fingers = (spread: number) => [
    { x: centre.x - spread, y: centre.y, id: 1 },
    { x: centre.x + spread, y: centre.y, id: 2 },
  ];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
  for (let step = 1; step <= 10; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(30 * (1 + ((factor - 1) * step) / 10)),
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Mean difference per channel of two photos of the same size within a region. */
export function meanDifference(page: Page, a: string, b: string, region: Region): Promise<number> {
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

export function photoSize(page: Page, src: string): Promise<number[]> {
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = data;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, src);
}
