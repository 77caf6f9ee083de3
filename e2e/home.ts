import { expect, type Page } from '@playwright/test';
import { readStoredText } from './stored-text';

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
export async function storedDocument(page: Page, key: string): Promise<unknown> {
  const text = await storedText(page, key);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}

/**
 * The text stored under a key, read straight from the app's IndexedDB and decrypted with the key
 * the app keeps beside it (a value of the earlier plain format is returned as it is).
 */
export function storedText(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate(readStoredText, key);
}

/**
 * Every value in the origin's IndexedDB databases as another page of it reads them: texts as they
 * are, Blobs decoded as UTF-8, so that anything stored in the clear would show.
 */
export function rawStoredTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name ?? '');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
      });
      for (const store of db.objectStoreNames) {
        const all = db.transaction(store).objectStore(store).getAll();
        const values = await new Promise<unknown[]>(
          (resolve) => (all.onsuccess = () => resolve(all.result as unknown[])),
        );
        for (const value of values) {
          const bytes =
            value instanceof Blob
              ? await value.arrayBuffer()
              : value instanceof ArrayBuffer
                ? value
                : undefined;
          texts.push(bytes ? new TextDecoder().decode(bytes) : String(value));
        }
      }
      db.close();
    }
    return texts;
  });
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
