/*
 * Tests how a subject card takes, previews, limits and announces photos, and how its info icon
 * opens the texts. Each test passes a plain subject to `open`, which joins the real checklist
 * service to fakes for the camera, the modals and the picture notice and creates the card around
 * that same object. The results are then read from the subject, which the card changes in place,
 * and from the logs `announced`, `opened` and `told`. `picture` and `modalResult` decide what the
 * fakes answer.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import {
  Feature,
  Installation,
  type InstallationRequest,
  type Subject,
  type SubjectImage,
  UnitType,
} from '../../models';
import { CameraService } from '../../services/photos/camera-service';
import { ChecklistService } from '../../services/checklist/checklist-service';
import { KeyValueStore } from '../../core/store/key-value-store';
import { PictureNoticeService } from '../../services/photos/picture-notice-service';
import { MemoryBackend } from '../../testing/memory-backend';
import { makeRequest } from '../../testing/make-request';
import { ImagePreviewModal } from '../image-preview-modal/image-preview-modal';
import { InfoModal } from '../info-modal/info-modal';
import { provideInfoDialog } from '../info-modal/provide-info-dialog';
import { ChecklistSubjectComponent } from './checklist-subject-component';

/**
 * The name doubles as the picture data, so a mixed-up photo shows in either property. The prefix
 * has 23 characters, which makes `photo('a')` 24 long; the quota test counts on that length
 * through `imageData.length`.
 */
const photo = (name: string): SubjectImage => ({
  imageData: `data:image/jpeg;base64,${name}`,
  imageName: name,
});

