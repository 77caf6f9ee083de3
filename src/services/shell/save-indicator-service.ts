import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { type Observable, Subscription } from 'rxjs';
import { LanguageService } from '../language/language-service';

export type SaveOutcome<T> =
  { kind: 'answered'; value: T } | { kind: 'failed'; error: unknown } | { kind: 'cancelled' };

/** How long a save runs before the engineer may give up waiting for it. */
export const cancelOfferDelay = 30000;

/** The blocking indicator of a save to the back end, which can be cancelled once it hangs. */
@Injectable({ providedIn: 'root' })
export class SaveIndicatorService {
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly language = inject(LanguageService);

  /**
   * Runs the call under an indicator that takes no input. `onAnswer` runs in the very turn the
   * answer arrives, so that a request stored again there is queued behind the client's removal.
   * After 30 s a cancel button appears; cancelling ignores any later answer. Resolves once the
   * indicator is closed.
   */
  async run<T>(
    message: string,
    call: Observable<T>,
    onAnswer: (value: T) => void,
  ): Promise<SaveOutcome<T>> {
    const loading = await this.loadings.create({ message, backdropDismiss: false });
    await loading.present();
    return new Promise<SaveOutcome<T>>((resolve) => {
      const subscription = new Subscription();
      let ended = false;
      const end = (outcome: SaveOutcome<T>) => {
        if (ended) {
          return;
        }
        ended = true;
        stopOffer();
        subscription.unsubscribe();
        void loading.dismiss().then(() => resolve(outcome));
      };
      const stopOffer = this.offerCancelWhenHung(
        () => message,
        () => end({ kind: 'cancelled' }),
      );
      subscription.add(
        call.subscribe({
          next: (value) => {
            if (!ended) {
              onAnswer(value);
              end({ kind: 'answered', value });
            }
          },
          error: (error: unknown) => end({ kind: 'failed', error }),
          complete: () => end({ kind: 'failed', error: new Error('The back end sent no answer') }),
        }),
      );
    });
  }

  /**
   * After 30 s, offers a cancel button over the indicator shown now (`header` names it for
   * screen readers); `cancel` runs when it is tapped. The returned function withdraws the offer.
   */
  offerCancelWhenHung(header: () => string, cancel: () => void): () => void {
    let withdrawn = false;
    let offer: HTMLIonAlertElement | undefined;
    const timer = setTimeout(() => {
      void this.offerCancel(header(), cancel).then((alert) => {
        offer = alert;
        if (withdrawn) {
          void alert.dismiss(); // the answer came while the offer was being built
        }
      });
    }, cancelOfferDelay);
    return () => {
      withdrawn = true;
      clearTimeout(timer);
      void offer?.dismiss();
    };
  }

  private async offerCancel(message: string, cancel: () => void): Promise<HTMLIonAlertElement> {
    const alert = await this.alerts.create({
      header: message, // names the dialog for screen readers
      backdropDismiss: false,
      cssClass: 'save-cancel',
      buttons: [{ text: this.language.instant('comment.cancel'), role: 'cancel', handler: cancel }],
    });
    await alert.present();
    return alert;
  }
}
