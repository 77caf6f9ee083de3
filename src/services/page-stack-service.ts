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
