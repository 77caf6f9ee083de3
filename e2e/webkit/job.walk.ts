import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, type TestContext } from 'vitest';
import { type OwnServer, startOwnServer } from '../own-server';
import { Phone, waitMs } from './phone';
import { pageErrors, recordedAppCopy } from './recorded-app';
import { startWebKit, type WebKitBrowser } from './webkit-browser';
import { type ElementRef } from './webdriver';

const checklist = 'app-checklist-page';
const openCard = `${checklist} app-checklist-subject:has(.subject-body.open)`;
const subjectToggle = `${checklist} app-checklist-subject .header-toggle`;
const samplePhoto = path.resolve('bench/sample-photo.jpg');
const shots = 'test-results/webkit';

let scratch: string;
let server: OwnServer | undefined;
let browser: WebKitBrowser | undefined;
let phone: Phone;
let broken = false;

/**
 * One step of the job: skipped once an earlier one failed (each builds on the one before), and
 * failed by any error or unhandled rejection the pages recorded meanwhile.
 */
function step(name: string, run: () => Promise<void>): void {
  it(name, async (context: TestContext) => {
    if (broken) {
      context.skip();
    }
    try {
      await run();
    } catch (error) {
      broken = true;
      await screenshot(name);
      const errors = await pageErrors(phone).catch(() => []);
      if (errors.length > 0 && error instanceof Error) {
        error.message += `\nErrors in the page meanwhile:\n${errors.join('\n')}`;
      }
      throw error;
    }
    const errors = await pageErrors(phone);
    if (errors.length > 0) {
      broken = true;
      await screenshot(name);
    }
    expect(errors, 'errors and unhandled rejections in the page').toEqual([]);
  });
}

async function screenshot(name: string): Promise<void> {
  try {
    mkdirSync(shots, { recursive: true });
    writeFileSync(
      path.join(shots, `${name.replace(/\W+/g, '-')}.png`),
      await phone.session.screenshot(),
    );
  } catch {
    // the browser is gone: the step's own error says why
  }
}

/**
 * Picks a picture from the album. WebKit cancels a chooser opened by a script at once, so the
 * app's own file input is kept from opening one, and the file is set on that input directly.
 */
async function pickPhoto(file: string): Promise<void> {
  await phone.session.execute(`
    const open = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function () {
      if (this.type !== 'file') {
        return open.call(this);
      }
      HTMLInputElement.prototype.click = open;
    };`);
  await phone.tap(`${openCard} .album-button`);
  const input = await phone.find('input[type=file]');
  await phone.session.sendKeys(input, file);
}

/** Types a request ID into the home screen's add area and submits it with the enter key. */
async function addRequest(id: string): Promise<void> {
  if ((await phone.attribute('#add-request', 'class'))?.includes('open') !== true) {
    await phone.tap('#add-request ion-button');
  }
  await phone.type('#add-request ion-input', `${id}\uE007`);
  await phone.expectToast(new RegExp(`Request ${id} has been added`));
}

/** The index of the open subject card, when one opens within `timeoutMs`. */
function openIndex(timeoutMs: number): Promise<string | undefined> {
  return phone
    .waitFor(
      'a card to open',
      () => phone.texts(`${openCard} .subject-index`).then((indexes) => indexes[0]),
      timeoutMs,
    )
    .catch(() => undefined);
}

/**
 * Taps an answer of the open card until it takes: a tap that WebKit's driver sends while the
 * list still settles is sometimes lost, and an engineer would tap again.
 */
async function answerOpenCard(answer: 'ok' | 'skip'): Promise<void> {
  const index = await openIndex(waitMs);
  if (index === undefined) {
    throw new Error(`No card open to answer ${answer}`);
  }
  for (let taps = 0; taps < 3; taps++) {
    await phone.tap(`${openCard} .${answer}-button`);
    const closed = await phone
      .waitFor(`subject ${index} to close`, async () => (await openIndex(0)) !== index, 2000)
      .catch(() => false);
    if (closed && (await shownAnswered(index))) {
      return;
    }
    if (closed) {
      // Under load the list's scroll to the card can start between the driver's aim and its
      // press: the tap then lands on the card's header and closes it unanswered.
      await openSubject(index);
    }
  }
  throw new Error(`Subject ${index} took no ${answer} in three taps`);
}

