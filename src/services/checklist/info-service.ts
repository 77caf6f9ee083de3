import { inject, Injectable, Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { type UnitType } from '../../models';
import * as rules from '../../core/checklist/info-texts';
import { type InfoEntry, type InfoItem } from '../../core/checklist/info-texts';
import { LanguageService } from '../language/language-service';
import { INFO_DIALOG } from './info-dialog';

/** The info icons of phases, subjects and fields, and the dialog their texts open in. */
@Injectable({ providedIn: 'root' })
export class InfoService {
  private readonly modals = inject(ModalController);
  private readonly language = inject(LanguageService);
  private readonly injector = inject(Injector);

  hasInfoText(item: InfoItem | undefined, unitType: UnitType | string | undefined, shown = true) {
    return rules.hasInfoText(item, unitType, shown);
  }

  getInfoIconColor(item: InfoItem): rules.InfoIconColor {
    return rules.getInfoIconColor(item);
  }

  getInfoIconName(item: InfoItem): rules.InfoIconName {
    return rules.getInfoIconName(item);
  }

  hasWarning(item: InfoItem): boolean {
    return rules.hasWarning(item);
  }

  hasGuide(item: InfoItem): boolean {
    return rules.hasGuide(item);
  }

  warningFirstSort(a: string, b: string): number {
    return rules.warningFirstSort(a, b);
  }

  /** The plain catalogue text of one of an item's info tags; no unit-type variant is tried. */
  getTranslatedInfoTextObject(id: string, key: string): InfoEntry {
    return { key, text: this.language.instant(rules.infoTextKey(id, key)) };
  }

  /**
   * Opens the dialog with every text the catalogue holds for the item, warnings first, and the
   * field's picture under them. The tap stops here, so an icon in a card header leaves the card.
   */
  async showInfo(event: Event | undefined, id: string, fieldWithImage?: InfoItem): Promise<void> {
    event?.stopPropagation();
    const texts = rules.infoTextTags().map((tag) => this.getTranslatedInfoTextObject(id, tag));
    const fileName = fieldWithImage?.infoImageFileName;
    const modal = await this.modals.create({
      // Looked up at the tap: screens that never show a text need no dialog wired.
      component: await this.injector.get(INFO_DIALOG)(),
      componentProps: fileName ? { texts, image: rules.infoImagePath(fileName) } : { texts },
      cssClass: 'select-modal',
      // The dialog's name for screen readers; the overlay moves it onto its dialog element.
      htmlAttributes: { 'aria-label': 'Info' },
    });
    await modal.present();
  }
}
