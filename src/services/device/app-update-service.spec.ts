/*
 * Feeds AppUpdateService a hand-driven stream of service worker events and a stub page, so no real
 * worker or page reload takes part. Each test starts with a new Subject, store and reload counter,
 * and the service is injected inside the test, since it subscribes in its constructor and a
 * Subject does not replay earlier events. The table checks which events raise the notice; the last
 * test checks that a reload waits for the store.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { MemoryBackend } from '../../testing/memory-backend';
import { AppUpdateService } from './app-update-service';
import { KeyValueStore } from '../../core/store/key-value-store';

const version = { hash: 'b', appData: {} };

describe('AppUpdateService', () => {
  let events: Subject<VersionEvent>;
  let reloads: number;
  let backend: MemoryBackend;
  let store: KeyValueStore;

  beforeEach(() => {
    events = new Subject<VersionEvent>();
    reloads = 0;
    backend = new MemoryBackend();
    store = new KeyValueStore(backend);
    const page = {
      visibilityState: 'visible',
      // Drops the visibility listener, so the service never calls checkForUpdate, which the
      // SwUpdate stub does not have.
      addEventListener: () => undefined,
      location: { reload: () => (reloads += 1) },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: SwUpdate, useValue: { isEnabled: true, versionUpdates: events } },
        { provide: KeyValueStore, useValue: store },
        { provide: DOCUMENT, useValue: page },
      ],
    });
  });

  it.each<[string, VersionEvent, boolean]>([
    ['a version being downloaded', { type: 'VERSION_DETECTED', version }, false],
    [
      'a failed download',
      { type: 'VERSION_INSTALLATION_FAILED', version, error: 'offline' },
      false,
    ],
    ['nothing new', { type: 'NO_NEW_VERSION_DETECTED', version }, false],
    [
      'a downloaded version',
      { type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: version },
      true,
    ],
  ])('after %s the notice shows: %s', (_name, event, shown) => {
    const updates = TestBed.inject(AppUpdateService);
    events.next(event);
    expect(updates.updateReady()).toBe(shown);
    // Even a ready version must not restart the page; that is left to reload().
    expect(reloads).toBe(0);
  });

  it('reloads only once the writes issued before the tap are stored', async () => {
    // The write is held once it reaches the disk, however long the store takes to get there.
    const put = backend.put.bind(backend);
    // Resolves with the function that releases the write: the real put starts only when that
    // function is called, and the store's own promise settles after it.
    const writeHeld = new Promise<() => void>((held) => {
      backend.put = (key, text) =>
        new Promise<void>((resolve) => held(() => void put(key, text).then(resolve)));
    });
    const updates = TestBed.inject(AppUpdateService);
    void store.set('request_1001', { requestID: 1001 });

    const reloaded = updates.reload();
    const finishWrite = await writeHeld;
    // Gives a reload that did not wait for the store time to show up before the counter is read.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(reloads).toBe(0);

    finishWrite();
    await reloaded;
    expect(reloads).toBe(1);
    expect(backend.stored('request_1001')).toEqual({ requestID: 1001 });
  });
});
