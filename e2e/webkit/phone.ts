import { readStoredText } from '../stored-text';
import { type ElementRef, WebDriverError, type WebDriverSession } from './webdriver';

/** A text to look for: the whole text (spaces folded) when a string, a match when a pattern. */
export type TextMatch = string | RegExp;

/** How long a look waits for the screen to show something. */
export const waitMs = 20_000;
const restingMs = 300;

// Page side: the text of an element with its shadow roots (Ionic puts a toast's message in one),
// spaces folded.
const deepText = `
  const deepText = (node) => {
    let text = '';
    for (const child of node.childNodes) {
      text += child.nodeType === Node.TEXT_NODE ? child.textContent : deepText(child);
    }
    if (node.shadowRoot) {
      text += ' ' + deepText(node.shadowRoot);
    }
    return text;
  };
  const folded = (node) => deepText(node).replace(/\\s+/g, ' ').trim();
  const matches = (node, match) =>
    match === null ||
    (match.pattern === undefined
      ? folded(node) === match.text
      : new RegExp(match.pattern, match.flags).test(folded(node)));
`;

function matchArgument(text: TextMatch | undefined) {
  if (text === undefined) {
    return null;
  }
  return typeof text === 'string' ? { text } : { pattern: text.source, flags: text.flags };
}

/**
 * What an engineer does on the phone, through the driver: find what the screen shows, tap it,
 * type. Every look waits until the screen shows it, as a person would look again.
 */
export class Phone {
  constructor(readonly session: WebDriverSession) {}

