/*
 * Runs one phase: it lists the shown subjects, counts the answered ones and leads from an answered
 * card to the next. An answer reaches activateNextSubject, which recounts, stores and schedules
 * the opening of the next card; once that card has opened, its position goes out to the screen for
 * scrolling. The records are plain objects changed in place, so saving also announces the change
 * that refreshes the view. The phase's noOfSubjects must be set before the panel starts, because
 * reaching it marks the phase done. Pending timers are cancelled on leaving, after which an
 * uncounted answer is still counted.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  type OnInit,
  output,
  signal,
  untracked,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonInput, IonLabel, IonSegment, IonSegmentButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { take } from 'rxjs';
import {
  Answer,
  type Installation,
  type InstallationRequest,
  type Phase,
  type Subject,
} from '../../models';
import { ChecklistService } from '../../services/checklist/checklist-service';
import { sortSubjects } from '../../core/checklist/checklist-order';
import { FilterService } from '../../services/checklist/filter-service';
import { InfoService } from '../../services/checklist/info-service';
import { LanguageService } from '../../services/language/language-service';
import {
  countCheckedSubjects,
  hasAnsweredSubject,
  nextShownSubject,
} from '../../core/checklist/phase-progress';
import { answerDelayMs, ChecklistSubjectComponent } from './checklist-subject-component';
import { InfoIconComponent } from './info-icon-component';

/** Where an opened card sits, so that the screen can scroll it into view. */
export interface SubjectActivation {
  yOffset: number;
  cardHeight: number;
}

export const overAllStatusButtons = [
  { answer: Answer.OK, styleClass: 'ok', translationKey: 'button.ok' },
  { answer: Answer.NOT_OK, styleClass: 'not-ok', translationKey: 'button.notOk' },
  {
    answer: Answer.NOT_APPLICABLE,
    styleClass: 'not-applicable',
    translationKey: 'button.notApplicable',
  },
] as const;

