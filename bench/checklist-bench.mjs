// Answering every subject of the longest phase of the demo template, in a phone-sized Chromium
// against the production build: the long main-thread tasks (over 50 ms) while doing so, and
// where their time goes (a trace and a CPU profile, named through the build's source maps).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildProfiledWebApp, profiledFolder } from '../scripts/build.mjs';
import { withAppServer } from './app-server.mjs';
import { profileLines, startMainThreadProfile } from './main-thread-profile.mjs';

// Request 1005's first unit (Orbex_K3X, K31) shows the most subjects in one phase: parameters.
const requestId = '1005';
const phaseTab = 1;
// A run's long-task count at 4x swings two to three times between runs of one build on a shared
// machine: the goal is read off the median of several.
const slowRuns = 3;

export async function checklistBench(chromium) {
  await withAppServer(
    chromium,
    async (browser, base) => {
      await answerLongestPhase(browser, base, 1, false);
      const slow = [];
      for (let run = 0; run < slowRuns; run++) {
        slow.push(await answerLongestPhase(browser, base, 4, false));
      }
      const median = (pick) => slow.map(pick).sort((a, b) => a - b)[Math.floor(slowRuns / 2)];
      console.log(`Checklist at 4x, median of ${slowRuns} runs:`);
      console.log(
        `  main-thread tasks over 50 ms:               ${median((r) => r.count)}` +
          ` (runs ${slow.map((r) => r.count).join(', ')})`,
      );
      console.log(
        `  longest task:                               ${median((r) => r.longest).toFixed(0)} ms` +
          ` (runs ${slow.map((r) => r.longest.toFixed(0)).join(', ')})   (goal: none over 50 ms)`,
      );
      await answerLongestPhase(browser, base, 4, true);
    },
    { build: buildProfiledWebApp, appDir: profiledFolder },
  );
}

/** The trace's mark of the first answer: the profile looks at what comes after it. */
const answersMark = 'servalto-answers';

// An opened card is scrolled to 250 ms after it opens, over 500 ms: the next tap comes once it rests.
const scrollDoneMs = 850;

