import { Injectable } from '@angular/core';

/** Pictures turned into PNG data URLs, for the report document. */
@Injectable({ providedIn: 'root' })
export class ImageDataUrlService {
  /** The loaded picture at its natural size, drawn at the origin and encoded as PNG. */
  async toPngDataUrl(image: HTMLImageElement): Promise<string> {
    await image.decode(); // resolves at once when loaded; rejects when the picture cannot be read
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('No drawing context for the picture');
    }
    context.drawImage(image, 0, 0);
    return canvas.toDataURL('image/png');
  }

  /** A picture of the app's assets (a path such as 'assets/imgs/logo.png') as a PNG data URL. */
  assetToPngDataUrl(path: string): Promise<string> {
    const image = new Image();
    image.src = path;
    return this.toPngDataUrl(image);
  }
}
