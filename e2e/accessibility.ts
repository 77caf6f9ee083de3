import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Findings inside Ionic's own components (@ionic/angular 9.0.5), not in our markup: ion-datetime
 * puts aria-selected on the chosen day's button (aria-allowed-attr), and names its month-and-year
 * toggle with a text other than the one it shows (label-content-name-mismatch).
 */
const ionicFindings: readonly { rule: string; host: string }[] = [
  { rule: 'aria-allowed-attr', host: 'ion-datetime' },
  { rule: 'label-content-name-mismatch', host: 'ion-datetime' },
];

/**
 * Fails on any serious or critical accessibility violation of what the page shows once its
 * animations have ended (a half-faded notice would fail on contrast).
 */
export async function expectNoSeriousViolations(page: Page): Promise<void> {
  await animationsDone(page);
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => {
        const outer = n.target[0]; // an array for a node inside a shadow root: its host first
        const host = Array.isArray(outer) ? outer[0] : outer;
        return !ionicFindings.some((f) => f.rule === v.id && host === f.host);
      }),
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
}

/** Waits until no animation runs on the page (a dialog or notice has finished opening or closing). */
export async function animationsDone(page: Page): Promise<void> {
  // Two frames first: an overlay created a moment ago may not have started its animation yet.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            // Ionic animates its dialogs inside their shadow roots, which the document's list
            // leaves out.
            const roots: (Document | ShadowRoot)[] = [document];
            for (const root of roots) {
              // The loop also visits the roots it adds.
              for (const element of root.querySelectorAll('*')) {
                if (element.shadowRoot) {
                  roots.push(element.shadowRoot);
                }
              }
            }
            // A spinner turns for as long as it is shown: only animations that end count.
            const ending = (animation: Animation) =>
              animation.effect?.getComputedTiming().iterations !== Infinity;
            resolve(
              roots.every((root) =>
                root
                  .getAnimations()
                  .every((animation) => animation.playState !== 'running' || !ending(animation)),
              ),
            );
          }),
        ),
      ),
  );
}
