import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { CameraService } from '../../services/photos/camera-service';
import { LanguageService } from '../../services/language/language-service';
import { NoticeService } from '../../services/shell/notice-service';
import { PictureNoticeService } from '../../services/photos/picture-notice-service';
import { ImageNameModal } from '../image-name-modal/image-name-modal';
import { PhotoMarkupModal } from '../photo-markup-modal/photo-markup-modal';
import { ImagePreviewModal } from './image-preview-modal';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

describe('ImagePreviewModal', () => {
  let dismissed: unknown[];
  let opened: { component: unknown; componentProps?: unknown }[];
  let nameResult: string | undefined;
  let alerts: { header: string; buttons: AlertButton[] }[];
  let picture: () => Promise<string>;
  let told: unknown[];
  let notices: string[];

  function open(storeMarkup?: (imageData: string) => boolean) {
    dismissed = [];
    opened = [];
    alerts = [];
    told = [];
    notices = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: ModalController,
          useValue: {
            dismiss: (data?: unknown) => dismissed.push(data),
            create: (options: { component: unknown; componentProps?: unknown }) => {
              opened.push(options);
              return Promise.resolve({
                present: () => Promise.resolve(),
                onWillDismiss: () => Promise.resolve({ data: nameResult }),
                onDidDismiss: () => Promise.resolve({ data: nameResult }),
              });
            },
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: (options: { header: string; buttons: AlertButton[] }) => {
              alerts.push(options);
              return Promise.resolve({ present: () => Promise.resolve() });
            },
          },
        },
        { provide: CameraService, useValue: { takeBase64Image: () => picture() } },
        { provide: PictureNoticeService, useValue: { tell: (error: unknown) => told.push(error) } },
        { provide: LanguageService, useValue: { instant: (key: string) => key } },
        {
          provide: NoticeService,
          useValue: { warn: (message: string) => Promise.resolve(void notices.push(message)) },
        },
      ],
    });
    const fixture = TestBed.createComponent(ImagePreviewModal);
    fixture.componentRef.setInput('imageData', 'data:image/jpeg;base64,T0xE');
    fixture.componentRef.setInput('imageName', 'image_1.3_0');
    if (storeMarkup) {
      fixture.componentRef.setInput('storeMarkup', storeMarkup);
    }
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const confirm = () => element.querySelector<HTMLElement>('ion-button.confirm')!.click();
    const shown = () => {
      fixture.detectChanges();
      return {
        title: element.querySelector('.preview-title')?.textContent?.trim(),
        src: element.querySelector('img')?.getAttribute('src'),
      };
    };
    return { modal: fixture.componentInstance, confirm, shown };
  }

  it('closes with the photo unchanged when nothing was done', () => {
    const { confirm, shown } = open();
    expect(shown()).toEqual({
      title: 'comment.imagePreview - image_1.3_0',
      src: 'data:image/jpeg;base64,T0xE',
    });
    confirm();
    expect(dismissed).toEqual([
      { imageData: 'data:image/jpeg;base64,T0xE', imageName: 'image_1.3_0' },
    ]);
  });

  it.each([
    ['a returned name replaces it', 'Motor plate', 'Motor plate'],
    ['a cancelled name dialog keeps it', undefined, 'image_1.3_0'],
  ])('renaming: %s', async (_, result, name) => {
    const { modal, confirm, shown } = open();
    nameResult = result;
    await modal.renameImage();
    expect(opened).toEqual([
      expect.objectContaining({
        component: ImageNameModal,
        componentProps: { imageName: 'image_1.3_0' },
      }),
    ]);
    expect(shown().title).toBe(`comment.imagePreview - ${name}`);
    confirm();
    expect(dismissed).toEqual([{ imageData: 'data:image/jpeg;base64,T0xE', imageName: name }]);
  });

  it('replaces the picture with a new one from the camera and keeps the name', async () => {
    const { modal, confirm, shown } = open();
    picture = () => Promise.resolve('data:image/jpeg;base64,TkVX');
    await modal.newImage();
    expect(shown().src).toBe('data:image/jpeg;base64,TkVX');
    confirm();
    expect(dismissed).toEqual([
      { imageData: 'data:image/jpeg;base64,TkVX', imageName: 'image_1.3_0' },
    ]);
  });

  it('keeps the picture shown before when the new one fails, and has the failure told', async () => {
    const { modal, shown } = open();
    const failure = new Error('camera busy');
    picture = () => Promise.reject(failure);
    await modal.newImage();
    expect(shown().src).toBe('data:image/jpeg;base64,T0xE');
    expect(told).toEqual([failure]);
    expect(dismissed).toEqual([]);
  });

  it('asks before deleting, and Delete closes with an emptied photo', async () => {
    const { modal } = open();
    await modal.deleteImage();
    expect(alerts.map((a) => [a.header, a.buttons.map((b) => b.text)])).toEqual([
      ['message.deleteImage', ['comment.cancel', 'button.delete']],
    ]);
    expect(dismissed).toEqual([]);
    alerts[0].buttons[1].handler?.();
    expect(dismissed).toEqual([{ imageData: '', imageName: '' }]);
  });

  it.each([
    ['kept by the subject, is shown', 'data:image/jpeg;base64,TUFSSw==', true, 'TUFSSw==', []],
    [
      'refused by the quota, is told and the photo stays',
      'data:image/jpeg;base64,TUFSSw==',
      false,
      'T0xE',
      ['message.markupTooLarge'],
    ],
    ['cancelled, changes nothing', undefined, true, 'T0xE', []],
  ])('a marked-up photo %s', async (_, result, accepted, shownData, toldKeys) => {
    const stored: string[] = [];
    const { modal, confirm, shown } = open((imageData) => {
      stored.push(imageData);
      return accepted;
    });
    nameResult = result;
    await modal.markUp();
    expect(opened).toEqual([
      expect.objectContaining({
        component: PhotoMarkupModal,
        componentProps: { imageData: 'data:image/jpeg;base64,T0xE', imageName: 'image_1.3_0' },
      }),
    ]);
    expect(stored).toEqual(result ? [result] : []);
    expect(notices).toEqual(toldKeys);
    expect(shown().src).toBe(`data:image/jpeg;base64,${shownData}`);
    confirm();
    expect(dismissed).toEqual([
      { imageData: `data:image/jpeg;base64,${shownData}`, imageName: 'image_1.3_0' },
    ]);
  });
});
