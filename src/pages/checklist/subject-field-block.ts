import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import {
  Answer,
  Feature,
  type Field,
  type Installation,
  type InstallationRequest,
  type SubField,
  type Subject,
} from '../../models';
import { getSubFieldButtonColor } from '../../core/checklist/answer-colours';
import { ChecklistService } from '../../services/checklist/checklist-service';
import {
  fallbackDynamicLetter,
  getFieldLetter,
  shouldShowFieldLetter,
} from '../../core/checklist/field-letters';
import {
  additionalLabelText,
  localizedText,
  subFieldOptionText,
} from '../../core/checklist/field-text-keys';
import { FilterService } from '../../services/checklist/filter-service';
import { InfoService } from '../../services/checklist/info-service';
import { LanguageService } from '../../services/language/language-service';
import { InfoIconComponent } from './info-icon-component';

/**
 * One field of a subject: its letter and text, its control, an extra input and its sub-fields.
 * The controls are the browser's own: a card's body is built while the engineer answers the one
 * before it, and framework inputs cost a phone several times as much to build for nothing more.
 */
@Component({
  selector: 'app-subject-field-block',
  imports: [InfoIconComponent, NgTemplateOutlet, TranslatePipe],
  templateUrl: './subject-field-block.html',
  styleUrl: './subject-field-block.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.break-after]': 'hasBreakAfter(field().features)',
    '[class.half-break-after]': 'hasHalfBreakAfter(field().features)',
  },
})
export class SubjectFieldBlock {
  private readonly checklist = inject(ChecklistService);
  private readonly filters = inject(FilterService);
  private readonly language = inject(LanguageService);
  private readonly info = inject(InfoService);

  readonly field = input.required<Field>();
  /** Position in the subject's fields, hidden ones included. */
  readonly position = input.required<number>();
  readonly subject = input.required<Subject>();
  readonly installation = input.required<Installation>();
  readonly request = input.required<InstallationRequest>();
  /** A value changed in the record (before it is stored), so the card re-checks its Ok gate. */
  readonly edited = output<void>();

  /** Bumped by this block's own changes: an announcement elsewhere does not re-render it. */
  private readonly edits = signal(0);

  protected readonly isShown = (f: Field): boolean => !this.isExcludedCheck(f.id);

  protected readonly view = computed(() => {
    this.edits();
    const field = this.field();
    const subject = this.subject();
    const position = this.position();
    const domId = `field-${field.id}`;
    return {
      field,
      domId,
      letter: shouldShowFieldLetter(subject, field)
        ? getFieldLetter(subject, field, this.isShown)
        : '',
      text: this.getLocalizedText(field.id, subject.id, field.letter, position),
      value: textOf(field.answer),
      hasInfo: this.info.hasInfoText(field, this.installation().installationType),
      options: (field.values ?? []).map((value, k) => ({
        value,
        label: this.getLocalizedRadioButtonText(field.id, k),
      })),
      additionalLabel: this.getAdditionalLabelText(field.additionalLabel),
      subFields: (field.subFields ?? []).map((sub, q) => ({
        sub,
        domId: `${domId}-${q}`,
        text: sub.text ? this.getLocalizedText(sub.id, subject.id, field.letter, position, q) : '',
        value: textOf(sub.answer),
        options: (sub.values ?? []).map((value, k) => ({
          value,
          label: this.getLocalizedSubFieldRadioButtonText(field.id, q, k, value),
        })),
        additionalLabel: this.getAdditionalLabelText(sub.additionalLabel),
        okColour: getSubFieldButtonColor('ok', sub.answer),
        notOkColour: getSubFieldButtonColor('not ok', sub.answer),
      })),
    };
  });

  isExcludedCheck(fieldId: string): boolean {
    return this.filters.isExcludedField(this.installation().installationType, fieldId);
  }

  /** The field's info texts, with its picture when it is tagged for one. */
  showInfo(event: Event): void {
    const field = this.field();
    const withImage = field.features?.includes(Feature.INFO_IMAGE) ? field : undefined;
    void this.info.showInfo(event, field.id, withImage);
  }

  getLocalizedText(
    id: string,
    subjectId?: string,
    letter?: string,
    position?: number,
    subPosition?: number,
  ): string {
    const unitType = this.installation().installationType;
    return localizedText(
      (key) => this.language.getLocalizedTextForMainUnitType(key, unitType),
      id,
      {
        subjectId,
        letter,
        position,
        subPosition,
        dynamicLetter: (fieldId) => fallbackDynamicLetter(this.subject(), fieldId, this.isShown),
      },
    );
  }

  getLocalizedRadioButtonText(fieldId: string, k: number): string {
    return this.getLocalizedText(`${fieldId}.${k}`);
  }

  getLocalizedSubFieldRadioButtonText(
    fieldId: string,
    q: number,
    k: number,
    value: string,
  ): string {
    return subFieldOptionText(this.language.instant(`textKey.${fieldId}.${q}.${k}`), value);
  }

  getAdditionalLabelText(key: string | undefined): string {
    return key ? additionalLabelText(this.language.instant(key), key) : '';
  }

  hasBreakAfter(features: Feature[] | undefined): boolean {
    return (features ?? []).includes(Feature.BREAK_AFTER);
  }

  hasHalfBreakAfter(features: Feature[] | undefined): boolean {
    return (features ?? []).includes(Feature.HALF_BREAK_AFTER);
  }

  /** Typed text goes into the record at once (so nothing is lost); it is stored on leaving. */
  protected type(
    target: Field | SubField,
    key: 'answer' | 'additionalAnswer',
    value: unknown,
  ): void {
    target[key] = typeof value === 'string' ? value : '';
    this.changed();
  }

  protected choose(target: Field | SubField, value: string): void {
    target.answer = value;
    this.changed();
    this.saveState();
  }

  /** Stored at once: a tick only kept in memory would be lost if the app died before the next save. */
  protected tick(checked: boolean): void {
    this.field().answer = checked;
    this.changed();
    this.saveState();
  }

  protected setSubfieldOk(sub: SubField): void {
    sub.answer = Answer.OK;
    this.changed();
    this.saveState();
  }

  protected setSubfieldNotOk(sub: SubField): void {
    sub.answer = Answer.NOT_OK;
    this.changed();
    this.saveState();
  }

  private changed(): void {
    this.edits.update((n) => n + 1);
    this.edited.emit();
  }

  saveState(): void {
    this.checklist.saveChecklistState(this.request());
  }
}

/** A text control's value: a stored answer that is no text (a tick) shows as empty. */
function textOf(answer: unknown): string {
  return typeof answer === 'string' ? answer : '';
}
