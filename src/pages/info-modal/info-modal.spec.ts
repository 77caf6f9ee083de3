/*
 * Renders the info dialog with a stubbed `ModalController` and checks the resulting DOM: which
 * entries become rows, in what order and with which class, and that Ok closes the dialog. Both
 * tests go through `open`, which resets the shared `dismissed` counter, sets the inputs before the
 * first change detection and returns the host element.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { InfoModal } from './info-modal';

describe('InfoModal', () => {
  let dismissed: number;

  function open(texts: { key: string; text: string }[], image?: string) {
    dismissed = 0;
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: { dismiss: () => dismissed++ } }],
    });
    const fixture = TestBed.createComponent(InfoModal);
    fixture.componentRef.setInput('texts', texts);
    // Without an image the input keeps its undefined default, which the first test relies on to
    // find no `img`.
    if (image) {
      fixture.componentRef.setInput('image', image);
    }
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('lists the texts in the given order, warnings and guides marked, the missing ones left out', () => {
    const element = open([
      { key: 'warningText', text: 'Medium voltage!\nKeep the doors closed.' },
      { key: 'warningText2', text: 'textKey.7.0.warningText2' },
      { key: 'halfBreakAfter', text: '' },
      { key: 'infoText', text: 'Read the site rules.' },
      { key: 'TalvoP8OperatingGuide', text: 'Guide, chapter 8.' },
    ]);
    // `replace` cuts out only the first `text`, so `text warning-text` is compared as
    // `warning-text`.
    const rows = [...element.querySelectorAll('.text')].map((row) => [
      row.textContent?.trim(),
      row.className.replace('text', '').trim(),
    ]);
    // Two of the five entries are gone: the empty text, and the one whose text is just a catalogue
    // key.
    expect(rows).toEqual([
      ['Medium voltage!\nKeep the doors closed.', 'warning-text'],
      ['Read the site rules.', ''],
      ['Guide, chapter 8.', 'guide-text'],
    ]);
    expect(element.querySelector('.title')?.textContent).toBe('Info');
    expect(element.querySelector('img')).toBeNull();
  });

  it('shows only its title, the picture and Ok when no text is in the catalogue, and Ok closes it', () => {
    const element = open(
      [{ key: 'infoText', text: 'textKey.1.1.infoText' }],
      '../assets/imgs/interlock_device.png',
    );
    expect(element.querySelectorAll('.text')).toHaveLength(0);
    expect(element.querySelector('.body img')?.getAttribute('src')).toBe(
      '../assets/imgs/interlock_device.png',
    );
    element.querySelector<HTMLElement>('ion-button.ok')!.click();
    expect(dismissed).toBe(1);
  });
});
