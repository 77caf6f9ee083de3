/*
 * Checks how the root component answers the phone's back button and a tap on a menu entry. Fakes
 * stand in for the page stack and for the services and controllers each case steers, and a reduced
 * template replaces the real one. The results are read from the calls the fake page stack records
 * and from a counter of app exits. Providers and overrides have to be in place before the
 * component is created.
 */
import { TestBed } from '@angular/core/testing';
import {
  AlertController,
  IonNav,
  LoadingController,
  MenuController,
  ModalController,
  PopoverController,
  provideIonicAngular,
} from '@ionic/angular';
import { DeviceShellService } from '../services/device/device-shell-service';
import { LanguageService } from '../services/language/language-service';
import { PageStackService } from '../services/shell/page-stack-service';
import { FakePageStack } from '../testing/fake-overlays';
import { pressBackButton } from '../testing/press-back-button';
import { AppRoot, type MenuEntry } from './app-root';

describe('AppRoot and the phone back button', () => {
  // shown names the one overlay kind that is up; pops and exits are the expected counts after a
  // single press.
  it.each([
    ['goes one screen back', { depth: 3, shown: undefined, pops: 1, exits: 0 }],
    ['leaves the app on the home screen', { depth: 1, shown: undefined, pops: 0, exits: 1 }],
    [
      'does nothing while a loading indicator is up',
      { depth: 2, shown: 'loading', pops: 0, exits: 0 },
    ],
    [
      'does nothing under a dialog that must be answered',
      { depth: 2, shown: 'alert', pops: 0, exits: 0 },
    ],
  ] as const)('%s', async (_, { depth, shown, pops, exits }) => {
    const stack = new FakePageStack();
    stack.depth = depth;
    let exited = 0;
    // Builds a fake controller for one overlay kind. The shown kind returns an element without the
    // overlay-hidden class, which blocks the step back. Otherwise the modal one still returns a
    // hidden element, so the first two rows also prove that a closed inline dialog blocks nothing.
    const top = (kind: string) => ({
      getTop: () =>
        Promise.resolve(
          shown === kind
            ? { classList: { contains: () => false } }
            : kind === 'modal'
              ? { classList: { contains: (name: string) => name === 'overlay-hidden' } } // closed inline
              : undefined,
        ),
    });
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: PageStackService, useValue: stack },
        {
          provide: LanguageService,
          useValue: { initializeLocalization: () => Promise.resolve(), instant: (k: string) => k },
        },
        {
          provide: DeviceShellService,
          useValue: {
            keepStoragePersistent: () => Promise.resolve(true),
            prepare: () => Promise.resolve(),
            listenForBackButton: () => Promise.resolve(),
            exitApp: () => {
              exited++;
              return Promise.resolve();
            },
          },
        },
        { provide: LoadingController, useValue: top('loading') },
        { provide: AlertController, useValue: top('alert') },
        { provide: ModalController, useValue: top('modal') },
        { provide: PopoverController, useValue: top('popover') },
      ],
    });
    // IonNav stays because the component looks it up to attach the page stack.
    TestBed.overrideComponent(AppRoot, { set: { imports: [IonNav], template: '<ion-nav />' } });
    await TestBed.compileComponents(); // its template has deferred parts
    // The first change detection runs ngOnInit, which subscribes to the back button before its
    // first await, so the press below finds a handler.
    TestBed.createComponent(AppRoot).detectChanges();

    await pressBackButton();

    expect(stack.calls.filter(([call]) => call === 'pop')).toHaveLength(pops);
    expect(exited).toBe(exits);
  });
});

describe('AppRoot side menu', () => {
  it('opens the chosen screen while the menu is still closing', async () => {
    const stack = new FakePageStack();
    // Receives the resolve function once close() is called, so the test decides when the menu has
    // finished closing.
    let menuClosed: (closed: boolean) => void = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: PageStackService, useValue: stack },
        {
          provide: MenuController,
          useValue: { close: () => new Promise<boolean>((resolve) => (menuClosed = resolve)) },
        },
        {
          provide: LanguageService,
          useValue: { initializeLocalization: () => new Promise(() => undefined) },
        },
      ],
    });
    TestBed.overrideComponent(AppRoot, { set: { imports: [], template: '' } });
    await TestBed.compileComponents();
    // The cast reaches openPage, which is protected.
    const root = TestBed.createComponent(AppRoot).componentInstance as unknown as {
      openPage(entry: MenuEntry): Promise<void>;
    };
    const entry: MenuEntry = {
      title: 'Settings',
      component: class SettingsStub {},
      icon: 'settings',
    };

    const opening = root.openPage(entry);
    // A timer turn lets pending promise steps run. Had openPage waited for the menu first, no push
    // would be recorded yet.
    await new Promise((resolve) => setTimeout(resolve));
    expect(stack.calls).toEqual([['push', entry.component, undefined]]);
    // openPage ends by awaiting the menu, so without this the next line would hang.
    menuClosed(true);
    await opening;
  });
});