/** Whether the card of subject `index` shows an answer in its header. */
async function shownAnswered(index: string): Promise<boolean> {
  return phone.session.execute<boolean>(
    `return arguments[0].closest('app-checklist-subject')
      .querySelector('.status-dot:not(.invisible)') != null;`,
    await phone.find(subjectToggle, subjectTitle(index)),
  );
}

/** Taps until `shown` appears, for a tap that opens a dialog. */
async function tapUntil(css: string, shown: string): Promise<void> {
  for (let taps = 0; taps < 3; taps++) {
    await phone.tap(css);
    if (await phone.find(shown, undefined, 2000).catch(() => false)) {
      return;
    }
  }
  throw new Error(`Three taps on ${css} showed no ${shown}`);
}

const nextCardWaitMs = 4000;

/** Answers every card that opens after the one before with skip, until none opens. */
async function skipOpenCards(): Promise<void> {
  for (let cards = 0; cards < 100; cards++) {
    // The next card opens 250 ms after an answer, drawn later still while the machine is busy
    // (the walk runs right after the other end-to-end tests): within 2 s it was once missed.
    if ((await openIndex(nextCardWaitMs)) === undefined) {
      return;
    }
    await answerOpenCard('skip');
  }
  throw new Error('More than 100 cards opened one after the other');
}

async function expectFirstTabCount(count: RegExp): Promise<void> {
  await phone.expectTexts(`${checklist} .phase-tabs ion-segment-button .tab-count`, [
    count,
    /^0\//,
    /^0\//,
    /^0\//,
  ]);
}

/** A subject's header text by its index: "2.1" and not "2.10". */
function subjectTitle(index: string): RegExp {
  return new RegExp(`^${index.replaceAll('.', '\\.')}(?![\\d.])`);
}

/** Opens a subject card unless the answer to the one before opened it already. */
async function openSubject(index: string): Promise<void> {
  const title = subjectTitle(index);
  const expanded = async () =>
    phone.session.execute<boolean>(
      // Open and shown: the body's fade-in starts at the next frame after the card opens.
      `const toggle = arguments[0];
      const body = toggle?.closest('app-checklist-subject')?.querySelector('.subject-body');
      return toggle?.getAttribute('aria-expanded') === 'true' &&
        !!body && getComputedStyle(body).visibility === 'visible';`,
      await phone.find(subjectToggle, title),
    );
  // Give the card a moment to open by itself before tapping it (a tap would close it again).
  let opened = await phone.waitFor('the card to open by itself', expanded, 1500).catch(() => false);
  for (let taps = 0; !opened && taps < 3; taps++) {
    await phone.tap(subjectToggle, title);
    opened = await phone.waitFor(`subject ${index} to open`, expanded, 2000).catch(() => false);
  }
  if (!opened) {
    throw new Error(`Three taps did not open subject ${index}`);
  }
}

/** Gives every control of the open card a value: typed text, the first choice, a tick, "Yes". */
async function fillOpenCard(value = '400'): Promise<void> {
  const controls = await phone.session.execute<{ typed: boolean; element: ElementRef }[]>(
    `const body = document.querySelector(arguments[0]);
    return [
      ...[...body.querySelectorAll('input[type="text"]')].map((element) => ({ typed: true, element })),
      ...[...body.querySelectorAll('[role="radiogroup"]')].map((group) => ({
        typed: false,
        element: group.querySelector('input[type="radio"]'),
      })),
      ...[...body.querySelectorAll('input[type="checkbox"], .sub-answer.ok')].map((element) => ({
        typed: false,
        element,
      })),
    ];`,
    `${openCard} .subject-body`,
  );
  expect(controls.length).toBeGreaterThan(0);
  for (const { typed, element } of controls) {
    if (typed) {
      await phone.session.execute(`arguments[0].scrollIntoView({ block: 'center' });`, element);
      await phone.session.sendKeys(element, value);
      await phone.session.execute('arguments[0].blur();', element);
    } else {
      await tapUntilSet(element);
    }
  }
  await phone.waitFor('the ok button to be enabled', async () =>
    phone.session.execute<boolean>(
      `return !document.querySelector(arguments[0]).hasAttribute('disabled');`,
      `${openCard} .ok-button`,
    ),
  );
}

