import Konva from 'konva/lib/Core';
import { SceneCanvas } from 'konva/lib/Canvas';
import { Arrow } from 'konva/lib/shapes/Arrow';
import { Ellipse } from 'konva/lib/shapes/Ellipse';
import { Image as PhotoShape } from 'konva/lib/shapes/Image';
import { Line } from 'konva/lib/shapes/Line';
import { Text } from 'konva/lib/shapes/Text';
import { MarkupHistory } from './markup-history';
import {
  type MarkupColour,
  markupColours,
  markupOutlineColour,
  markupWidths,
  maxMarkupTextLength,
} from './markup-style';
import {
  clampView,
  fitView,
  type MarkupView,
  pinchView,
  type Point,
  toPhotoPoint,
  zoomAt,
} from './markup-view';
import { fitWithin, photoQuality } from './photo-size';
import { jpegDataUrl } from './shrink-photo';

export type MarkupTool = 'arrow' | 'ellipse' | 'freehand' | 'text';

export interface MarkupHooks {
  /** The label text for a tap with the text tool; undefined when the engineer cancelled. */
  askText(): Promise<string | undefined>;
  /** Called after every change of the marks, so the screen can update undo and clear. */
  changed(): void;
}

/** A photo shown on a drawing area, to be marked up with a finger or a mouse. */
export interface MarkupSurface {
  tool: MarkupTool;
  colour: MarkupColour;
  readonly canUndo: boolean;
  readonly hasMarks: boolean;
  undo(): void;
  clear(): void;
  /** The photo with its marks as a stored photo: JPEG, at most 1920 px, photo quality. */
  flatten(): Promise<string>;
  /** Frees the canvases and the photo; the surface is unusable afterwards. */
  release(): void;
}

/** A touch that moves less than this (CSS pixels) is a tap: it places a label, draws nothing. */
const tapSlop = 8;
/** Freehand points closer than this on the screen add nothing the eye could see. */
const freehandStep = 2;
// Display canvases at most twice the CSS size: sharp enough, and each stays well below the photo.
const maxPixelRatio = 2;

/**
 * Opens the photo of a data URL on `area` for drawing. Rejects when the photo cannot be read or
 * no canvas can be made; nothing is left behind then.
 */
export async function createMarkupSurface(
  area: HTMLElement,
  imageData: string,
  hooks: MarkupHooks,
): Promise<MarkupSurface> {
  const photo = new Image();
  photo.src = imageData;
  await photo.decode();
  return new KonvaMarkupSurface(area, photo, hooks);
}

type Gesture =
  | { kind: 'none' }
  | { kind: 'draw'; pointer: number; start: Point; draft?: Konva.Group; moved: boolean }
  | { kind: 'pinch'; view: MarkupView; from: [Point, Point]; ids: [number, number] }
  /** A pinch ended with one finger still down: nothing until every finger is up. */
  | { kind: 'wait' };

class KonvaMarkupSurface implements MarkupSurface {
  tool: MarkupTool = 'arrow';
  colour: MarkupColour = 'red';
  private readonly stage: Konva.Stage;
  private readonly marksLayer: Konva.Layer;
  private readonly draftLayer: Konva.Layer;
  private readonly marks: Konva.Group;
  private readonly history = new MarkupHistory<Konva.Node>();
  private readonly widths;
  private readonly pointers = new Map<number, Point>();
  private gesture: Gesture = { kind: 'none' };
  private released = false;
  private box?: DOMRect;
  private view: MarkupView;
  private readonly observer: ResizeObserver;
  private readonly listeners: [string, (event: never) => void][];