/** One phase: its header, its subject cards in order, and its overall result. */
@Component({
  selector: 'app-checklist-phase',
  imports: [
    ChecklistSubjectComponent,
    InfoIconComponent,
    IonInput,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    TranslatePipe,
  ],
  templateUrl: './checklist-phase-component.html',
  styleUrl: './checklist-phase-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChecklistPhaseComponent implements OnInit {
  private readonly checklist = inject(ChecklistService);
  private readonly filters = inject(FilterService);
  private readonly language = inject(LanguageService);
  private readonly info = inject(InfoService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly phase = input.required<Phase>();
  readonly installation = input.required<Installation>();
  readonly request = input.required<InstallationRequest>();
  // The event's name is the one the checklist screen and its callers know it by.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onActivateSubject = output<SubjectActivation>();

  readonly isPhaseDone = signal(false);
  protected readonly showBigHeader = signal(true);
  protected readonly overAllStatusButtons = overAllStatusButtons;
  private readonly cards = viewChildren(ChecklistSubjectComponent);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * An arrow function, because it is handed over as a bare callback and must keep its this.
   */
  protected readonly isShown = (subject: Subject): boolean => !this.isExcludedCheck(subject.id);

  constructor() {
    // The card after an open one is the one an answer opens next: its body is built ahead.
    effect(() => {
      const cards = this.cards();
      const next = cards.filter((_, i) => i > 0 && cards[i - 1].active());
      // Untracked, so that signals read inside prepare do not make this effect run again.
      untracked(() => next.forEach((card) => card.prepare()));
    });
  }

  protected readonly view = computed(() => {
    this.checklist.revision();
    const phase = this.phase();
    return {
      phase,
      title: this.getLocalizedPhaseTitle(phase.id),
      hasInfo: this.info.hasInfoText(phase, this.installation().installationType),
      subjects: (phase.subjects ?? []).filter(this.isShown),
      status: phase.overAllStatus,
    };
  });

  ngOnInit(): void {
    const phase = this.phase();
    // Done from the start means no further progress from this panel: a phase finished earlier, or
    // one with 0 of 0 shown.
    if (phase.noOfcheckedSubjects === phase.noOfSubjects) {
      this.isPhaseDone.set(true);
    }
    if (hasAnsweredSubject(phase)) {
      this.showBigHeader.set(false);
    } else {
      this.checklist.checklistSubjectOpened
        .pipe(take(1), takeUntilDestroyed(this.destroyRef))
        .subscribe(() => this.showBigHeader.set(false));
    }
    if (Array.isArray(phase.subjects)) {
      // Sorts the stored array itself, and does so before the template first reads view, as a
      // plain array tells no signal of its new order.
      sortSubjects(phase.subjects);
    }
    this.destroyRef.onDestroy(() => this.leave());
  }

  /**
   * The count must come first, since updateProgress compares it, and storing comes before the next
   * card so that the saved request holds the new count.
   */
  protected activateNextSubject(subject: Subject): void {
    this.getNoOfCheckedSubjects();
    this.updateProgress();
    const next = this.getNextSubject(subject);
    if (next) {
      this.scrollToSubject(next);
    }
  }

  getNoOfCheckedSubjects(): void {
    this.phase().noOfcheckedSubjects = countCheckedSubjects(this.phase(), this.isShown);
  }

  /** Marks the phase done when every shown subject is answered, then stores the request. */
  updateProgress(): void {
    const phase = this.phase();
    // The done flag makes the step happen once: 2 of 2 raises progress from 0 to 1, and a later
    // change of answer on this panel leaves it at 1.
    if (phase.noOfcheckedSubjects === phase.noOfSubjects && !this.isPhaseDone()) {
      this.isPhaseDone.set(true);
      const unit = this.installation();
      unit.progress = (unit.progress ?? 0) + 1;
    }
    this.saveState();
  }

  getNextSubject(subject: Subject): Subject | undefined {
    return nextShownSubject(this.phase().subjects ?? [], subject.id, this.isShown);
  }

  /** Opens the subject's card, then reports where it is once its opening has ended. */
  scrollToSubject(subject: Subject): void {
    // Deferred even at 0 ms, so the card opens after the current call has finished.
    this.later(0, () => {
      const card = this.cards().find((c) => c.subject().id === subject.id);
      if (!card) {
        return;
      }
      card.setActive(true);
      this.later(answerDelayMs, () => {
        // Measured after the wait, because the card's height is not final while it opens. A card
        // no longer in the page is not reported.
        const element = this.host.nativeElement.ownerDocument.getElementById(subject.id);
        if (!element?.isConnected) {
          return;
        }
        this.onActivateSubject.emit({
          yOffset: element.offsetTop,
          cardHeight: element.clientHeight,
        });
      });
    });
  }

  /**
   * Takes an ID, so the subject is looked up for the type code check; an unknown ID is judged by
   * the unit type filter alone.
   */
  isExcludedCheck(subjectId: string): boolean {
    const unit = this.installation();
    const subject = (this.phase().subjects ?? []).find((s) => s.id === subjectId);
    return (
      this.filters.isExcludedSubject(unit.installationType, subjectId) ||
      (subject !== undefined && this.filters.isExcludedByCbmTypeCodeSchema(subject, unit.typeCode))
    );
  }

  hasAnsweredSubject(): boolean {
    return hasAnsweredSubject(this.phase());
  }

  saveState(): void {
    this.checklist.saveChecklistState(this.request());
  }

  /**
   * Saves twice, here and in updateProgress, so one tap causes two announcements. The result does
   * not change the answered count, which decides whether the phase is done.
   */
  saveOverallResult(answer: Answer): void {
    this.phase().overAllStatus = answer;
    this.saveState();
    this.updateProgress();
  }

  getLocalizedPhaseTitle(phaseId: string): string {
    return this.language.getLocalizedTextForMainUnitType(
      `textKey.${phaseId}`,
      this.installation().installationType,
    );
  }

  showInfo(event: Event): void {
    void this.info.showInfo(event, this.phase().id);
  }

  /**
   * Anything but a string, such as null or undefined, is stored as empty text.
   */
  protected setSummary(value: unknown): void {
    this.phase().overAllSummary = typeof value === 'string' ? value : '';
    this.saveState();
  }

  /**
   * An answer given just before the phase is left has no panel to report to any more: it is
   * counted now, so that the phase's count and the unit's progress never wait for a later answer.
   */
  private leave(): void {
    // Comes first, since a timer that fired later would try to emit from a destroyed panel.
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    const before = this.phase().noOfcheckedSubjects;
    this.getNoOfCheckedSubjects();
    // Leaving a phase whose count has not changed stores nothing.
    if (this.phase().noOfcheckedSubjects !== before) {
      this.updateProgress();
    }
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