/** Taps a tick, a choice or a "Yes" until it shows as set (see `answerOpenCard`). */
async function tapUntilSet(control: ElementRef): Promise<void> {
  const isSet = () =>
    phone.session.execute<boolean>(
      `const control = arguments[0];
      if (control.matches('input[type="checkbox"], input[type="radio"]')) {
        return control.checked === true;
      }
      return control.getAttribute('aria-pressed') === 'true';`,
      control,
    );
  for (let taps = 0; taps < 3; taps++) {
    await phone.tapElement(control, 'a control of the open card');
    if (await phone.waitFor('the control to be set', isSet, 2000).catch(() => false)) {
      return;
    }
  }
  throw new Error('A control of the open card took no tap in three');
}

interface StoredUnit {
  progress: number;
  phases: {
    id: string;
    subjects: {
      answer?: string;
      comment?: string;
      fields?: unknown[];
      base64Image?: { imageData: string }[];
    }[];
  }[];
}

async function storedUnit(): Promise<StoredUnit> {
  const request = (await phone.storedDocument('request_1003')) as { installations: StoredUnit[] };
  return request.installations[0];
}

function pdfInfo(file: string): string {
  return execFileSync('pdfinfo', [file], { encoding: 'utf8' });
}

/** Signs in the dialog of one side with a finger's stroke across the pad. */
async function sign(signer: 'kestrom' | 'customer', name?: string): Promise<void> {
  const dialog = 'app-signing-modal';
  await phone.tap(`app-report-signing-page [data-signer="${signer}"] .add-signature`);
  await phone.find(`${dialog} canvas.pad`);
  await animationsDone();
  if (name !== undefined) {
    await phone.type(`${dialog} .name-input`, name);
  }
  const pad = await phone.session.execute<{ x: number; y: number; width: number; height: number }>(
    `return arguments[0].getBoundingClientRect().toJSON();`,
    await phone.find(`${dialog} canvas.pad`),
  );
  const y = Math.round(pad.y + pad.height / 2);
  const at = (share: number) => Math.round(pad.x + pad.width * share);
  await phone.session.pointer([
    { type: 'pointerMove', x: at(0.1), y, origin: 'viewport' },
    { type: 'pointerDown', button: 0 },
    ...Array.from({ length: 12 }, (_, step) => ({
      type: 'pointerMove' as const,
      x: at(0.1 + 0.065 * (step + 1)),
      y: Math.round(y + Math.sin(step + 1) * pad.height * 0.3),
      duration: 20,
      origin: 'viewport' as const,
    })),
    { type: 'pointerUp', button: 0 },
  ]);
  await phone.tap(`${dialog} .confirm-button`);
  await phone.expectCount(dialog, 0);
  await phone.find(`app-report-signing-page [data-signer="${signer}"] .signature-image`);
}

/** Waits until no animation runs, Ionic's dialogs inside their shadow roots included. */
async function animationsDone(): Promise<void> {
  await phone.waitFor('the animations to end', () =>
    phone.session.executeAsync<boolean>(
      `const done = arguments[0];
      requestAnimationFrame(() => requestAnimationFrame(() => {
        const roots = [document];
        for (const root of roots) {
          for (const element of root.querySelectorAll('*')) {
            if (element.shadowRoot) {
              roots.push(element.shadowRoot);
            }
          }
        }
        done(roots.every((root) => root.getAnimations().every((a) => a.playState !== 'running')));
      }));`,
    ),
  );
}

