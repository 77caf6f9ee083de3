/*
 * Runs the signing dialog with a fake pad, a recording modal controller and an in-memory store.
 * `open` builds all of them afresh and returns accessors for the rendered controls; the tests then
 * stroke the pad by hand and look at the button states, the dismissed values and the stored
 * drawing.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { KeyValueStore } from '../../core/store/key-value-store';
import {
  type SignaturePadHandle,
  SignaturePadService,
  type SignaturePadSettings,
} from '../../services/report/signature-pad-service';
import { MemoryBackend } from '../../testing/memory-backend';
import { padSettings, SigningModal } from './signing-modal';

/**
 * Stands for any drawing: the dialog passes the string on without decoding it.
 */
const drawn = 'data:image/png;base64,ZHJhd24=';

/** A pad the test strokes by hand. */
class FakePad implements SignaturePadHandle {
  private listeners: (() => void)[] = [];
  cleared = 0;
  released = false;
  onBeginStroke(listener: () => void): void {
    this.listeners.push(listener);
  }
  stroke(): void {
    // Listeners run synchronously, so the dialog's signals have changed when `stroke` returns.
    this.listeners.forEach((listener) => listener());
  }
  clear(): void {
    this.cleared++;
  }
  toPngDataUrl(): string {
    return drawn;
  }
  release(): void {
    this.released = true;
  }
}

describe('SigningModal', () => {
  let pad: FakePad;
  let settings: SignaturePadSettings | undefined;
  let dismissed: unknown[];
  let store: MemoryBackend;

  // Must be awaited before a test strokes `pad`, since the dialog attaches its listener only after
  // the pad promise resolves.
  async function open(customerSigner: boolean, name: string) {
    pad = new FakePad();
    dismissed = [];
    store = new MemoryBackend();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: KeyValueStore, useValue: new KeyValueStore(store) },
        {
          provide: SignaturePadService,
          useValue: {
            create: (_: HTMLCanvasElement, given: SignaturePadSettings) => {
              // Kept so that a test can compare what the dialog really handed over.
              settings = given;
              return Promise.resolve(pad);
            },
          },
        },
        {
          provide: ModalController,
          useValue: { dismiss: (data?: unknown) => dismissed.push(data) },
        },
      ],
    });
    const fixture = TestBed.createComponent(SigningModal);
    // Inputs are set before the first change detection, because `ngOnInit` copies the name into
    // `nameValue` just once.
    fixture.componentRef.setInput('customerSigner', customerSigner);
    fixture.componentRef.setInput('name', name);
    fixture.detectChanges();
    // Lets the pad promise started after the first render settle.
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const button = (selector: string) => {
      // Renders pending signal changes first, so each call shows the current state and not the one
      // at opening.
      fixture.detectChanges();
      return element.querySelector<HTMLButtonElement>(selector)!;
    };
    return {
      fixture,
      modal: fixture.componentInstance,
      element,
      confirm: () => button('.confirm-button'),
      clear: () => button('.clear-button'),
      // Typed as a button only through the shared helper; the tests read nothing but its class
      // list.
      nameField: () => button('.name-input'),
    };
  }

  it('draws on a 500 × 120 pad with the pen and background of the report', async () => {
    await open(false, '');
    expect(settings).toEqual(padSettings);
    expect(padSettings).toMatchObject({ canvasWidth: 500, canvasHeight: 120 });
  });

  it.each([
    [true, 'sending.customer'],
    [false, 'sending.kestrom'],
  ])('with customerSigner %s heads the dialog %s', async (customer, heading) => {
    const { modal, element } = await open(customer, 'A');
    expect(modal.signerType()).toBe(customer ? 'customer' : 'kestrom');
    expect(element.querySelector('.signer')?.textContent?.trim()).toBe(heading);
  });

  it('allows clearing only after a stroke and confirming only with a stroke and a name', async () => {
    const { modal, confirm, clear } = await open(false, '');
    // Each pair reads [clear disabled, confirm disabled].
    expect([clear().disabled, confirm().disabled]).toEqual([true, true]);
    pad.stroke();
    expect([clear().disabled, confirm().disabled]).toEqual([false, true]);
    modal.nameValue.set('Mara Lind');
    expect(confirm().disabled).toBe(false);
    modal.clearPad();
    expect([clear().disabled, confirm().disabled]).toEqual([true, true]);
    expect(pad.cleared).toBe(1);
    // Clearing removes the drawing alone; the name survives it.
    expect(modal.nameValue()).toBe('Mara Lind');
  });

  it('marks the empty name once a stroke began, until a name is typed', async () => {
    const { modal, nameField } = await open(true, '');
    expect(nameField().classList.contains('ion-touched')).toBe(false);
    pad.stroke();
    expect(nameField().classList).toContain('ion-touched');
    expect(nameField().classList).toContain('ion-invalid');
    modal.nameValue.set('P');
    expect(nameField().classList).not.toContain('ion-invalid');
    // Emptying the name again brings the mark back without a new stroke, as `nameMissing` stays
    // set.
    modal.nameValue.set('');
    expect(nameField().classList).toContain('ion-invalid');
    modal.clearPad();
    expect(modal.nameMissing()).toBe(true);
  });

  it('counts a name of blanks as a name', async () => {
    // Three blanks differ from the empty string, and the dialog compares without trimming.
    const { modal, confirm } = await open(false, '   ');
    pad.stroke();
    expect(modal.nameMissing()).toBe(false);
    expect(confirm().disabled).toBe(false);
  });

  it('returns the typed name and the drawing, and keeps the drawing as the saved signature', async () => {
    const { modal } = await open(true, 'P. Jansen');
    modal.nameValue.set('Pieter Jansen');
    pad.stroke();
    modal.onConfirm();
    // One dismissal carrying one [name, drawing] pair, hence the nested array.
    expect(dismissed).toEqual([['Pieter Jansen', drawn]]);
    // `onConfirm` does not wait for the write, so the test has to poll for it.
    await vi.waitFor(() => expect(store.stored('savedSignature')).toBe(drawn));
  });

  it('returns the signature even when the store refuses it', async () => {
    const { modal } = await open(true, 'P. Jansen');
    // Makes the write fail, yet the dismissal below is still expected with the full pair.
    store.refuse = () => true;
    pad.stroke();
    modal.onConfirm();
    expect(dismissed).toEqual([['P. Jansen', drawn]]);
  });

  it('closes with nothing, whatever was drawn', async () => {
    const { modal, fixture } = await open(false, 'Mara Lind');
    pad.stroke();
    modal.close();
    // `dismiss()` without an argument is recorded as a single undefined entry.
    expect(dismissed).toEqual([undefined]);
    // The pad is released on destroy, not on close.
    fixture.destroy();
    expect(pad.released).toBe(true);
  });
});
