// How long a tap takes to bring up the next screen: the side menu's entries against a request
// card of the home screen, in a phone-sized Chromium on the production build.
import { chromium } from 'playwright-core';
import { requireChrome } from './find-chrome.mjs';

const runs = 5;

/** Starts watching the page stack; the tap itself is taken from the click's capture. */
function watchNextScreen() {
  const nav = window.document.querySelector('ion-nav');
  const times = {};
  // Kept on window because this function runs inside the page: measure can reach the times only
  // through later evaluate calls.
  window.screenChange = times;
  window.document.addEventListener('click', () => (times.tap ??= performance.now()), {
    capture: true,
    once: true,
  });
  const observer = new window.MutationObserver((mutations) => {
    // Only direct children of ion-nav are watched, and batches that merely remove nodes are passed
    // over.
    if (mutations.some((m) => m.addedNodes.length > 0)) {
      observer.disconnect();
      // Shown: the first frame drawn with the new screen in it.
      window.requestAnimationFrame(() => (times.shown = performance.now()));
    }
  });
  observer.observe(nav, { childList: true });
  nav.addEventListener('ionNavDidChange', () => (times.settled = performance.now()), {
    once: true,
  });
}

async function measure(page, { prepare, tap, screen }) {
  // Preparation must come before the watching starts: opening the menu is itself a click, and the
  // one-time listener would take it for the tap.
  await prepare();
  await page.evaluate(watchNextScreen);
  await tap();
  await page.locator(screen).waitFor();
  // The new screen can be visible before its transition has ended; reading the times earlier could
  // leave settled undefined and the difference NaN.
  await page.waitForFunction(() => window.screenChange.settled !== undefined);
  const times = await page.evaluate(() => window.screenChange);
  // Going back restores the home screen for the next run. The old screen must be detached first,
  // or the next wait for the same selector could match it.
  await page.locator(`${screen} ion-back-button`).click();
  await page.locator(screen).waitFor({ state: 'detached' });
  await page.waitForTimeout(300); // the home screen has settled
  // All three times come from the page's own clock, so the driver's delays stay out: tap 1200,
  // shown 1290, settled 1600 give 90 and 400 ms.
  return { shown: times.shown - times.tap, settled: times.settled - times.tap };
}

/**
 * Sorts a copy, by number. With five values the index is 2: 90, 120, 85, 300, 95 sort to 85, 90,
 * 95, 120, 300 and give 95, so one slow run does not shift the result.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Needs a server already answering at origin, given without a trailing slash. Creates one request
 * first, so that the home screen has a card to tap.
 */
export async function benchScreenChanges(origin) {
  const browser = await chromium.launch({
    executablePath: requireChrome(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await browser.newPage({
      viewport: { width: 360, height: 740 },
      isMobile: true,
      hasTouch: true,
    });
    await page.goto(`${origin}/`);
    await page.locator('app-home-page ion-input').waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Add request' }).click();
    await page.locator('app-home-page ion-input input').fill('1001');
    await page.locator('app-home-page ion-input input').press('Enter');
    await page.locator('app-home-page ion-card').waitFor();
    // Passes at once when there is no toast.
    await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 10_000 });

    const openMenu = async () => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.waitForFunction(() =>
        window.document.querySelector('ion-menu')?.classList.contains('show-menu'),
      );
      await page.waitForTimeout(400); // the menu has finished opening
    };
    const menuEntry = (entry, screen) => ({
      prepare: openMenu,
      tap: () => page.locator('ion-menu ion-item', { hasText: entry }).click(),
      screen,
    });
    const cases = [
      ['Settings (side menu)', menuEntry('Settings', 'app-settings-page')],
      ['Download Request (side menu)', menuEntry('Download Request', 'app-download-request-page')],
      [
        'installation detail (request card)',
        {
          // The card is already on the home screen, but measure calls prepare in any case.
          prepare: async () => undefined,
          tap: () => page.locator('app-home-page ion-card').click(),
          screen: 'app-installation-detail-page',
        },
      ],
    ];
    console.log(
      `Screen changes: from the tap to the next screen (median of ${runs}, after a first)`,
    );
    for (const [label, change] of cases) {
      // Printed apart and kept out of the median, which covers the five later runs.
      const first = await measure(page, change); // fetches the screen's code
      const results = [];
      for (let i = 0; i < runs; i++) {
        results.push(await measure(page, change));
      }
      const shown = median(results.map((r) => r.shown));
      const settled = median(results.map((r) => r.settled));
      console.log(
        `  ${label.padEnd(36)} shown ${shown.toFixed(0).padStart(4)} ms, settled ${settled
          .toFixed(0)
          .padStart(4)} ms   (first: shown ${first.shown.toFixed(0)} ms)`,
      );
    }
    console.log('  goal: shown within 300 ms of the tap');
  } finally {
    await browser.close();
  }
}
