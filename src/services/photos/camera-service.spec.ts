/*
 * Checks the two ways CameraService obtains a picture, with a fake device in place of the
 * Capacitor plugin and the encoder. On a phone it asks for missing permissions, then takes the
 * plugin's base64 data; in the browser it fetches the picked file, encodes it and releases its
 * URL. The fake logs its calls in one list, so the tests can check their order as well as their
 * number.
 */
import { TestBed } from '@angular/core/testing';
import { type ImageOptions, type PermissionStatus, type Photo } from '@capacitor/camera';
import { CAMERA_DEVICE, CameraService } from './camera-service';

class FakeCamera {
  readonly calls: string[] = [];
  /**
   * Tests replace this before taking a picture. A request returns it unchanged, so a refused
   * permission stays refused and the picture call still follows.
   */
  held: PermissionStatus = { camera: 'granted', photos: 'granted' };
  options?: ImageOptions;
  photo: Promise<Photo> = Promise.resolve({ base64String: 'AAAA', format: 'jpeg', saved: false });
  checkPermissions() {
    this.calls.push('check');
    return Promise.resolve(this.held);
  }
  requestPermissions(request?: { permissions: string[] }) {
    this.calls.push(`request ${request?.permissions.join()}`);
    return Promise.resolve(this.held);
  }
  getPhoto(options: ImageOptions) {
    this.calls.push(`photo ${options.source}`);
    this.options = options;
    return this.photo;
  }
}

describe('CameraService', () => {
  let camera: FakeCamera;
  let encoded: Blob[];

  // Builds a new fake camera each time, so a test must call this first and only then adjust the
  // camera's permissions or photo.
  function service(native: boolean) {
    camera = new FakeCamera();
    encoded = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CAMERA_DEVICE,
          useValue: {
            native,
            plugin: camera,
            // The fixed answer differs from the fake camera's own data, so the result shows
            // whether the encoder was used.
            encode: (picture: Blob) => {
              encoded.push(picture);
              return Promise.resolve('data:image/jpeg;base64,c21hbGw=');
            },
          },
        },
      ],
    });
    return TestBed.inject(CameraService);
  }

  // A "limited" album counts as held and is not asked for again, while "prompt" and "denied" both
  // lead to a request. With both missing there are two separate requests, camera first.
  it.each([
    ['both held', { camera: 'granted', photos: 'granted' }, []],
    ['both missing', { camera: 'prompt', photos: 'denied' }, ['request camera', 'request photos']],
    ['a limited album', { camera: 'prompt', photos: 'limited' }, ['request camera']],
    ['the album missing', { camera: 'granted', photos: 'prompt' }, ['request photos']],
  ] as const)(
    'on a phone with %s asks for each missing permission in turn before the camera opens',
    async (_, held, requests) => {
      const cameraService = service(true);
      camera.held = { ...held };
      await expect(cameraService.takeBase64Image(false)).resolves.toBe(
        'data:image/jpeg;base64,AAAA',
      );
      // The whole log is compared: one check, then the requests, and the picture last.
      expect(camera.calls).toEqual(['check', ...requests, 'photo CAMERA']);
    },
  );

  it('asks the phone for a JPEG fitted to 1920 × 1920 at quality 15, upright, from the album', async () => {
    await service(true).takeBase64Image(true);
    // The service multiplies its quality fraction by 100 for the plugin, so 0.15 arrives as 15.
    expect(camera.options).toEqual(
      expect.objectContaining({
        source: 'PHOTOS',
        resultType: 'base64',
        quality: 15,
        width: 1920,
        height: 1920,
        correctOrientation: true,
      }),
    );
  });

  it('passes the platform error on when the engineer cancels', async () => {
    const cameraService = service(true);
    const cancelled = new Error('User cancelled photos app');
    camera.photo = Promise.reject(cancelled);
    // Compares by identity: the error must arrive as the same object, not wrapped in a new one.
    await expect(cameraService.takeBase64Image(false)).rejects.toBe(cancelled);
  });

  it('in the browser encodes the picked file itself and releases it', async () => {
    const cameraService = service(false);
    // The browser route asks for a file URL, so the photo carries webPath and no base64 data.
    camera.photo = Promise.resolve({ webPath: 'blob:picked', format: 'jpeg', saved: false });
    const file = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve({ blob: () => Promise.resolve(file) });
    });
    const revoked: string[] = [];
    URL.revokeObjectURL = (url: string) => revoked.push(url);
    try {
      await expect(cameraService.takeBase64Image(true)).resolves.toBe(
        'data:image/jpeg;base64,c21hbGw=',
      );
    } finally {
      vi.unstubAllGlobals();
    }
    // No permission check or request appears in the browser, only the picture call.
    expect(camera.calls).toEqual(['photo PHOTOS']);
    expect(fetched).toEqual(['blob:picked']);
    expect(encoded).toEqual([file]);
    // The URL is released once the file has been read and encoded; the service does so in a
    // finally block, so a failed encoding releases it too.
    expect(revoked).toEqual(['blob:picked']);
  });
});
