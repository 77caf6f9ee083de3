import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alert, book, informationCircle } from 'ionicons/icons';
import { InfoService } from '../../services/checklist/info-service';
import { type InfoItem } from '../../core/checklist/info-texts';

/** The info icon of a phase, subject or field header; its tap goes to the header's `showInfo` only. */
@Component({
  selector: 'app-info-icon',
  imports: [IonIcon],
  template: `
    <button
      type="button"
      class="info-icon"
      aria-label="Info"
      aria-haspopup="dialog"
      (click)="open($event)"
    >
      <ion-icon [name]="icon().name" [class]="icon().color" aria-hidden="true"></ion-icon>
    </button>
  `,
  styles: `
    :host {
      display: inline-flex;
      flex: none;
    }
    .info-icon {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 40px;
      min-height: 40px;
      margin: -8px 0;
      padding: 0;
      border: none;
      background: none;
      font-size: 24px;
      cursor: pointer;
    }
    .warning {
      color: #f6be00;
    }
    .secondary {
      color: #1ac632;
    }
    .medium {
      color: #869098;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoIconComponent {
  private readonly info = inject(InfoService);

  /** The item whose tags choose the icon's colour and shape. */
  readonly item = input.required<InfoItem>();
  readonly tapped = output<Event>();

  protected readonly icon = computed(() => ({
    name: this.info.getInfoIconName(this.item()),
    color: this.info.getInfoIconColor(this.item()),
  }));

  constructor() {
    addIcons({ alert, book, informationCircle });
  }

  protected open(event: Event): void {
    // The header under the icon opens and closes the card: the tap must not reach it.
    event.stopPropagation();
    this.tapped.emit(event);
  }
}
