import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Installation, type InstallationRequest, type UnitType, unitTypes } from '../../models';
import { ChecklistService } from '../../services/checklist/checklist-service';
import { PageStackService } from '../../services/shell/page-stack-service';
import { copyTemplatePhases } from '../../core/checklist/template-phases';
import { ChecklistPage } from '../checklist/checklist-page';

export type VerificationType = 'unitVerification' | 'newUnit';
type UnitText = 'serialNumber' | 'materialNumber' | 'typeCode' | 'name' | 'customerUnitID';

interface UnitTextInput {
  field: UnitText;
  label: string;
}

const identityFields: readonly UnitTextInput[] = [
  { field: 'serialNumber', label: 'unitVerification.serial' },
  { field: 'materialNumber', label: 'unitVerification.materialNumber' },
  { field: 'typeCode', label: 'unitVerification.typeCode' },
];
const nameField: UnitTextInput = { field: 'name', label: 'unitVerification.unitName' };
const newUnitFields: readonly UnitTextInput[] = [
  nameField,
  { field: 'materialNumber', label: 'unitVerification.enterMaterialNumber' },
  { field: 'customerUnitID', label: 'unitVerification.driveID' },
];

/** Confirms a unit's identity and type (or creates a new unit), then opens its checklist. */
@Component({
  selector: 'app-unit-verification-page',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonRadio,
    IonRadioGroup,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './unit-verification-page.html',
  styleUrl: './unit-verification-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnitVerificationPage {
  private readonly checklist = inject(ChecklistService);
  private readonly pageStack = inject(PageStackService);

  readonly type = input.required<VerificationType>();
  readonly request = input.required<InstallationRequest>();
  readonly installation = input<Installation>();

  /** The request's own unit, or for a new unit one that joins the request only on continuing. */
  readonly unit = computed(() => this.installation() ?? new Installation());
  readonly view = signal<'unitInfo' | 'unitName'>('unitInfo');
  readonly unitTypes = unitTypes;
  protected readonly identityFields = identityFields;
  /** Only a new unit asks for its material number and drive ID with its name. */
  protected readonly nameFields = computed(() =>
    this.type() === 'newUnit' ? newUnitFields : [nameField],
  );
  protected readonly revision = this.checklist.revision;
  private finishing = false;

  constructor() {
    addIcons({ arrowBack });
    // The phone's back button leaves the name step as the back arrow does, keeping what was typed.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    inject(DestroyRef).onDestroy(this.pageStack.onBack(host, () => this.backOneStep()));
  }

  setText(field: UnitText, value: string | null | undefined): void {
    this.unit()[field] = value ?? '';
  }

  setUnitType(value: UnitType): void {
    this.unit().installationType = value;
    this.checklist.refreshView();
  }

  continueToUnitName(): void {
    if (this.unit().installationType) {
      this.view.set('unitName');
    }
  }

  protected async continueToChecklist(): Promise<void> {
    if (this.finishing) {
      return; // a second tap while the checklist opens must not add the unit twice
    }
    this.finishing = true;
    try {
      await (this.type() === 'newUnit' ? this.finishNewUnit() : this.finishVerification());
    } finally {
      this.finishing = false;
    }
  }

  back(): void {
    if (!this.backOneStep()) {
      void this.pageStack.pop();
    }
  }

  /** From the name step back to the first step; false on the first step. */
  private backOneStep(): boolean {
    if (this.view() !== 'unitName') {
      return false;
    }
    this.view.set('unitInfo');
    return true;
  }

  private async finishNewUnit(): Promise<void> {
    const template = await this.checklist.getChecklistTemplate();
    if (!template) {
      return; // without phases to give it, the unit does not join the request
    }
    const request = this.request();
    const unit = this.unit();
    if (!(request.installations ?? []).includes(unit)) {
      (request.installations ??= []).push(unit);
    }
    unit.phases = copyTemplatePhases(template);
    this.checklist.saveChecklistState(request);
    await this.replaceByChecklist();
  }

  private async finishVerification(): Promise<void> {
    const opened = this.replaceByChecklist();
    this.checklist.saveChecklistState(this.request());
    await opened;
  }

  /** Pushes the checklist, then leaves the stack so that back returns to the detail screen. */
  private async replaceByChecklist(): Promise<void> {
    const position = await this.pageStack.activeIndex();
    await this.pageStack.push(ChecklistPage, {
      installation: this.unit(),
      request: this.request(),
    });
    await this.pageStack.removeIndex(position);
  }
}