/** The centre of the open card's Skip button once it rests, in view as an engineer would scroll. */
async function skipButtonCentre(k) {
  const card = window.document.querySelectorAll('app-checklist-page .subject-card')[k];
  const button = card.querySelector('.skip-button');
  const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  // A slowed phone may still be scrolling, and the header slides after a scroll has ended.
  let box = button.getBoundingClientRect();
  for (let looks = 0; looks < 20; looks++) {
    if (box.top < 120 || box.bottom > window.innerHeight) {
      button.scrollIntoView({ block: 'center' });
    }
    await pause(150);
    const now = button.getBoundingClientRect();
    const resting = now.top === box.top;
    box = now;
    if (resting && box.top >= 120 && box.bottom <= window.innerHeight) {
      break;
    }
  }
  window.answeredAt.push(performance.now());
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** Resolves once the k-th card is open, watched without polling; fails after 10 s. */
function cardOpened(k) {
  const page = window.document.querySelector('app-checklist-page');
  const open = () =>
    page.querySelectorAll('.subject-card')[k]?.querySelector('.header-toggle')?.ariaExpanded ===
    'true';
  return new Promise((resolve, reject) => {
    if (open()) {
      resolve();
      return;
    }
    setTimeout(
      () => reject(new Error(`Card ${k + 1} did not open after the answer before it`)),
      10_000,
    );
    const observer = new window.MutationObserver(() => {
      if (open()) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(page, { attributes: true, attributeFilter: ['aria-expanded'], subtree: true });
  });
}

/**
 * Answers every subject with Skip. A measured run watches the long tasks only; a profiled run
 * also records where they go (the profiler's sampling makes every task longer, so its counts
 * are not the goal's).
 */
async function answerLongestPhase(browser, base, rate, profiled, quiet = false) {
  const page = await browser.newPage({
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
  });
  // A phone's processor is slower than this machine's; the later runs slow it down 4 times.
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
  // Started first: starting the profiler is itself a long task, which the observer must not see.
  const profile = profiled ? await startMainThreadProfile(cdp, profiledFolder) : undefined;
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
  // The first card is opened by a tap on its header; what counts begins with the first answer.
  await cards.first().locator('.header-toggle').click();
  await page.waitForTimeout(scrollDoneMs);
  await page.evaluate((mark) => {
    window.longTasks.splice(0);
    console.timeStamp(mark);
  }, answersMark);
  const started = Date.now();
  for (let k = 0; k < count; k++) {
    // Tapped as a finger does: the driver's own polling and hit tests would run on the page's
    // main thread and be counted as the app's.
    const { x, y } = await page.evaluate(skipButtonCentre, k);
    await page.touchscreen.tap(x, y);
    if (k + 1 < count) {
      await page.evaluate(cardOpened, k + 1);
    }
    await page.waitForTimeout(scrollDoneMs);
  }
  const seconds = (Date.now() - started) / 1000;
  const analysis = await profile?.stop(answersMark);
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
  await page.close();
  const longest = tasks.length ? `${Math.max(...tasks).toFixed(0)} ms` : 'none over 50 ms';
  if (analysis) {
    console.log(`  profiled run (${counted} answered), with the profiler's own cost in it:`);
    console.log(`  main-thread tasks over 50 ms: ${tasks.length}, longest ${longest}`);
    for (const line of profileLines(analysis)) {
      console.log(line);
    }
    return;
  }
  const result = { count: tasks.length, longest: tasks.length ? Math.max(...tasks) : 0 };
  if (quiet) {
    return result;
  }
  console.log(
    `Checklist: answering all ${count} subjects of the longest phase (${counted}), CPU slowed ${rate}x`,
  );
  console.log(`  an 80 ms task was seen by the observer:     ${calibrated}`);
  console.log(`  time for all answers with their scrolling:  ${seconds.toFixed(1)} s`);
  console.log(`  main-thread tasks over 50 ms:               ${tasks.length}`);
  console.log(`  long tasks began after the tap by:          ${answeredAt.join(', ') || '-'} ms`);
  console.log(`  longest task:                               ${longest}   (goal: none over 50 ms)`);
  console.log(
    `  time over 50 ms in them:                    ${tasks.reduce((sum, d) => sum + d - 50, 0).toFixed(0)} ms`,
  );
  return result;
}

/**
 * This build against another (`otherDir`, a built app folder), answered at 4x at the same time in
 * two browsers, round after round: both meet the same load of the machine, which one after the
 * other they do not (one build's count went from 0 to 45 within minutes).
 */
export async function checklistComparison(chromium, otherDir, rounds) {
  const pairs = [];
  await withAppServer(
    chromium,
    (browser, base) =>
      withAppServer(
        chromium,
        async (otherBrowser, otherBase) => {
          for (let round = 1; round <= rounds; round++) {
            const [here, there] = await Promise.all([
              answerLongestPhase(browser, base, 4, false, true),
              answerLongestPhase(otherBrowser, otherBase, 4, false, true),
            ]);
            pairs.push([here.count, there.count]);
            console.log(
              `  round ${round}: tasks over 50 ms ${here.count} here, ${there.count} there` +
                ` (longest ${here.longest.toFixed(0)} and ${there.longest.toFixed(0)} ms)`,
            );
          }
        },
        { build: () => 0, appDir: otherDir },
      ),
    { build: buildProfiledWebApp, appDir: profiledFolder },
  );
  const total = (k) => pairs.reduce((sum, pair) => sum + pair[k], 0);
  console.log(
    `Checklist at 4x, this build against ${otherDir}, ${rounds} rounds side by side:` +
      ` ${total(0)} tasks over 50 ms here, ${total(1)} there`,
  );
}

if (process.argv[1] && import.meta.filename === resolve(process.argv[1])) {
  const { ensureInstalled } = await import('../scripts/ensure-install.mjs');
  await ensureInstalled();
  const { chromium } = await import('playwright-core');
  const { values } = parseArgs({
    options: { against: { type: 'string' }, rounds: { type: 'string', default: '4' } },
  });
  if (values.against === undefined) {
    await checklistBench(chromium);
  } else {
    const rounds = Number(values.rounds);
    if (!existsSync(join(values.against, 'index.html')) || !(rounds >= 1)) {
      console.error('usage: checklist-bench.mjs [--against <built app folder> [--rounds N]]');
      process.exit(2);
    }
    await checklistComparison(chromium, values.against, rounds);
  }
}
