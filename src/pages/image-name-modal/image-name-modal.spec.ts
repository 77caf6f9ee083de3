import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { ImageNameModal } from './image-name-modal';

describe('ImageNameModal', () => {
  let dismissed: unknown[][];

  function open(imageName: string) {
    dismissed = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: ModalController,
          useValue: { dismiss: (...args: unknown[]) => dismissed.push(args) },
        },
      ],
    });
    const fixture = TestBed.createComponent(ImageNameModal);
    fixture.componentRef.setInput('imageName', imageName);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const input = element.querySelector<HTMLIonInputElement>('ion-input')!;
    const ok = element.querySelector<HTMLIonButtonElement>('ion-button.ok')!;
    const type = (value: string) => {
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      fixture.detectChanges();
    };
    return { fixture, element, input, ok, type };
  }

  it.each([
    ['a new name', 'Motor plate', [['Motor plate']]],
    ['blanks only', '   ', [['   ']]],
    ['nothing', '', []],
  ])('with %s typed, Ok dismisses with it as typed', (_, typed, results) => {
    const { input, ok, type } = open('image_1.3_0');
    expect(input.value).toBe('image_1.3_0');
    type(typed);
    expect(ok.disabled).toBe(typed === '');
    ok.click();
    expect(dismissed).toEqual(results);
  });

  it('cancels without a result and takes the focus on a 0 ms timer once on screen', async () => {
    const { fixture, element, input } = open('image_1.3_0');
    const focus = vi.fn(() => Promise.resolve());
    input.setFocus = focus;
    fixture.componentInstance.ionViewDidEnter();
    expect(focus).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(focus).toHaveBeenCalledOnce();
    element.querySelector<HTMLElement>('ion-button.cancel')!.click();
    expect(dismissed).toEqual([[]]);
  });
});
