import { Injectable, type Type } from '@angular/core';

/** Named parameters of a screen; they reach it as inputs of the same names. */
export type ScreenParams = Record<string, unknown>;

/** A screen on the stack: its component and the parameters it was pushed with. */
export interface StackEntry {
  component: unknown;
  params: ScreenParams | undefined;
}

/** The single page stack of the app (an `ion-nav` whose root is the home screen). */
@Injectable({ providedIn: 'root' })
export class PageStackService {
  private nav?: HTMLIonNavElement;
  private readonly backHandlers = new Map<HTMLElement, () => boolean>();

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
  }

  /** Pushes a screen; resolves once it is shown. */
  async push(component: Type<unknown>, params?: ScreenParams): Promise<void> {
    await this.requireNav().push(component, params);
  }

  async pop(): Promise<void> {
    await this.requireNav().pop();
  }

  async popToRoot(): Promise<void> {
    await this.requireNav().popToRoot();
  }

  /** Removes `count` screens starting at a position (0 is the root). */
  async removeIndex(position: number, count = 1): Promise<void> {
    await this.requireNav().removeIndex(position, count);
  }

  /**
   * Lets a screen answer the phone's back button while it is the active one (a step inside the
   * screen); the handler returns true when it has handled it. Returns the unregistering function.
   */
  onBack(screen: HTMLElement, handler: () => boolean): () => void {
    this.backHandlers.set(screen, handler);
    return () => this.backHandlers.delete(screen);
  }

  /** The phone's back button: the active screen's own step back, else one screen back. */
  async goBack(): Promise<boolean> {
    const active = await this.nav?.getActive();
    const handler = active?.element ? this.backHandlers.get(active.element) : undefined;
    if (handler?.()) {
      return true;
    }
    if (await this.canGoBack()) {
      await this.pop();
      return true;
    }
    return false;
  }

  async canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : false;
  }

  async active(): Promise<StackEntry | undefined> {
    const view = await this.nav?.getActive();
    return view ? { component: view.component, params: view.params } : undefined;
  }

  /** Position of the active screen (0 is the root); -1 before the stack exists. */
  async activeIndex(): Promise<number> {
    return this.nav ? (await this.nav.getLength()) - 1 : -1;
  }

  private requireNav(): HTMLIonNavElement {
    if (!this.nav) {
      throw new Error('The page stack is not shown yet');
    }
    return this.nav;
  }
}