/** The text of the office page's row for a request in the table under a heading. */
async function officeRow(heading: string, id: string): Promise<string> {
  return phone.waitFor(`the office row of ${id} under ${heading}`, () =>
    phone.session.execute<string | null>(
      `const [heading, id] = arguments;
      const title = [...document.querySelectorAll('h2')].find((h) => h.textContent.trim() === heading);
      const table = title?.nextElementSibling;
      const row = [...(table?.querySelectorAll('tr') ?? [])].find((tr) => tr.textContent.includes(id));
      return row ? row.textContent.replace(/\\s+/g, ' ') : null;`,
      heading,
      id,
    ),
  );
}

/** Whether the service worker holds every file the app needs to start. */
function appCached(): Promise<boolean> {
  return phone.session.executeAsync<boolean>(
    `const done = arguments[0];
    (async () => {
      const answer = await fetch('/ngsw.json', { cache: 'no-store' });
      const manifest = await answer.json();
      const urls = manifest.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
      const cached = await Promise.all(urls.map((url) => caches.match(url)));
      return urls.length > 0 && cached.every((entry) => entry !== undefined);
    })().then(done, () => done(false));`,
  );
}

describe("the engineer's job in WebKit", () => {
  beforeAll(async () => {
    scratch = mkdtempSync(path.join(tmpdir(), 'servalto-webkit-'));
    server = await startOwnServer(['server/main.ts'], {
      DATA_DIR: path.join(scratch, 'data'),
      APP_DIR: recordedAppCopy(scratch),
    });
    browser = await startWebKit(scratch);
    phone = new Phone(browser.session);
    await browser.session.setWindowSize(360, 740);
  });

  afterAll(async () => {
    await browser?.stop();
    await server?.stop();
    rmSync(scratch, { recursive: true, force: true });
  });

  step('adds a demo request by its ID', async () => {
    await phone.session.navigate(`${server!.url}/`);
    await phone.find('app-home-page .empty-state h2', 'Requests');
    await addRequest('1003');
    await phone.expectTexts('app-home-page .request-id', ['1003']);
    // Stored a moment after it is listed (the first write also makes the store's key).
    await phone.waitFor(
      'the added request stored',
      async () => (await phone.storedDocument('request_1003')) !== null,
    );
    expect(await phone.storedDocument('request_1003')).toMatchObject({ requestID: '1003' });
  });

  step('answers subjects of different field kinds and attaches a photo', async () => {
    await phone.tap('app-home-page ion-card', /1003/);
    await phone.tap('app-installation-detail-page .unit-card', /Main pumping station/);
    await phone.expectCount(`${checklist} .phase-tabs ion-segment-button`, 4);
    await phone.expectTexts(`${checklist} .phase-number`, ['1.0.']);

    await openSubject('5.1'); // ticks
    await fillOpenCard();
    await pickPhoto(samplePhoto);
    await phone.expectTexts(`${openCard} .photo-row`, ['image_5.1_0']);
    await answerOpenCard('ok');
    await openSubject('5.2'); // typed values
    await fillOpenCard('400');
    await answerOpenCard('ok');
    await openSubject('5.3');
    await tapUntil(`${openCard} .not-ok-button`, 'app-comment-modal textarea');
    await phone.type('app-comment-modal textarea', 'Anchor bolt missing');
    await phone.tap('app-comment-modal ion-button.ok');
    await phone.expectCount('app-comment-modal', 0);
    await openSubject('5.4'); // ticks and a choice
    await fillOpenCard();
    await answerOpenCard('ok');
    await openSubject('5.5');
    await answerOpenCard('skip');
    await expectFirstTabCount(/^5\//);

    const phase = await phone.waitFor('the answers in the store', async () => {
      const stored = (await storedUnit()).phases.find((p) => p.id === '5.0');
      return stored?.subjects[4]?.answer === 'irrelevant' && stored;
    });
    expect(phase.subjects.slice(0, 5).map((subject) => subject.answer)).toEqual([
      'ok',
      'ok',
      'not ok',
      'ok',
      'irrelevant',
    ]);
    expect(phase.subjects[2]?.comment).toBe('Anchor bolt missing');
    expect(JSON.stringify(phase.subjects[1]?.fields)).toContain('400');
    const photo = phase.subjects[0]?.base64Image?.[0];
    expect(photo?.imageData.startsWith('data:image/jpeg;base64,')).toBe(true);
    // Scaled down from 4000 × 3000 (WebKit runs the scaling worker: it has OffscreenCanvas).
    const size = await phone.session.executeAsync<number[]>(
      `const [src, done] = arguments;
      const image = new Image();
      image.src = src;
      image.decode().then(() => done([image.naturalWidth, image.naturalHeight]), (e) => done([String(e)]));`,
      photo?.imageData,
    );
    expect(size).toEqual([1920, 1440]);
  });

  step('works through the rest of the checklist', async () => {
    await skipOpenCards();
    for (let tab = 1; tab < 4; tab++) {
      await phone.tap(`${checklist} .phase-tabs ion-segment-button:nth-child(${tab + 1})`);
      await phone.expectTexts(`${checklist} .phase-number`, [`${tab + 1}.0.`]);
      await phone.tap(subjectToggle);
      await skipOpenCards();
    }
    const counts = await phone.texts(`${checklist} .phase-tabs ion-segment-button .tab-count`);
    expect(
      counts.every((count) => /^(\d+)\/\1$/.test(count)),
      counts.join(' '),
    ).toBe(true);
    await phone.waitFor(
      'the unit done in the store',
      async () => (await storedUnit()).progress === 4,
    );
  });

  step('finds everything again after a reload', async () => {
    const counts = await phone.texts(`${checklist} .phase-tabs ion-segment-button .tab-count`);
    await phone.session.reload();
    await phone.tap('app-home-page ion-card', /1003/);
    await phone.find('app-installation-detail-page .unit-complete');
    await phone.tap('app-installation-detail-page .unit-card', /Main pumping station/);
    await phone.expectTexts(`${checklist} .phase-tabs ion-segment-button .tab-count`, counts);
    await openSubject('5.1');
    await phone.expectTexts(`${openCard} .photo-row`, ['image_5.1_0']);
    await openSubject('5.3');
    await phone.expectTexts(`${openCard} .comment-row`, ['Anchor bolt missing']);
    await openSubject('5.2');
    const values = await phone.session.execute<string[]>(
      `return [...document.querySelectorAll(arguments[0])].map((input) => input.value);`,
      `${openCard} input[type="text"]`,
    );
    expect(values.length).toBeGreaterThan(1);
    expect(
      values.every((value) => value === '400'),
      values.join(' '),
    ).toBe(true);
    // The header slides away while the list scrolls down and back on the way up, as a finger
    // scrolls it (a jump to the top leaves it away).
    await phone.session.execute(
      `document.querySelector(arguments[0]).scrollToTop(400);`,
      `${checklist} ion-content`,
    );
    await phone.tap(`${checklist} ion-back-button`);
  });

  step('previews the report PDF', async () => {
    await phone.tap('app-installation-detail-page .report-button');
    await phone.expectTexts('app-report-page .report-title', ['Report Creation']);
    await phone.type('app-report-page ion-input[formcontrolname="createdBy"]', 'Mara Lind');
    await phone.type(
      'app-report-page ion-input[formcontrolname="serviceCenter"]',
      'Kestrom Service Rotterdam',
    );
    await phone.type('app-report-page #report-notes', 'Parameters 2.01 and 2.02 changed.');
    await phone.tap('app-report-page .preview-button');
    const preview = path.join(browser!.downloads, 'customer-report-preview.pdf');
    const info = await phone.waitFor(
      'the preview PDF in the downloads',
      () => Promise.resolve(existsSync(preview) && pdfInfo(preview)),
      60_000,
    );
    expect(Number(/^Pages:\s+(\d+)/m.exec(info)?.[1])).toBeGreaterThan(0);
    expect(await phone.storedDocument('request_1003')).toMatchObject({
      customerReport: { createdBy: 'Mara Lind', creatorServiceCenter: 'Kestrom Service Rotterdam' },
    });
  });

  step('signs for both sides and sends the report', async () => {
    const signing = 'app-report-signing-page';
    await phone.tap('app-report-page .sign-control');
    await phone.expectTexts(`${signing} .sending-title`, ['Report Sending']);
    expect(
      await phone.session.execute<string>(
        'return document.querySelector(arguments[0]).value;',
        `${signing} .send-to-input input`,
      ),
    ).toBe('g.bianchi@acquedotti-rossi.example.com');
    await sign('kestrom');
    await sign('customer', 'Marco Ferri');
    await phone.expectTexts(`${signing} .signer-name`, ['Mara Lind', 'Marco Ferri']);
    await phone.waitFor('the send button to be enabled', async () =>
      phone.session.execute<boolean>(
        'return !document.querySelector(arguments[0]).disabled;',
        `${signing} .send-control`,
      ),
    );
    await phone.tap(`${signing} .send-control`);
    await phone.expectToast('Request saved');
    await phone.find('app-home-page .empty-state');
    await phone.expectToast('Email sent to the customer', 60_000);
    await phone.waitFor(
      'the sent request gone from the device',
      async () => (await phone.storedDocument('request_1003')) === null,
    );
  });

  step('the back end holds the completed request, its PDF and the mail', async () => {
    await phone.session.navigate(`${server!.url}/office`);
    expect(await officeRow('Requests', '1003')).toMatch(/completed/);
    expect(await officeRow('Mail', '1003')).toContain('g.bianchi@acquedotti-rossi.example.com');
    expect(await officeRow('Uploaded reports', '1003')).toMatch(/1003/);
    const link = await phone.session.execute<string>(
      `return document.querySelector(arguments[0])?.href;`,
      'a[href^="/office/reports/"]',
    );
    const uploaded = Buffer.from(await (await fetch(link)).arrayBuffer());
    const uploadedFile = path.join(scratch, 'uploaded.pdf');
    writeFileSync(uploadedFile, uploaded);
    expect(pdfInfo(uploadedFile)).toMatch(/^Pages:\s+[1-9]/m);
    const outbox = path.join(scratch, 'data', 'outbox');
    const mails = readdirSync(outbox).filter((name) => name.endsWith('.eml'));
    expect(mails).toHaveLength(1);
    const mail = readFileSync(path.join(outbox, mails[0]), 'utf8');
    expect(mail).toMatch(/^To: .*g\.bianchi@acquedotti-rossi\.example\.com/m);
    expect(mail).toMatch(/filename=1003\.pdf/);
  });

  step('a second tab only says that the app is open elsewhere', async () => {
    await phone.session.navigate(`${server!.url}/`);
    await addRequest('1002');
    const first = await phone.session.windowHandle();
    const second = await phone.session.newWindow();
    await phone.session.switchToWindow(second);
    await phone.session.navigate(`${server!.url}/`);
    await phone.find('[role="alert"]', /Servalto is already open in another tab or window/);
    await phone.expectCount('app-home-page', 0);
    await phone.session.closeWindow();
    await phone.session.switchToWindow(first);
  });

  step('starts offline from the service worker with the back end stopped', async () => {
    await phone.waitFor('the service worker to hold the app', () => appCached(), 90_000);
    expect((await server!.stop()).code).toBe(0);
    await phone.session.reload();
    await phone.tap('app-home-page ion-card', /1002/);
    await phone.waitFor('the unit picture', () =>
      phone.session.execute<boolean>(
        `const img = document.querySelector(arguments[0]); return img?.complete && img.naturalWidth > 0;`,
        'app-installation-detail-page img.unit-icon',
      ),
    );
  });
});
