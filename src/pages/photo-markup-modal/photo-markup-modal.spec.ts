/*
 * Tests the photo markup modal against a hand-driven drawing surface instead of a real canvas. The
 * open helper configures the fakes, renders the modal and hands back DOM helpers, while the
 * surface, the photos opened, the dismissals and the notices land in variables that each test
 * reads. Tests then act either through the buttons, as a user would, or directly on the surface,
 * as the canvas would.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { LanguageService } from '../../services/language/language-service';
import { type MarkupColour } from '../../core/photos/markup-style';
import { NoticeService } from '../../services/shell/notice-service';
import {
  type MarkupHooks,
  type MarkupSurface,
  type MarkupTool,
} from '../../core/photos/photo-markup-canvas';
import { PhotoMarkupService } from '../../services/photos/photo-markup-service';
import { PhotoMarkupModal } from './photo-markup-modal';

const photo = 'data:image/jpeg;base64,T0xE';
const flattened = 'data:image/jpeg;base64,TUFSSw==';

/** A surface the test draws on by hand. */
class FakeSurface implements MarkupSurface {
  /**
   * Starts with the same tool and colour as the modal's own signals, so both sides agree before
   * anything is chosen.
   */
  tool: MarkupTool = 'arrow';
  colour: MarkupColour = 'red';
  marks = 0;
  released = false;
  /**
   * A replaceable property rather than a method, so a test can swap in a rejecting version after
   * the modal has opened.
   */
  flatten: () => Promise<string> = () => Promise.resolve(flattened);
  constructor(readonly hooks: MarkupHooks) {}
  get canUndo(): boolean {
    // Undo and marks both follow from one counter, so one draw turns both on and one undo turns
    // both off again.
    return this.marks > 0;
  }
  get hasMarks(): boolean {
    return this.marks > 0;
  }
  /**
   * Stands for a finished stroke. Calling the changed hook is what makes the modal read canUndo
   * and hasMarks again; altering marks directly leaves its buttons as they were.
   */
  draw(): void {
    this.marks++;
    this.hooks.changed();
  }
  undo(): void {
    this.marks--;
    this.hooks.changed();
  }
  clear(): void {
    this.marks = 0;
    this.hooks.changed();
  }
  release(): void {
    this.released = true;
  }
}

describe('PhotoMarkupModal', () => {
  let surface: FakeSurface | undefined;
  let openedWith: string[];
  let dismissed: unknown[];
  let notices: string[];

  // Resets the recorders, then renders the modal with the photo and waits for the surface to open.
  // With 'fails' the service rejects and surface stays undefined, so such a test must not touch
  // it.
  async function open(opening: 'opens' | 'fails' = 'opens') {
    surface = undefined;
    openedWith = [];
    dismissed = [];
    notices = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: PhotoMarkupService,
          useValue: {
            open: (_: HTMLElement, imageData: string, hooks: MarkupHooks) => {
              // Recorded before the outcome is chosen, so a failed opening is listed too.
              openedWith.push(imageData);
              if (opening === 'fails') {
                return Promise.reject(new Error('no canvas'));
              }
              // Keeps the hooks the modal passed in, which lets draw, undo and clear report back
              // to the real component.
              surface = new FakeSurface(hooks);
              return Promise.resolve(surface);
            },
          },
        },
        {
          provide: ModalController,
          useValue: { dismiss: (data?: unknown) => Promise.resolve(void dismissed.push(data)) },
        },
        { provide: AlertController, useValue: {} },
        { provide: LanguageService, useValue: { instant: (key: string) => key } },
        {
          provide: NoticeService,
          useValue: { warn: (message: string) => Promise.resolve(void notices.push(message)) },
        },
      ],
    });
    const fixture = TestBed.createComponent(PhotoMarkupModal);
    fixture.componentRef.setInput('imageData', photo);
    fixture.componentRef.setInput('imageName', 'image_1.3_0');
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const find = (selector: string) => {
      // Runs change detection first, so the element reflects the signals as they are now. The
      // result is asserted non-null: a selector without a match only shows up when the result is
      // used.
      fixture.detectChanges();
      return element.querySelector<HTMLElement>(selector)!;
    };
    const click = async (selector: string) => {
      find(selector).click();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    const disabled = (selector: string) => (find(selector) as HTMLIonButtonElement).disabled;
    return { fixture, find, click, disabled };
  }

  it('opens the photo for drawing, with Done on and nothing to undo', async () => {
    const { find, disabled } = await open();
    expect(openedWith).toEqual([photo]);
    expect(find('.area').classList).toContain('ready');
    expect(disabled('ion-button.done')).toBe(false);
    expect(disabled('ion-button.undo')).toBe(true);
  });

  it('passes the chosen tool and colour to the surface and marks them pressed', async () => {
    const { find, click } = await open();
    await click('[data-tool="ellipse"]');
    await click('[data-colour="white"]');
    // The surface is checked as well as the buttons, because the modal keeps the choice in its own
    // signals and copies it over separately.
    expect([surface!.tool, surface!.colour]).toEqual(['ellipse', 'white']);
    expect(find('[data-tool="ellipse"]').getAttribute('aria-pressed')).toBe('true');
    expect(find('[data-tool="arrow"]').getAttribute('aria-pressed')).toBe('false');
    expect(find('[data-colour="white"]').getAttribute('aria-pressed')).toBe('true');
  });

  it('offers undo and clear once something is drawn', async () => {
    const { click, disabled } = await open();
    // Goes through the changed hook, without which the undo button would stay disabled.
    surface!.draw();
    expect(disabled('ion-button.undo')).toBe(false);
    await click('ion-button.undo');
    expect(surface!.marks).toBe(0);
    expect(disabled('ion-button.clear')).toBe(true);
  });

  // A dismissal without data is recorded as [undefined], while no dismissal at all would leave an
  // empty list, so the second row also proves that the modal closes.
  it.each([
    ['with marks, closes with the flattened photo', 1, [flattened]],
    ['without marks, closes with nothing, so the photo stays byte for byte', 0, [undefined]],
  ])('Done %s', async (_, marks, result) => {
    const { click } = await open();
    // Set without the changed hook, so the modal's own signal still says there are no marks. Done
    // must therefore ask the surface itself.
    surface!.marks = marks;
    await click('ion-button.done');
    expect(dismissed).toEqual(result);
    expect(notices).toEqual([]);
  });

  it('tells a photo that cannot be flattened and stays open for another try', async () => {
    const { click } = await open();
    surface!.draw();
    surface!.flatten = () => Promise.reject(new Error('out of memory'));
    await click('ion-button.done');
    expect(notices).toEqual(['message.markupNotSaved']);
    // An empty list means that dismiss was not called at all, so the marks are still there for a
    // second attempt.
    expect(dismissed).toEqual([]);
  });

  it('tells a drawing surface that cannot be opened and closes without a result', async () => {
    await open('fails');
    // The rejection leads to a notice and then to a dismissal over several promise steps; a timer
    // turn lets them all finish before the checks.
    await new Promise((resolve) => setTimeout(resolve));
    expect(notices).toEqual(['message.markupUnavailable']);
    expect(dismissed).toEqual([undefined]);
  });

  it('releases the surface when closed', async () => {
    const { click, fixture } = await open();
    await click('ion-button.cancel');
    expect(dismissed).toEqual([undefined]);
    // The fake dismiss only records its argument and removes nothing, so the component is
    // destroyed by hand to run its cleanup.
    fixture.destroy();
    expect(surface!.released).toBe(true);
  });
});
