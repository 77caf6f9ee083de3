import { Injectable } from '@angular/core';

export interface SignaturePadSettings {
  minWidth: number;
  maxWidth: number;
  /** The drawing area in image pixels; the canvas may be shown smaller, keeping the shape. */
  canvasWidth: number;
  canvasHeight: number;
  backgroundColor: string;
  penColor: string;
}

/** What the signature dialog needs of a pad drawing on a canvas. */
export interface SignaturePadHandle {
  onBeginStroke(listener: () => void): void;
  clear(): void;
  /** The drawing area, background included, as a PNG data URL. */
  toPngDataUrl(): string;
  release(): void;
}

/** Signature pads on canvases; the pad library is loaded when the first one is made. */
@Injectable({ providedIn: 'root' })
export class SignaturePadService {
  async create(
    canvas: HTMLCanvasElement,
    settings: SignaturePadSettings,
  ): Promise<SignaturePadHandle> {
    const { default: SignaturePad } = await import('signature_pad');
    // Sharp on dense screens: the backing store has device pixels, the drawing area keeps its size.
    const density = Math.max(1, window.devicePixelRatio || 1);
    canvas.width = Math.round(settings.canvasWidth * density);
    canvas.height = Math.round(settings.canvasHeight * density);
    const pad = new SignaturePad(canvas, settings);
    // The pad reads pointer positions in CSS pixels of the canvas as shown; scaling the context
    // by backing store over shown width puts every stroke under the finger at any display size.
    // Refitted at each stroke's start, so a turned phone or a late layout cannot shift it.
    const fit = (): void => {
      const shownWidth = canvas.getBoundingClientRect().width;
      const scale = shownWidth > 0 ? canvas.width / shownWidth : density;
      canvas.getContext('2d')?.setTransform(scale, 0, 0, scale, 0, 0);
    };
    fit();
    pad.addEventListener('beginStroke', fit);
    pad.clear(); // paints the background, which the exported image keeps
    return {
      onBeginStroke: (listener) => pad.addEventListener('beginStroke', listener),
      clear: () => pad.clear(),
      toPngDataUrl: () => pad.toDataURL('image/png'),
      release: () => pad.off(),
    };
  }
}
