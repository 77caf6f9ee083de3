/*
 * Drives the checklist of request 1001 through a real browser and compares what the screens show
 * with what the app has stored. Each test adds the request on the home list, opens the checklist
 * of its first unit and answers subjects there. `storedUnit` reads the saved document afresh on
 * each call, so the tests poll it where saving may lag behind the screen. `openChecklist` starts
 * from the home list, which is why the tests go back through both screens before they call it
 * again.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousViolations } from './accessibility';
import { addRequest, expectToast, storedDocument } from './home';

const checklist = 'app-checklist-page';
const detail = 'app-installation-detail-page';

/**
 * Only the parts of the stored document that the tests look at; the cast in `storedUnit` checks
 * nothing at run time.
 */
interface StoredUnit {
  progress: number;
  phases: {
    id: string;
    noOfcheckedSubjects: number;
    overAllStatus?: string;
    subjects: { index: string; answer?: string; comment?: string; fields?: unknown[] }[];
  }[];
}
const storedUnit = async (page: Page): Promise<StoredUnit> =>
  ((await storedDocument(page, 'request_1001')) as { installations: StoredUnit[] })
    .installations[0];

/**
 * Needs the home list on screen. Waiting for the first subject matters because later calls such as
 * `count()` and `all()` take what is there at that moment and do not wait.
 */
async function openChecklist(page: Page): Promise<void> {
  await page.locator('app-home-page ion-card', { hasText: '1001' }).click();
  await page.locator(`${detail} .unit-card`).first().click();
  await expect(page.locator(`${checklist} app-checklist-subject`).first()).toBeVisible();
}

/** Gives every control of the open card a value: text, the first option, a tick, "Yes". */
async function fillCard(card: Locator): Promise<void> {
  // The card must be open already: `all()` returns an empty list for controls not yet drawn, and
  // the loops would pass over them silently.
  const body = card.locator('.subject-body');
  for (const input of await body.locator('input[type="text"]').all()) {
    await input.fill('400');
    // Leaves the field after typing, unlike the background test below, which keeps the focus on
    // purpose.
    await input.blur();
  }
  for (const group of await body.getByRole('radiogroup').all()) {
    await group.getByRole('radio').first().click();
  }
  for (const box of await body.getByRole('checkbox').all()) {
    // A click toggles, so this ticks the box only if it was empty before.
    await box.click();
  }
  for (const yes of await body.locator('.sub-answer.ok').all()) {
    await yes.click();
  }
}

// An opened card is scrolled to 250 ms after it opens, over 500 ms: an engineer taps once it rests.
const scrollDoneMs = 850;
async function afterScroll(page: Page, openedAt: number): Promise<void> {
  // Waits for what is left of the 850 ms, which is the 750 ms of delay and scrolling plus 100 to
  // spare. If filling the card took 300 ms, 550 remain; after 900 ms there is no wait.
  await page.waitForTimeout(Math.max(0, openedAt + scrollDoneMs - Date.now()));
}

const tabs = (page: Page) => page.locator(`${checklist} .phase-tabs ion-segment-button`);

