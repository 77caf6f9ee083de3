/** One step the engineer can undo: a mark drawn, or all marks cleared at once. */
type Step<T> = { drawn: T } | { cleared: readonly T[] };

/** What an undo changed on the drawing: a mark to drop for good, or the cleared marks back. */
export type UndoChange<T> = { dropped: T } | { restored: readonly T[] };

/** The marks on a photo, in drawing order, with undo step by step (a clear is one step). */
export class MarkupHistory<T> {
  private readonly steps: Step<T>[] = [];
  private shown: T[] = [];

  /** The marks shown now, oldest first. */
  get marks(): readonly T[] {
    return this.shown;
  }

  get canUndo(): boolean {
    return this.steps.length > 0;
  }

  draw(mark: T): void {
    this.steps.push({ drawn: mark });
    this.shown.push(mark);
  }

  /** Takes every mark away; returns them, as they still come back with an undo. */
  clear(): readonly T[] {
    const cleared = this.shown;
    if (cleared.length > 0) {
      this.steps.push({ cleared });
      this.shown = [];
    }
    return cleared;
  }

  undo(): UndoChange<T> | undefined {
    const step = this.steps.pop();
    if (!step) {
      return undefined;
    }
    if ('drawn' in step) {
      this.shown.pop();
      return { dropped: step.drawn };
    }
    this.shown = [...step.cleared];
    return { restored: step.cleared };
  }

  /** Every mark still held, shown or waiting for an undo, for releasing them at the end. */
  all(): T[] {
    return [
      ...new Set([
        ...this.shown,
        ...this.steps.flatMap((step) => ('drawn' in step ? [step.drawn] : step.cleared)),
      ]),
    ];
  }
}
