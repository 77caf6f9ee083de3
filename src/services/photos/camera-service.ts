import { inject, Injectable, InjectionToken } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { encodePhoto } from '../../core/photos/photo-encoder';
import { maxPhotoSide, photoQuality } from '../../core/photos/photo-size';

/** What the camera service needs of the device; a test swaps in a fake. */
export interface CameraDevice {
  readonly native: boolean;
  readonly plugin: Pick<typeof Camera, 'checkPermissions' | 'requestPermissions' | 'getPhoto'>;
  /** Scales and encodes a picture file picked in the browser. */
  encode(picture: Blob): Promise<string>;
}

export const CAMERA_DEVICE = new InjectionToken<CameraDevice>('camera device', {
  factory: () => ({ native: Capacitor.isNativePlatform(), plugin: Camera, encode: encodePhoto }),
});

const jpegPrefix = 'data:image/jpeg;base64,';

/** Photos from the camera or the photo album, as JPEG data URLs of the stored size and quality. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly device = inject(CAMERA_DEVICE);

  /**
   * A picture from the photo album (`fromAlbum` true) or the camera. Rejects with the platform's
   * error when the engineer cancels, a permission is refused or the platform fails.
   */
  async takeBase64Image(fromAlbum: boolean): Promise<string> {
    const source = fromAlbum ? CameraSource.Photos : CameraSource.Camera;
    const { plugin } = this.device;
    if (!this.device.native) {
      // The browser ignores size and quality: the picked file is scaled and encoded here.
      const photo = await plugin.getPhoto({
        resultType: CameraResultType.Uri,
        source,
        webUseInput: true,
      });
      if (!photo.webPath) {
        throw new Error('The browser returned no picture');
      }
      try {
        const picture = await (await fetch(photo.webPath)).blob();
        return await this.device.encode(picture);
      } finally {
        URL.revokeObjectURL(photo.webPath);
      }
    }
    await this.askPermissions();
    const photo = await plugin.getPhoto({
      resultType: CameraResultType.Base64,
      source,
      quality: photoQuality * 100,
      width: maxPhotoSide,
      height: maxPhotoSide,
      correctOrientation: true,
      allowEditing: false,
      saveToGallery: false,
    });
    if (!photo.base64String) {
      throw new Error('The camera returned no picture');
    }
    return jpegPrefix + photo.base64String;
  }

  // Each missing permission is asked for in turn; the answers are not looked at, since the
  // picture call itself fails when one is still missing.
  private async askPermissions(): Promise<void> {
    const { plugin } = this.device;
    const held = await plugin.checkPermissions();
    for (const permission of ['camera', 'photos'] as const) {
      if (held[permission] !== 'granted' && held[permission] !== 'limited') {
        await plugin.requestPermissions({ permissions: [permission] });
      }
    }
  }
}