test.describe('checklist', () => {
  test('fills the whole checklist of a unit; the work survives going home and a reload', async ({
    page,
  }) => {
    // Each card takes at least 850 ms because of `afterScroll`, and the test goes through the
    // cards of four phases.
    test.setTimeout(300_000);
    await page.goto('/');
    await addRequest(page, '1001');
    await expectToast(page, /Request 1001 has been added/);
    await openChecklist(page);

    await expect(tabs(page)).toHaveCount(4);
    await expect(tabs(page).locator('.tab-label')).toHaveText([
      'Inspection',
      'Parameters',
      'Test',
      'Training',
    ]);
    await expect(page.locator(`${checklist} .max-image-label`)).toHaveText(
      '0 % of max image storage used for the unit',
    );
    await expectNoSeriousViolations(page);

    // Number of cards per phase as shown on screen, compared at the end with the stored counts.
    const counts: number[] = [];
    for (let t = 0; t < 4; t++) {
      await tabs(page).nth(t).click();
      // The phase number shows that the tab has changed. Without this wait `count()` below could
      // still count the cards of the phase before.
      await expect(page.locator(`${checklist} .phase-number`)).toHaveText(`${t + 1}.0.`);
      const cards = page.locator(`${checklist} .subject-card`);
      const total = await cards.count();
      counts.push(total);
      await expect(tabs(page).nth(t).locator('.tab-count')).toHaveText(`0/${total}`);
      await expect(page.locator(`${checklist} .phase-header.big`)).toBeVisible();
      for (let k = 0; k < total; k++) {
        const card = cards.nth(k);
        const toggle = card.locator('.header-toggle');
        // Only the first card is opened by hand, and opening it swaps the big phase header for the
        // small one.
        if (k === 0) {
          await toggle.click();
          await expect(page.locator(`${checklist} .phase-header.small`)).toBeVisible();
        }
        // Every card after the first is opened by the answer to the one before it.
        await expect(toggle).toHaveAttribute('aria-expanded', 'true');
        // Taken once the card is seen open, a little after it really opened, so the wait errs on
        // the long side.
        const openedAt = Date.now();
        await fillCard(card);
        await afterScroll(page, openedAt);
        // The first phase covers the three kinds of answer: card 0 is not ok with a comment, card
        // 1 is skipped, and the remaining ones are ok like those of the other phases.
        if (t === 0 && k === 0) {
          await expectNoSeriousViolations(page);
          await card.locator('.not-ok-button').click();
          const dialog = page.locator('app-comment-modal');
          await dialog.locator('textarea').fill('Cable entry left open');
          await dialog.locator('ion-button.ok').click();
          await expect(dialog).toHaveCount(0);
        } else if (t === 0 && k === 1) {
          await card.locator('.skip-button').click();
        } else {
          // Waits until the filled-in values have enabled the button.
          await expect(card.locator('.ok-button')).not.toHaveAttribute('disabled');
          await card.locator('.ok-button').click();
        }
        await expect(toggle).toHaveAttribute('aria-expanded', 'false');
      }
      // Not ok and skipped count as answered too, so the first phase also reaches its full total.
      await expect(tabs(page).nth(t).locator('.tab-count')).toHaveText(`${total}/${total}`);
      await expect(tabs(page).nth(t)).toHaveClass(t === 0 ? /segment-not-ok/ : /segment-ok/);
      await page.locator(`${checklist} ion-segment-button.ok`).click();
      await expect(tabs(page).nth(t).locator('.tab-mark.ok')).toBeVisible();
      await expect(page.locator(`${checklist} .phase-footer ion-button`)).toHaveText(
        t < 3 ? /Continue to/ : 'Back to project',
      );
    }
    // A subject answered not ok keeps its phase grey even with the overall result ok.
    await expect(tabs(page).nth(0)).toHaveClass(/segment-not-ok/);
    await expect(tabs(page).nth(1)).toHaveClass(/segment-ok/);
    await tabs(page).nth(0).click();
    const skipped = page.locator(`${checklist} .subject-card`).nth(1);
    await skipped.locator('.header-toggle').click();
    await expect(skipped).toHaveClass(/skipped-subject/);
    await expectNoSeriousViolations(page);
    // Back to the last phase, since its footer is the one with "Back to project"; the earlier ones
    // offer the next phase.
    await tabs(page).nth(3).click();

    // Polls until the fourth result has reached the store; the single read after it can then be
    // checked field by field.
    await expect.poll(async () => (await storedUnit(page)).progress).toBe(4);
    const unit = await storedUnit(page);
    expect(unit.phases.slice(0, 4).map((p) => p.noOfcheckedSubjects)).toEqual(counts);
    expect(unit.phases[0].subjects[0]).toMatchObject({
      answer: 'not ok',
      comment: 'Cable entry left open',
    });
    // A skipped subject is stored with this answer.
    expect(unit.phases[0].subjects[1].answer).toBe('irrelevant');

    await page.locator(`${checklist} .back-to-project`).click();
    await expect(page.locator(`${detail} .unit-complete`)).toBeVisible();
    await expect(page.locator(`${detail} .report-button`)).not.toHaveAttribute('disabled');

    await page.locator(`${detail} ion-back-button`).click();
    await openChecklist(page);
    await expect(tabs(page).locator('.tab-mark.ok')).toHaveCount(4);
    await page.locator(`${checklist} ion-back-button`).click();
    await page.locator(`${detail} ion-back-button`).click();

    await page.reload();
    await openChecklist(page);
    await expect(tabs(page).locator('.tab-mark.ok')).toHaveCount(4);
    // The third card was filled in and answered ok, so its text shows that field values came back
    // from storage after the reload.
    await page.locator(`${checklist} .subject-card .header-toggle`).nth(2).click();
    await expect(
      page.locator(`${checklist} .subject-card`).nth(2).locator('input[type="text"]').first(),
    ).toHaveValue('400');
    expect((await storedUnit(page)).progress).toBe(4);
  });

  test('an answer survives a list reload when the template arrives late', async ({ page }) => {
    await page.goto('/');
    await addRequest(page, '1001');
    await expectToast(page, /Request 1001 has been added/);
    // The promise's executor runs at once and replaces this empty function, so `release` is the
    // real one before the route can use it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set after the request was added and before the reload, so it is the reloaded app that has to
    // work without its template until `release` is called.
    await page.route('**/api/template', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await openChecklist(page);
    const first = page.locator(`${checklist} .subject-card`).first();
    await first.locator('.header-toggle').click();
    await expect(first.locator('.header-toggle')).toHaveAttribute('aria-expanded', 'true');
    await first.locator('.skip-button').click();
    await expect(tabs(page).first().locator('.tab-count')).toHaveText(/^1\//);
    release();
    // The answer given before the template came must still be stored after it.
    await expect.poll(async () => (await storedUnit(page)).phases[0].noOfcheckedSubjects).toBe(1);
    // Answered after the reload: the screens still hold the request the list now shows.
    const second = page.locator(`${checklist} .subject-card`).nth(1);
    await expect(second.locator('.header-toggle')).toHaveAttribute('aria-expanded', 'true');
    await second.locator('.skip-button').click();
    await expect(tabs(page).first().locator('.tab-count')).toHaveText(/^2\//);
    // Leaving both screens and opening them again shows whether the list holds the second answer
    // too, and not just the open screen.
    await page.locator(`${checklist} ion-back-button`).click();
    await page.locator(`${detail} ion-back-button`).click();
    await openChecklist(page);
    await expect(tabs(page).first().locator('.tab-count')).toHaveText(/^2\//);
    await expect.poll(async () => (await storedUnit(page)).phases[0].noOfcheckedSubjects).toBe(2);
  });

  test('stores typed text when the app goes to the background with the input still focused', async ({
    page,
  }) => {
    await page.goto('/');
    await addRequest(page, '1001');
    await expectToast(page, /Request 1001 has been added/);
    await openChecklist(page);
    await page.locator(`${checklist} .subject-card .header-toggle`).nth(2).click();
    const input = page
      .locator(`${checklist} .subject-card`)
      .nth(2)
      .locator('input[type="text"]')
      .first();
    await input.fill('11 kW');
    // Proves that the field was not left, so a save on blur cannot be what makes this test pass.
    await expect(input).toBeFocused();
    await page.evaluate(() => {
      // The page is not really hidden: an own property on `document` covers the browser's getter,
      // and the event is sent by hand to make the app read it.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The shape of `fields` is not typed here, so the text is looked for in the JSON of the third
    // subject.
    await expect
      .poll(async () => JSON.stringify((await storedUnit(page)).phases[0].subjects[2].fields))
      .toContain('11 kW');
  });
});