  /** Polls `probe` until it gives a value other than undefined, null or false. */
  async waitFor<T>(
    what: string,
    probe: () => Promise<T | undefined | null | false>,
    timeoutMs = waitMs,
  ): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    let last = '';
    for (;;) {
      try {
        const value = await probe();
        if (value !== undefined && value !== null && value !== false) {
          return value;
        }
      } catch (error) {
        last = error instanceof Error ? error.message : JSON.stringify(error);
      }
      if (Date.now() > deadline) {
        throw new Error(`Waited ${timeoutMs} ms for ${what}` + (last ? `: ${last}` : ''));
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** The first element of `css` (with that text, when given) the page holds now. */
  query(css: string, text?: TextMatch): Promise<ElementRef | null> {
    return this.session.execute<ElementRef | null>(
      `${deepText}
      const [css, match] = arguments;
      return [...document.querySelectorAll(css)].find((node) => matches(node, match)) ?? null;`,
      css,
      matchArgument(text),
    );
  }

  find(css: string, text?: TextMatch, timeoutMs = waitMs): Promise<ElementRef> {
    return this.waitFor(
      `${css}${text === undefined ? '' : ` "${String(text)}"`}`,
      () => this.query(css, text),
      timeoutMs,
    );
  }

  /** Taps the first element of `css` (with that text, when given). */
  async tap(css: string, text?: TextMatch): Promise<void> {
    const what = `${css}${text === undefined ? '' : ` "${String(text)}"`}`;
    await this.tapElement(() => this.query(css, text), what);
  }

  /** Taps an element, or the one `find` gives at each try (a re-render may replace it). */
  async tapElement(
    element: ElementRef | (() => Promise<ElementRef | null>),
    what: string,
  ): Promise<void> {
    await this.whenResting(element, `a tap on ${what}`, (target) => this.session.click(target));
  }

  /** Types into the text field of `css` (an input, or Ionic's wrapper around one). */
  async type(css: string, text: string): Promise<void> {
    const field = () =>
      this.session.execute<ElementRef | null>(
        `const host = document.querySelector(arguments[0]);
        return host?.matches('input, textarea') ? host : host?.querySelector('input, textarea') ?? null;`,
        css,
      );
    await this.whenResting(field, `typing into ${css}`, async (input) => {
      await this.session.clear(input);
      await this.session.sendKeys(input, text);
    });
  }

  /**
   * Scrolls the element into the middle of the screen, as a finger would, waits until it stays
   * put and acts on it; tries again while the driver finds it covered or gone.
   */
  private async whenResting(
    element: ElementRef | (() => Promise<ElementRef | null>),
    what: string,
    act: (element: ElementRef) => Promise<void>,
  ): Promise<void> {
    let refused = 'not found';
    await this.waitFor(what, async () => {
      const target = typeof element === 'function' ? await element() : element;
      if (!target) {
        return false;
      }
      // A tap while the screen still scrolls or slides lands beside the target (a press on it
      // and a release elsewhere). The app scrolls to a card 250 ms after it opens, so the
      // element has to stay put a little longer than that. Closed checklist cards below the
      // screen are out of layout until they come near it.
      const resting = await this.session.executeAsync<boolean>(
        `const [element, done] = arguments;
        element.scrollIntoView({ block: 'center', inline: 'center' });
        const started = performance.now();
        let last = '';
        let stillSince = started;
        const look = () => {
          const box = element.getBoundingClientRect();
          const place = [box.x, box.y, box.width, box.height].join();
          const now = performance.now();
          if (place !== last) {
            last = place;
            stillSince = now;
          }
          if (now - stillSince >= ${restingMs} || now - started > 5000) {
            done(now - stillSince >= ${restingMs});
          } else {
            requestAnimationFrame(look);
          }
        };
        requestAnimationFrame(look);`,
        target,
      );
      if (!resting) {
        refused = 'still moving';
        return false;
      }
      try {
        await act(target);
        return true;
      } catch (error) {
        // Covered by a dialog still sliding in or away, or gone with a re-render: look again.
        if (error instanceof WebDriverError && retried.has(error.code)) {
          refused = error.message;
          return false;
        }
        throw error;
      }
    }).catch((error: Error) => {
      throw new Error(`${error.message} (last: ${refused})`);
    });
  }

  /** The texts of every element of `css`, spaces folded. */
  texts(css: string): Promise<string[]> {
    return this.session.execute<string[]>(
      `${deepText}
      return [...document.querySelectorAll(arguments[0])].map(folded);`,
      css,
    );
  }

  /** Waits until the elements of `css` show these texts, in this order. */
  async expectTexts(css: string, expected: TextMatch[]): Promise<void> {
    let seen: string[] = [];
    await this.waitFor(`${css} to show ${JSON.stringify(expected.map(String))}`, async () => {
      seen = await this.texts(css);
      return (
        seen.length === expected.length &&
        seen.every((text, at) => {
          const want = expected[at];
          return typeof want === 'string' ? text === want : want.test(text);
        })
      );
    }).catch((error: Error) => {
      throw new Error(`${error.message}; it shows ${JSON.stringify(seen)}`);
    });
  }

  /** Waits until the page holds `count` elements of `css`. */
  async expectCount(css: string, count: number, timeoutMs = waitMs): Promise<void> {
    await this.waitFor(
      `${count} of ${css}`,
      async () =>
        (await this.session.execute<number>(
          'return document.querySelectorAll(arguments[0]).length;',
          css,
        )) === count,
      timeoutMs,
    );
  }

  attribute(css: string, name: string): Promise<string | null> {
    return this.session.execute<string | null>(
      'return document.querySelector(arguments[0])?.getAttribute(arguments[1]) ?? null;',
      css,
      name,
    );
  }

  /** Waits for a toast with this text. */
  async expectToast(text: TextMatch, timeoutMs = waitMs): Promise<void> {
    await this.find('ion-toast', text, timeoutMs);
  }

  /** The stored document of a key (decrypted), or null when nothing is stored under it. */
  async storedDocument(key: string): Promise<unknown> {
    const read = await this.session.executeAsync<{ text?: string; failed?: string } | null>(
      `const [key, done] = arguments;
      (${readStoredText.toString()})(key).then(
        (text) => done(text === undefined ? null : { text }),
        (error) => done({ failed: String(error) }),
      );`,
      key,
    );
    if (read?.failed !== undefined) {
      throw new Error(`The store could not be read: ${read.failed}`);
    }
    return read?.text === undefined ? null : (JSON.parse(read.text) as unknown);
  }
}

const retried = new Set([
  'element click intercepted',
  'element not interactable',
  'stale element reference',
  'no such element',
]);