  constructor(
    private readonly area: HTMLElement,
    private readonly photo: HTMLImageElement,
    private readonly hooks: MarkupHooks,
  ) {
    this.widths = markupWidths(photo.naturalWidth, photo.naturalHeight);
    Konva.pixelRatio = Math.min(maxPixelRatio, Math.max(1, window.devicePixelRatio || 1));
    // Every redraw is asked for where it is needed: left to itself the library would redraw all
    // marks whenever one is added.
    Konva.autoDrawEnabled = false;
    const container = document.createElement('div');
    // Every touch lands on the area itself: the library's own listeners would only repeat the
    // work at each move.
    container.style.pointerEvents = 'none';
    area.append(container);
    this.stage = new Konva.Stage({
      container,
      width: Math.max(1, area.clientWidth),
      height: Math.max(1, area.clientHeight),
      listening: false,
    });
    const photoLayer = new Konva.Layer({ listening: false });
    photoLayer.add(new PhotoShape({ image: photo, listening: false }));
    this.marksLayer = new Konva.Layer({ listening: false });
    this.marks = new Konva.Group();
    this.marksLayer.add(this.marks);
    this.draftLayer = new Konva.Layer({ listening: false });
    this.stage.add(photoLayer, this.marksLayer, this.draftLayer);
    this.view = fitView(this.photoSize, this.areaSize);
    this.showView();

    this.listeners = [
      ['pointerdown', (event: PointerEvent) => this.down(event)],
      ['pointermove', (event: PointerEvent) => this.move(event)],
      ['pointerup', (event: PointerEvent) => this.up(event, true)],
      ['pointercancel', (event: PointerEvent) => this.up(event, false)],
      ['wheel', (event: WheelEvent) => this.wheel(event)],
    ];
    for (const [type, listener] of this.listeners) {
      area.addEventListener(type, listener as EventListener, { passive: false });
    }
    this.observer = new ResizeObserver(() => this.resize());
    this.observer.observe(area);
  }

  get canUndo(): boolean {
    return this.history.canUndo;
  }

  get hasMarks(): boolean {
    return this.history.marks.length > 0;
  }

  undo(): void {
    const change = this.history.undo();
    if (!change) {
      return;
    }
    if ('dropped' in change) {
      change.dropped.destroy();
    } else {
      this.marks.add(...(change.restored as Konva.Group[]));
    }
    this.marksLayer.batchDraw();
    this.hooks.changed();
  }

  clear(): void {
    for (const mark of this.history.clear()) {
      mark.remove(); // kept for an undo
    }
    this.marksLayer.batchDraw();
    this.hooks.changed();
  }

