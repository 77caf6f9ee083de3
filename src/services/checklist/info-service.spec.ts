/*
 * Checks what the info service hands to the dialog: the texts, their order and the optional
 * picture. The modal controller is replaced by a recorder and the language service by a small
 * catalogue, so no overlay opens and the tests inspect the recorded options.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Feature } from '../../models';
import { InfoService } from './info-service';
import { LanguageService } from '../language/language-service';
import { INFO_DIALOG } from './info-dialog';

/** Stands in for the dialog the app's wiring names. */
class InfoDialog {}

/**
 * A key that is absent here comes back as its own text, which lets the tests tell found texts from
 * missing ones by the "textKey." prefix.
 */
const catalogue: Record<string, string> = {
  'textKey.1.0.infoText': 'Read the site rules.',
  'textKey.1.0.warningText': 'Medium voltage!',
  'textKey.1.0.infoText.srx700': 'Soft starter variant',
  'textKey.1.2.3.infoImage': 'not a text tag, shown all the same',
};

describe('InfoService', () => {
  let opened: {
    component: unknown;
    componentProps: { texts: unknown[]; image?: string };
    cssClass?: string;
  }[];

  // Empties the record and configures the test bed anew, so each test calls it once, before
  // reading what was opened.
  function service() {
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: INFO_DIALOG, useValue: () => Promise.resolve(InfoDialog) },
        { provide: LanguageService, useValue: { instant: (key: string) => catalogue[key] ?? key } },
        {
          provide: ModalController,
          useValue: {
            // Keeps the options for inspection and returns just enough of a modal for showInfo to
            // await its present call.
            create: (options: (typeof opened)[number]) => {
              opened.push(options);
              return Promise.resolve({ present: () => Promise.resolve() });
            },
          },
        },
      ],
    });
    return TestBed.inject(InfoService);
  }

  it('opens the dialog with every tag of the enumeration, warnings first, looked up plainly', async () => {
    const event = new Event('click', { bubbles: true });
    const stop = vi.spyOn(event, 'stopPropagation');
    await service().showInfo(event, '1.0');
    expect(stop).toHaveBeenCalled();
    expect(opened).toHaveLength(1);
    const { component, componentProps, cssClass } = opened[0];
    expect([component, cssClass, componentProps.image]).toEqual([
      InfoDialog,
      'select-modal',
      undefined,
    ]);
    const texts = componentProps.texts as { key: string; text: string }[];
    // The dialog gets one entry for each Feature value, whether or not the catalogue has a text
    // for it.
    expect(texts.map((entry) => entry.key)).toHaveLength(Object.values(Feature).length);
    // The second warning has no catalogue entry, so its key stands in as the text, and it still
    // sorts ahead of the plain info texts.
    expect(texts.slice(0, 2)).toEqual([
      { key: 'warningText', text: 'Medium voltage!' },
      { key: 'warningText2', text: 'textKey.1.0.warningText2' },
    ]);
    // Only two entries have real texts. The srx700 variant is in the catalogue but must not
    // appear, since no unit-type variant is tried.
    expect(texts.filter((entry) => !entry.text.startsWith('textKey.'))).toEqual([
      { key: 'warningText', text: 'Medium voltage!' },
      { key: 'infoText', text: 'Read the site rules.' },
    ]);
  });

  it.each([
    [
      'a field with a picture',
      { id: '1.2.3', infoImageFileName: 'interlock_device.png' },
      '../../assets/imgs/interlock_device.png',
    ],
    ['a field without one', { id: '1.2.3' }, undefined],
  ])('with %s shows the picture under the texts', async (_, field, image) => {
    // Passing no event shows that the dialog also opens without a tap to stop.
    await service().showInfo(undefined, '1.2.3', field);
    expect(opened[0].componentProps.image).toBe(image);
    expect(opened[0].componentProps.texts).toContainEqual({
      key: 'infoImage',
      text: 'not a text tag, shown all the same',
    });
  });
});
