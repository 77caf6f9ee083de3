import { DOCUMENT, inject, Injectable, type Type } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LanguageService } from '../language/language-service';
import { NoticeService } from './notice-service';

/** Named parameters of a screen; they reach it as inputs of the same names. */
export type ScreenParams = Record<string, unknown>;

/** A screen on the stack: its component and the parameters it was pushed with. */
export interface StackEntry {
  component: unknown;
  params: ScreenParams | undefined;
}

/** A screen whose code is fetched when it is first opened, so that the first screen never waits for it. */
export class LazyScreen {
  constructor(readonly load: () => Promise<Type<unknown>>) {}
}

/** What can be pushed: a screen's component, or a screen loaded on first use. */
export type Screen = Type<unknown> | LazyScreen;

interface HistoryMark {
  servaltoDepth: number;
}

const depthOf = (state: unknown): number =>
  typeof (state as Partial<HistoryMark> | null)?.servaltoDepth === 'number'
    ? (state as HistoryMark).servaltoDepth
    : 0;

/**
 * The single page stack of the app (an `ion-nav` whose root is the home screen). In a browser
 * each screen above the root has its own history entry, so the system back gesture goes back
 * through the stack like the phone's back button and never leaves the app from an inner screen.
 */
@Injectable({ providedIn: 'root' })
export class PageStackService {
  private readonly document = inject(DOCUMENT);
  private readonly notices = inject(NoticeService);
  private readonly language = inject(LanguageService);
  private nav?: HTMLIonNavElement;
  private readonly backHandlers = new Map<HTMLElement, () => boolean>();
  private history?: History;
  /** History entries of ours above the one the app was opened on. */
  private historyDepth = 0;
  /** Steps back the app asked of the history itself, whose popstate is not the engineer's. */
  private ownSteps = 0;

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
    const history = this.document.defaultView?.history;
    if (!history || Capacitor.isNativePlatform()) {
      return; // on the phone the back button reaches the app without the history
    }
    this.history = history;
    this.historyDepth = depthOf(history.state);
    nav.addEventListener('ionNavDidChange', () => void this.followStack(history));
    this.document.defaultView?.addEventListener('popstate', (event) =>
      this.onHistoryBack(history, event.state),
    );
    void this.followStack(history);
  }

  /**
   * Pushes a screen; resolves once it is shown. A lazy screen whose code cannot be fetched
   * (offline before it was ever cached) is told to the engineer and the stack stays as it was.
   */
  async push(screen: Screen, params?: ScreenParams): Promise<void> {
    let component: Type<unknown>;
    try {
      component = screen instanceof LazyScreen ? await screen.load() : screen;
    } catch {
      await this.notices.show(this.language.instant('message.screenUnavailable'), {
        duration: 5000,
      });
      return;
    }
    const nav = this.requireNav();
    const history = this.history;
    if (history) {
      // The entry comes with the tap, so that a back during the slide already finds it.
      this.historyDepth += 1;
      history.pushState({ servaltoDepth: this.historyDepth } satisfies HistoryMark, '');
    }
    try {
      await nav.push(component, params);
    } finally {
      if (history) {
        void this.followStack(history);
      }
    }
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

  /** Makes the history hold one entry per screen above the root, as the stack now stands. */
  private async followStack(history: History): Promise<void> {
    const wanted = await this.activeIndex();
    while (this.historyDepth < wanted) {
      this.historyDepth += 1;
      history.pushState({ servaltoDepth: this.historyDepth } satisfies HistoryMark, '');
    }
    if (this.historyDepth > wanted && wanted >= 0) {
      this.ownSteps += 1;
      history.go(wanted - this.historyDepth);
      this.historyDepth = wanted;
    }
  }

  /**
   * The browser went back: the entry is put back at once and the back button's chain runs (an
   * open dialog or menu closes first, else the stack pops, which then drops the entry again).
   */
  private onHistoryBack(history: History, state: unknown): void {
    if (this.ownSteps > 0) {
      this.ownSteps -= 1;
      return;
    }
    if (depthOf(state) >= this.historyDepth) {
      this.historyDepth = depthOf(state); // forward again: followStack puts it right
      void this.followStack(history);
      return;
    }
    history.pushState({ servaltoDepth: this.historyDepth } satisfies HistoryMark, '');
    this.document.dispatchEvent(new Event('backbutton'));
  }
}