describe('ChecklistSubjectComponent photos and info', () => {
  let announced: InstallationRequest[];
  let opened: { component: unknown; componentProps?: Record<string, unknown> }[];
  let modalResult: unknown;
  let picture: () => Promise<string>;
  let told: unknown[];

  // Starts the three logs afresh but leaves `picture` and `modalResult` as they are. The fakes
  // read those two only when called, so a test may set them after `open`, as long as it does so
  // before the card's method runs. A test whose outcome depends on one has to set it itself, since
  // the value of an earlier test stays.
  function open(subject: Subject, quotaFull = false) {
    announced = [];
    opened = [];
    told = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideInfoDialog(),
        { provide: KeyValueStore, useValue: new KeyValueStore(new MemoryBackend()) },
        {
          provide: ModalController,
          useValue: {
            // The fake modal counts as dismissed at once with `modalResult`, so awaiting
            // `previewImage` runs through to the point where the result has been applied.
            create: (options: (typeof opened)[number]) => {
              opened.push(options);
              return Promise.resolve({
                present: () => Promise.resolve(),
                onWillDismiss: () => Promise.resolve({ data: modalResult }),
              });
            },
          },
        },
        { provide: CameraService, useValue: { takeBase64Image: () => picture() } },
        { provide: PictureNoticeService, useValue: { tell: (error: unknown) => told.push(error) } },
      ],
    });
    const checklist = TestBed.inject(ChecklistService);
    // A total equal to the maximum already counts as full here. It is set before the card is
    // created, so the first render sees it.
    checklist.updateActiveUnitImageQuotaStatus(quotaFull ? checklist.maxImagesBase64CharLength : 0);
    const request = makeRequest({
      installations: [
        new Installation('Pump', UnitType.Orbex_K12, false, 0, [
          { id: '1.0', displayId: '1', phase: 'p', subjects: [subject] },
        ]),
      ],
    });
    // Subscribed before the card exists, so an announcement made while it is being created would
    // be logged too and fail the exact counts below.
    checklist.checklistStateUpdate.subscribe((r) => announced.push(r));
    const fixture = TestBed.createComponent(ChecklistSubjectComponent);
    fixture.componentRef.setInput('subject', subject);
    fixture.componentRef.setInput('installation', request.installations![0]);
    fixture.componentRef.setInput('request', request);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const render = () => {
      fixture.detectChanges();
      return element;
    };
    return { card: fixture.componentInstance, request, render };
  }

  // The name is built from the subject's `index`, not its `id`, followed by a number: with index
  // 1.3 the first photo ends in 0 and the second in 1. Each photo announces the request once,
  // hence two entries.
  it('appends each new photo under the next free name and stores the request', async () => {
    const subject: Subject = { id: '1.1.3', index: '1.3' };
    const { card, request, render } = open(subject);
    picture = () => Promise.resolve('data:image/jpeg;base64,QQ==');
    card.setActive(true);
    render();
    await card.takePicture(false);
    await card.takePicture(true);
    expect(subject.base64Image?.map((p) => p.imageName)).toEqual(['image_1.3_0', 'image_1.3_1']);
    expect(announced).toEqual([request, request]);
    // The open card shows them at once.
    expect(
      [...render().querySelectorAll('.photo-row')].map((row) => row.textContent?.trim()),
    ).toEqual(['image_1.3_0', 'image_1.3_1']);
  });

  // `toBeUndefined` also rules out an empty photo list left on the subject. The notice service
  // must get the very error the camera rejected with, and nothing is announced because nothing
  // changed.
  it('leaves the subject alone when no picture comes back, and has the failure told', async () => {
    const subject: Subject = { id: '1.1.3', index: '1.3' };
    const { card } = open(subject);
    const cancelled = new Error('User cancelled photos app');
    picture = () => Promise.reject(cancelled);
    await card.takePicture(true);
    expect(subject.base64Image).toBeUndefined();
    expect(announced).toEqual([]);
    expect(told).toEqual([cancelled]);
  });

  // Each row gives the preview's result, the names expected afterwards and the number of
  // announcements. Empty `imageData` means deletion, so b goes and c takes position 1, while a
  // missing name with a picture is stored as an empty string and keeps its place. No result at all
  // changes and announces nothing.
  it.each([
    ['a renamed photo', photo('b2'), ['a', 'b2', 'c'], 1],
    [
      'a photo with a new picture and no name',
      { imageData: 'data:x', imageName: undefined },
      ['a', '', 'c'],
      1,
    ],
    ['a deleted photo, the next moving up', { imageData: '', imageName: '' }, ['a', 'c'], 1],
    ['the back control', undefined, ['a', 'b', 'c'], 0],
  ])('applies %s from the preview at its position', async (_, result, names, announcements) => {
    const subject: Subject = {
      id: '1.1.3',
      index: '1.3',
      base64Image: [photo('a'), photo('b'), photo('c')],
    };
    const { card } = open(subject);
    modalResult = result;
    await card.previewImage(1);
    expect(opened[0]).toEqual(
      expect.objectContaining({
        component: ImagePreviewModal,
        componentProps: {
          imageData: 'data:image/jpeg;base64,b',
          imageName: 'b',
          storeMarkup: expect.any(Function) as unknown,
        },
      }),
    );
    expect(subject.base64Image?.map((p) => p.imageName)).toEqual(names);
    expect(announced).toHaveLength(announcements);
  });

  // The quota covers the subject's photos together, and a replaced photo's old length no longer
  // counts. Beside the 1,700,000 characters of the big photo, 100,000 are left for the other one.
  it('stores a marked-up photo at once, unless it takes the unit past its image quota', async () => {
    const subject: Subject = {
      id: '1.1.3',
      index: '1.3',
      base64Image: [photo('a'), { imageData: 'x'.repeat(1_700_000), imageName: 'big' }],
    };
    const { card, request } = open(subject);
    // With no result the dismissal changes nothing, so whatever is stored or announced below comes
    // from `storeMarkup` alone.
    modalResult = undefined;
    await card.previewImage(0);
    const storeMarkup = opened[0].componentProps!['storeMarkup'] as (data: string) => boolean;
    const unit = 1_700_000 + photo('a').imageData.length;

    // 100,001 characters would make 1,800,001 in all, one too many: the old photo stays and false
    // is returned.
    expect(storeMarkup('m'.repeat(1_800_000 - 1_700_000 + 1))).toBe(false);
    expect(subject.base64Image![0]).toEqual(photo('a'));
    expect(announced).toEqual([]);

    // 1,800,000 - 1,700,024 + 24 gives 100,000 characters, which fills the quota exactly and is
    // still accepted. The photo keeps its name.
    const fits = 'm'.repeat(1_800_000 - unit + photo('a').imageData.length);
    expect(storeMarkup(fits)).toBe(true);
    expect(subject.base64Image![0]).toEqual({ imageData: fits, imageName: 'a' });
    expect(announced).toEqual([request]);
  });

  it.each([
    ['not full', false, 2],
    ['full', true, 0],
  ])(
    'with the quota %s offers %i photo buttons and keeps the photos open to preview',
    (_, full, buttons) => {
      const subject: Subject = { id: '1.1.3', index: '1.3', base64Image: [photo('a')] };
      const { card, render } = open(subject, full);
      card.setActive(true);
      const element = render();
      expect(element.querySelectorAll('.camera-button, .album-button')).toHaveLength(buttons);
      element.querySelector<HTMLElement>('.photo-row')!.click();
      // Checked right after the click without waiting, so the card has to ask for the modal within
      // the click itself.
      expect(opened).toHaveLength(1);
    },
  );

  it('shows the warning icon only while open, and its tap opens the texts and leaves the card open', async () => {
    const subject: Subject = { id: '1.1.4', index: '1.4', features: [Feature.WARNING_TEXT] };
    const { card, render } = open(subject);
    expect(render().querySelector('app-info-icon:not(.closed-info)')).toBeNull();
    card.toggleActive();
    const icon = render().querySelector<HTMLElement>('app-info-icon:not(.closed-info) .mask-icon');
    expect([icon?.dataset['icon'], icon?.classList.contains('warning')]).toEqual(['alert', true]);
    render().querySelector<HTMLElement>('app-info-icon button')!.click();
    // The dialog may be created only after the click has returned, so this waits for it. The card
    // stays active because the icon stops its click from reaching the header, which would toggle
    // it.
    await vi.waitFor(() => expect(opened.map((o) => o.component)).toEqual([InfoModal]));
    expect(card.active()).toBe(true);
  });
});
