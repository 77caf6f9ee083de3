import { Injectable } from '@angular/core';
import { type MarkupHooks, type MarkupSurface } from '../../core/photos/photo-markup-canvas';

/** Drawing surfaces for marking up photos; the canvas library is loaded when the first one opens. */
@Injectable({ providedIn: 'root' })
export class PhotoMarkupService {
  async open(area: HTMLElement, imageData: string, hooks: MarkupHooks): Promise<MarkupSurface> {
    const { createMarkupSurface } = await import('../../core/photos/photo-markup-canvas');
    return createMarkupSurface(area, imageData, hooks);
  }
}
