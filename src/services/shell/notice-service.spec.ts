/*
 * Checks which element a notice is anchored to, by showing one over a hand-built page stack and
 * reading the options that reach the toast controller. Each table row gives the active screen's
 * markup, the notice options and the expected anchor id. The controller is a fake that records
 * what it is asked to create, so no toast is drawn.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { type NoticeOptions, NoticeService } from './notice-service';

/** Two screens on the stack: the list below (hidden) with its add area, the active one on top. */
function stack(activeScreen: string): void {
  // The hidden list has a marked anchor too, so a lookup that ignored `ion-page-hidden` could pick
  // `list-add`.
  document.body.innerHTML = `
    <ion-nav>
      <div class="ion-page ion-page-hidden"><form class="notice-anchor" id="list-add"></form></div>
      <div class="ion-page">${activeScreen}</div>
    </ion-nav>`;
  // jsdom lays nothing out: what is not display:none counts as shown.
  for (const element of document.querySelectorAll<HTMLElement>('ion-nav *')) {
    // Only the element's own inline display is looked at, not that of its ancestors.
    const shown = !element.closest('.ion-page-hidden') && element.style.display !== 'none';
    element.getClientRects = () => (shown ? [new DOMRect()] : []) as unknown as DOMRectList;
  }
}

describe('NoticeService', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    [
      'the active screen’s marked controls',
      '<ion-footer></ion-footer><div class="notice-anchor" id="dial"></div>',
      {},
      'dial',
    ],
    [
      'its footer when nothing is marked',
      '<ion-content></ion-content><ion-footer id="footer"></ion-footer>',
      {},
      'footer',
    ],
    ['nothing for a screen without bottom controls', '<ion-content></ion-content>', {}, undefined],
    [
      'nothing for marked controls not shown',
      '<div class="notice-anchor" style="display: none"></div>',
      {},
      undefined,
    ],
    [
      'nothing for a notice at the top',
      '<div class="notice-anchor" id="dial"></div>',
      { position: 'top' },
      undefined,
    ],
    ['the anchor it is given', '<div class="notice-anchor"></div>', { anchor: 'given' }, 'given'],
  ] as [string, string, NoticeOptions, string | undefined][])(
    'puts a notice above %s',
    async (_, activeScreen, options, anchorId) => {
      const created: { positionAnchor?: string | HTMLElement }[] = [];
      TestBed.configureTestingModule({
        providers: [
          {
            provide: ToastController,
            useValue: {
              create: (toast: { positionAnchor?: string | HTMLElement }) => {
                created.push(toast);
                return Promise.resolve({ present: () => Promise.resolve() });
              },
            },
          },
        ],
      });
      // The screens must stand before `show()`, which looks for the anchor before it waits for the
      // controller.
      stack(activeScreen);
      await TestBed.inject(NoticeService).show('Request saved', options);
      const anchor = created[0]?.positionAnchor;
      // A given anchor arrives as an id and a found one as an element, so both are compared by id;
      // an element without an id gives an empty string, which still differs from undefined.
      expect(typeof anchor === 'string' ? anchor : anchor?.id).toBe(anchorId);
    },
  );
});
