import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { alert, book, informationCircle } from 'ionicons/icons';
import { InfoService } from '../../services/checklist/info-service';
import { type InfoIconName, type InfoItem } from '../../core/checklist/info-texts';
import { iconMask } from './icon-mask';

// Drawn as masks: opening a card shows its icons at once, with no icon component to load.
const shapes: Record<InfoIconName, string> = {
  alert: iconMask(alert),
  book: iconMask(book),
  'information-circle': iconMask(informationCircle),
};

/** The info icon of a phase, subject or field header; its tap goes to the header's `showInfo` only. */
@Component({
  selector: 'app-info-icon',
  template: `
    <button
      type="button"
      class="info-icon"
      aria-label="Info"
      aria-haspopup="dialog"
      (click)="open($event)"
    >
      <span
        class="mask-icon"
        [class]="icon().color"
        [attr.data-icon]="icon().name"
        [style.--icon]="icon().shape"
        aria-hidden="true"
      ></span>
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

  protected readonly icon = computed(() => {
    const name = this.info.getInfoIconName(this.item());
    return { name, shape: shapes[name], color: this.info.getInfoIconColor(this.item()) };
  });

  protected open(event: Event): void {
    // The header under the icon opens and closes the card: the tap must not reach it.
    event.stopPropagation();
    this.tapped.emit(event);
  }
}