  async flatten(): Promise<string> {
    const { width, height } = fitWithin(this.photo.naturalWidth, this.photo.naturalHeight);
    // The one full-size canvas besides the decoded photo: photo and marks go straight onto it.
    const canvas = new SceneCanvas({ width, height, pixelRatio: 1 });
    try {
      const context = canvas.getContext()._context;
      context.drawImage(this.photo, 0, 0, width, height);
      context.scale(width / this.photo.naturalWidth, height / this.photo.naturalHeight);
      this.marks.drawScene(canvas, this.marks); // in photo pixels, whatever the zoom on screen
      const jpeg = await new Promise<Blob>((resolve, reject) =>
        canvas._canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded'))),
          'image/jpeg',
          photoQuality,
        ),
      );
      return await jpegDataUrl(jpeg);
    } finally {
      Konva.Util.releaseCanvas(canvas._canvas);
    }
  }

  release(): void {
    this.released = true;
    this.observer.disconnect();
    for (const [type, listener] of this.listeners) {
      this.area.removeEventListener(type, listener as EventListener);
    }
    for (const mark of this.history.all()) {
      mark.destroy();
    }
    this.stage.destroy(); // releases the layers' canvases
    this.area.replaceChildren();
    this.photo.src = '';
  }

  private get photoSize() {
    return { width: this.photo.naturalWidth, height: this.photo.naturalHeight };
  }

  private get areaSize() {
    return {
      width: Math.max(1, this.area.clientWidth),
      height: Math.max(1, this.area.clientHeight),
    };
  }

  private resize(): void {
    const fitted = fitView(this.photoSize, this.areaSize);
    const wasFitted = this.view.scale <= fitView(this.photoSize, this.stage.size()).scale;
    this.stage.size(this.areaSize);
    this.view = wasFitted ? fitted : clampView(this.view, this.photoSize, this.areaSize);
    this.showView();
  }

  private showView(): void {
    this.stage.scale({ x: this.view.scale, y: this.view.scale });
    this.stage.position({ x: this.view.x, y: this.view.y });
    this.stage.batchDraw();
  }

  private pointAt(event: PointerEvent | WheelEvent): Point {
    // Read once per gesture: a layout read at every move would cost more than the drawing.
    if (this.pointers.size === 0 || !this.box) {
      this.box = this.area.getBoundingClientRect();
    }
    return { x: event.clientX - this.box.left, y: event.clientY - this.box.top };
  }

  private down(event: PointerEvent): void {
    if (event.pointerType === 'mouse' && event.button !== 0) {
      return;
    }
    event.preventDefault();
    this.area.setPointerCapture?.(event.pointerId);
    this.pointers.set(event.pointerId, this.pointAt(event));
    if (this.pointers.size === 1 && this.gesture.kind === 'none') {
      this.gesture = {
        kind: 'draw',
        pointer: event.pointerId,
        start: this.pointAt(event),
        moved: false,
      };
    } else if (this.pointers.size === 2) {
      this.dropDraft(); // a second finger turns the stroke into a pinch
      const [[a, first], [b, second]] = [...this.pointers];
      this.gesture = { kind: 'pinch', view: this.view, from: [first, second], ids: [a, b] };
    }
  }

  private move(event: PointerEvent): void {
    if (!this.pointers.has(event.pointerId)) {
      return;
    }
    event.preventDefault();
    const point = this.pointAt(event);
    this.pointers.set(event.pointerId, point);
    const gesture = this.gesture;
    if (gesture.kind === 'pinch') {
      const [a, b] = gesture.ids.map((id) => this.pointers.get(id));
      if (a && b) {
        const view = pinchView(gesture.view, gesture.from, [a, b]);
        this.view = clampView(view, this.photoSize, this.areaSize);
        this.showView();
      }
    } else if (gesture.kind === 'draw' && gesture.pointer === event.pointerId) {
      if (
        !gesture.moved &&
        Math.hypot(point.x - gesture.start.x, point.y - gesture.start.y) < tapSlop
      ) {
        return;
      }
      gesture.moved = true;
      this.drawTo(gesture, point);
    }
  }

  private up(event: PointerEvent, lifted: boolean): void {
    if (!this.pointers.delete(event.pointerId)) {
      return;
    }
    const gesture = this.gesture;
    if (gesture.kind === 'pinch') {
      this.gesture = this.pointers.size > 0 ? { kind: 'wait' } : { kind: 'none' };
    } else if (gesture.kind === 'draw' && gesture.pointer === event.pointerId) {
      this.gesture = { kind: 'none' };
      if (!lifted) {
        this.dropDraft(gesture);
      } else if (gesture.draft) {
        this.commit(gesture.draft);
      } else if (!gesture.moved && this.tool === 'text') {
        void this.placeLabel(toPhotoPoint(this.view, gesture.start));
      }
    } else if (this.pointers.size === 0) {
      this.gesture = { kind: 'none' };
    }
  }

  private wheel(event: WheelEvent): void {
    event.preventDefault();
    const view = zoomAt(this.view, this.pointAt(event), Math.exp(-event.deltaY / 400));
    this.view = clampView(view, this.photoSize, this.areaSize);
    this.showView();
  }

  private drawTo(gesture: Extract<Gesture, { kind: 'draw' }>, point: Point): void {
    if (this.tool === 'text') {
      return;
    }
    const from = toPhotoPoint(this.view, gesture.start);
    const to = toPhotoPoint(this.view, point);
    gesture.draft ??= this.startDraft(from);
    const shapes = gesture.draft.getChildren() as Konva.Shape[];
    if (this.tool === 'freehand') {
      const minStep = freehandStep / this.view.scale;
      for (const line of shapes as Line[]) {
        const points = line.points();
        const last = points.length - 2;
        if (Math.hypot(to.x - points[last], to.y - points[last + 1]) >= minStep) {
          line.points([...points, to.x, to.y]);
        }
      }
    } else if (this.tool === 'arrow') {
      shapes.forEach((arrow) => (arrow as Arrow).points([from.x, from.y, to.x, to.y]));
    } else {
      shapes.forEach((ellipse) => ellipse.setAttrs(ellipseBetween(from, to)));
    }
    this.draftLayer.batchDraw();
  }

  // The shape being drawn has a layer of its own, so a move redraws it alone, not every mark.
  private startDraft(from: Point): Konva.Group {
    const tool = this.tool;
    const draft = this.outlined((colour, width) =>
      tool === 'freehand'
        ? this.freehand(colour, width, [from.x, from.y])
        : tool === 'arrow'
          ? this.arrow(colour, width, from, from)
          : new Ellipse({
              ...ellipseBetween(from, from),
              stroke: colour,
              strokeWidth: width,
              listening: false,
            }),
    );
    this.draftLayer.add(draft);
    return draft;
  }

  /** The same shape twice: wider in the outline colour below, in the mark's colour on top. */
  private outlined(shape: (colour: string, width: number) => Konva.Shape): Konva.Group {
    const { stroke, outline } = this.widths;
    const group = new Konva.Group({ listening: false });
    group.add(
      shape(markupOutlineColour, stroke + 2 * outline),
      shape(markupColours[this.colour], stroke),
    );
    return group;
  }

  private freehand(colour: string, width: number, points: number[]): Line {
    return new Line({
      points,
      stroke: colour,
      strokeWidth: width,
      lineCap: 'round',
      lineJoin: 'round',
      listening: false,
    });
  }

  private arrow(colour: string, width: number, from: Point, to: Point): Arrow {
    const head = this.widths.stroke * 3;
    const extra = width - this.widths.stroke;
    return new Arrow({
      points: [from.x, from.y, to.x, to.y],
      stroke: colour,
      fill: colour,
      strokeWidth: width,
      pointerLength: head + extra,
      pointerWidth: head + extra,
      lineCap: 'round',
      lineJoin: 'round',
      listening: false,
    });
  }

  private async placeLabel(at: Point): Promise<void> {
    const text = (await this.hooks.askText())?.trim().slice(0, maxMarkupTextLength);
    if (!text || this.released) {
      return; // cancelled, or the screen closed while the question was open
    }
    const { fontSize, outline } = this.widths;
    const label = new Text({
      x: at.x,
      y: at.y - fontSize / 2,
      text,
      fontSize,
      fontStyle: 'bold',
      fontFamily: 'sans-serif',
      fill: markupColours[this.colour],
      stroke: markupOutlineColour,
      strokeWidth: outline * 2,
      fillAfterStrokeEnabled: true,
      lineJoin: 'round',
      listening: false,
    });
    this.commit(label);
  }

  private commit(mark: Konva.Group | Konva.Shape): void {
    this.marks.add(mark);
    this.history.draw(mark);
    // A new mark lies on top of the others: painting it alone onto the layer as it stands saves
    // redrawing every mark at the end of each stroke.
    mark.drawScene();
    this.draftLayer.batchDraw();
    this.hooks.changed();
  }

  private dropDraft(gesture: Gesture = this.gesture): void {
    if (gesture.kind === 'draw' && gesture.draft) {
      gesture.draft.destroy();
      gesture.draft = undefined;
      this.draftLayer.batchDraw();
    }
  }
}

function ellipseBetween(from: Point, to: Point) {
  return {
    x: (from.x + to.x) / 2,
    y: (from.y + to.y) / 2,
    radiusX: Math.abs(to.x - from.x) / 2,
    radiusY: Math.abs(to.y - from.y) / 2,
  };
}
