import { expect, type Page } from '@playwright/test';

/** Types a request ID into the home screen's add area and submits it with the enter key. */
export async function addRequest(page: Page, id: string): Promise<void> {
  const input = page.locator('app-home-page ion-input input');
  if (!(await input.isVisible())) {
    await page.getByRole('button', { name: 'Add request' }).click();
  }
  await input.fill(id);
  await input.press('Enter');
}

export async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();
}

/** The stored document of a key, read straight from the app's IndexedDB. */
export function storedDocument(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (storeKey) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('servalto', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('open failed'));
    });
    const get = db.transaction('keyvalue').objectStore('keyvalue').get(storeKey);
    const text = await new Promise<unknown>(
      (resolve) => (get.onsuccess = () => resolve(get.result)),
    );
    db.close();
    return typeof text === 'string' ? (JSON.parse(text) as unknown) : undefined;
  }, key);
}

/** The phone's back button, as the native shell reports it to the app. */
export async function pressPhoneBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Handler = (processNext: () => Promise<void>) => Promise<void> | void;
    const handlers: { priority: number; handler: Handler }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: Handler) => handlers.push({ priority, handler }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    const run = async (at: number): Promise<void> => {
      await handlers[at]?.handler(() => run(at + 1));
    };
    await run(0);
  });
}

/** Writes raw texts under keys of the app's IndexedDB, as a device that stored them earlier. */
export async function storeTexts(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate(async (texts) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('servalto', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('open failed'));
    });
    const tx = db.transaction('keyvalue', 'readwrite');
    for (const [key, text] of Object.entries(texts)) {
      tx.objectStore('keyvalue').put(text, key);
    }
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }, entries);
}
