// Answering every subject of the longest phase of the demo template, in a phone-sized Chromium
// against the production build: the long main-thread tasks (over 50 ms) while doing so.
import { withAppServer } from './app-server.mjs';

// Request 1005's first unit (Orbex_K3X, K31) shows the most subjects in one phase: parameters.
const requestId = '1005';
const phaseTab = 1;

export async function checklistBench(chromium) {
  await withAppServer(chromium, async (browser, base) => {
    for (const rate of [1, 4]) {
      await answerLongestPhase(browser, base, rate);
    }
  });
}

async function answerLongestPhase(browser, base, rate) {
  const page = await browser.newPage({
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
  });
  // A phone's processor is slower than this machine's; the second run slows it down 4 times.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(base);
  const input = page.locator('app-home-page ion-input input');
  if (!(await input.isVisible())) {
    await page.getByRole('button', { name: 'Add request' }).click();
  }
  await input.fill(requestId);
  await input.press('Enter');
  await page.locator('app-home-page ion-card', { hasText: requestId }).click();
  await page.locator('app-installation-detail-page .unit-card').first().click();
  await page.locator('app-checklist-page .phase-tabs ion-segment-button').nth(phaseTab).click();
  await page
    .locator('app-checklist-phase .phase-number', { hasText: `${phaseTab + 1}.` })
    .waitFor();
  const cards = page.locator('app-checklist-page .subject-card');
  const count = await cards.count();
  await page.evaluate(() => {
    window.longTasks = [];
    window.answeredAt = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.longTasks.push({ duration: entry.duration, start: entry.startTime });
      }
    }).observe({ type: 'longtask' });
  });
  // The observer must see a task known to be long, or its silence would mean nothing.
  await page.evaluate(() =>
    setTimeout(() => {
      const end = performance.now() + 80;
      while (performance.now() < end) {
        // busy on purpose
      }
    }),
  );
  await page.waitForTimeout(200);
  const calibrated = (await page.evaluate(() => window.longTasks.splice(0))).length > 0;
  await cards.first().locator('.header-toggle').click();
  const started = Date.now();
  for (let k = 0; k < count; k++) {
    const card = cards.nth(k);
    await card.locator('.header-toggle[aria-expanded="true"]').waitFor();
    await page.evaluate(() => window.answeredAt.push(performance.now()));
    await card.locator('.skip-button').click();
    if (k + 1 < count) {
      await cards
        .nth(k + 1)
        .locator('.header-toggle[aria-expanded="true"]')
        .waitFor();
    }
    await page.waitForTimeout(600); // the scroll to the opened card
  }
  const seconds = (Date.now() - started) / 1000;
  const { tasks, answeredAt } = await page.evaluate(() => ({
    tasks: window.longTasks.map((t) => t.duration),
    // How long after the tap on the answer each long task began.
    answeredAt: window.longTasks.map((t) => {
      const tap = window.answeredAt.filter((a) => a <= t.start).pop() ?? t.start;
      return Math.round(t.start - tap);
    }),
  }));
  const counted = await page
    .locator('app-checklist-page .phase-tabs ion-segment-button')
    .nth(phaseTab)
    .locator('.tab-count')
    .textContent();
  console.log(
    `Checklist: answering all ${count} subjects of the longest phase (${counted}), CPU slowed ${rate}x`,
  );
  console.log(`  an 80 ms task was seen by the observer:     ${calibrated}`);
  console.log(`  time for all answers with their scrolling:  ${seconds.toFixed(1)} s`);
  console.log(`  main-thread tasks over 50 ms:               ${tasks.length}`);
  console.log(`  long tasks began after the tap by:          ${answeredAt.join(', ') || '-'} ms`);
  console.log(
    `  longest task:                               ${tasks.length ? Math.max(...tasks).toFixed(0) : 'none over 50'} ms   (goal: none over 50 ms)`,
  );
  await page.close();
}
