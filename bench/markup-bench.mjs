// Marking up a 1920 × 1440 photo in a phone-sized Chromium against the production build: the
// time from the tap on "Mark up" to a drawable photo, the long main-thread tasks while drawing
// 20 strokes with a finger, and the time Done takes to flatten the marks into the photo.
import { withAppServer } from './app-server.mjs';

const strokes = 20;
/**
 * Taken in turn by stroke number: with 20 strokes, freehand and arrow are drawn 7 times each and
 * ellipse 6 times.
 */
const tools = ['freehand', 'arrow', 'ellipse'];

/**
 * Both rates share one server, data folder and browser, but each gets a page of its own. They run
 * one after the other, so neither loads the machine while the other is measured.
 */
export async function markupBench(chromium) {
  await withAppServer(chromium, async (browser, base) => {
    for (const rate of [1, 4]) {
      await markUpPhoto(browser, base, rate);
    }
  });
}

/**
 * Walks through the app to a photo's preview, then installs the observers and listeners in the
 * page, and only then taps "Mark up". Times are stamped into `window.marks` by the page itself, so
 * the driver's round trips and fixed waits stay out of the two reported durations.
 */
async function markUpPhoto(browser, base, rate) {
  const page = await browser.newPage({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await page.goto(base);
  const input = page.locator('app-home-page ion-input input');
  // `isVisible` answers at once without waiting, so this picks whichever state the home page shows
  // right after loading.
  if (!(await input.isVisible())) {
    await page.getByRole('button', { name: 'Add request' }).click();
  }
  await input.fill('1001');
  await input.press('Enter');
  await page.locator('app-home-page ion-card', { hasText: '1001' }).click();
  await page.locator('app-installation-detail-page .unit-card').first().click();
  const card = page.locator('app-checklist-page .subject-card').first();
  await card.locator('.header-toggle').click();
  // The wait is registered before the click and awaited after it; otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await card.getByRole('button', { name: 'Choose a photo' }).click();
  // The path is relative to the working directory, so the benchmark has to be started from the
  // folder that holds `bench`.
  await (await chooser).setFiles('bench/sample-photo.jpg');
  await card.locator('.photo-row').first().click();
  const markUp = page.locator('app-image-preview-modal ion-button.markup');
  await markUp.waitFor();
  await page.waitForTimeout(500); // the preview's opening animation

  // A phone's processor is slower than this machine's; the second run slows it down 4 times.
  const cdp = await page.context().newCDPSession(page);
  // Set after the steps leading here, so those run at full speed; a rate of 1 means no slowdown.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.evaluate(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.longTasks.push({ duration: entry.duration, start: entry.startTime });
      }
    }).observe({ type: 'longtask' });
    window.marks = {};
    // Listening in the capture phase stamps the tap before handlers on the button itself run, so
    // their work counts towards the measured time.
    window.document.addEventListener(
      'click',
      (event) => {
        const target = event.target instanceof window.Element ? event.target : null;
        if (target?.closest('app-image-preview-modal .markup')) {
          window.marks.tap = performance.now();
        }
        if (target?.closest('app-photo-markup-modal .done')) {
          window.marks.done = performance.now();
        }
      },
      true,
    );
    window.document.addEventListener(
      'ionModalWillDismiss',
      (event) => {
        // Other modals, such as the preview, dismiss too; only the one holding the markup screen
        // counts. The event comes before the closing animation, which is therefore left out.
        if (
          event.target instanceof window.Element &&
          event.target.querySelector('app-photo-markup-modal')
        ) {
          window.marks.flattened = performance.now();
        }
      },
      true,
    );
    // Drawable once the photo is on the drawing area and the frame after it has been painted.
    new window.MutationObserver((_, observer) => {
      if (window.document.querySelector('app-photo-markup-modal .area.ready canvas')) {
        observer.disconnect();
        // An animation frame callback runs before its own frame is painted, so the stamp waits for
        // the second one.
        window.requestAnimationFrame(() =>
          window.requestAnimationFrame(() => (window.marks.drawable = performance.now())),
        );
      }
    }).observe(window.document.body, { subtree: true, childList: true, attributes: true });
  });
  await markUp.click();
  await page.waitForFunction(() => window.marks.drawable !== undefined);
  await page.waitForTimeout(500); // the screen's opening animation

  const area = await page.locator('app-photo-markup-modal .area').boundingBox();
  const strokeTimes = [];
  for (let k = 0; k < strokes; k++) {
    // Choosing a tool is a tap of its own, outside the strokes measured.
    await page.locator(`app-photo-markup-modal [data-tool="${tools[k % tools.length]}"]`).click();
    await page.waitForTimeout(100);
    // The strokes move down the area from 30% of its height to 68% for the last one (0.3 + 0.4 ×
    // 19/20), each running from 10% to 85% of the width.
    const y = area.y + area.height * (0.3 + 0.4 * (k / strokes));
    const points = Array.from({ length: 16 }, (_, i) => ({
      x: area.x + area.width * (0.1 + 0.05 * i),
      y: y + Math.sin(i / 2 + k) * 20,
    }));
    // Read from the page's clock, the one long-task start times use, so the two can be compared
    // later.
    const start = await page.evaluate(() => performance.now());
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]] });
    for (const point of points.slice(1)) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(50); // the frame that shows the finished stroke
    strokeTimes.push([start, await page.evaluate(() => performance.now())]);
  }
  await page.locator('app-photo-markup-modal ion-button.done').click();
  await page.waitForFunction(() => window.marks.flattened !== undefined);
  await page.locator('app-photo-markup-modal').waitFor({ state: 'detached' });
  // A task belongs to a stroke if it starts within its window: for a window from 1000 to 1300 ms,
  // one starting at 990 is left out even if it runs to 1070, and one starting at 1290 counts in
  // full.
  const { marks, drawingTasks } = await page.evaluate(
    (windows) => ({
      marks: window.marks,
      drawingTasks: window.longTasks
        .filter((t) => windows.some(([from, to]) => t.start >= from && t.start < to))
        .map((t) => t.duration),
    }),
    strokeTimes,
  );
  // `Math.max` of no values is -Infinity, so an empty list gets its own text.
  const longest = drawingTasks.length
    ? `${Math.max(...drawingTasks).toFixed(0)} ms`
    : 'none over 50 ms';
  console.log(`Photo markup: a 1920 × 1440 photo, ${strokes} finger strokes, CPU slowed ${rate}x`);
  console.log(
    `  tap on Mark up to a drawable photo:         ${(marks.drawable - marks.tap).toFixed(0)} ms`,
  );
  console.log(`  main-thread tasks over 50 ms while drawing: ${drawingTasks.length}`);
  console.log(`  longest task while drawing:                 ${longest}   (goal: none over 50 ms)`);
  console.log(
    `  Done to the flattened photo:                ${(marks.flattened - marks.done).toFixed(0)} ms`,
  );
  await page.close();
}
