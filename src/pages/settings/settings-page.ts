/*
 * Shows the language choice and a possible note on unencrypted storage. The page holds no state of
 * its own: what it shows is read from the two injected services, and a new choice goes straight
 * back to the language service.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LanguageService } from '../../services/language/language-service';
import { StoreKeyService } from '../../services/store/store-key-service';

@Component({
  selector: 'app-settings-page',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './settings-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {
  private readonly languageService = inject(LanguageService);
  private readonly storeKey = inject(StoreKeyService);

  protected readonly languages = this.languageService.languages;
  protected readonly language = computed(() => this.languageService.activeSelectedLanguage);
  /** Why the device store keeps its values unencrypted here, when it does. */
  protected readonly plainReason = computed(() => {
    // Yields a translation key, not finished text.
    switch (this.storeKey.protection()) {
      case 'insecure-context':
        return 'settings.plainInsecureContext';
      case 'no-key-storage':
        return 'settings.plainNoKeyStorage';
      // Every other protection value ends here, and undefined means there is no reason to give.
      default:
        return undefined;
    }
  });

  /**
   * Keeps no local copy of `code`; `language` reads the selection from the service.
   */
  protected setLanguage(code: string): void {
    this.languageService.saveCachedCurrentLanguage(code);
  }
}
