/*
 * Shows one unit's checklist as tabs and keeps the counts that the tabs display. On start it loads
 * the filters, drops the phases excluded for the unit's type, writes the subject counts into the
 * remaining phases and selects the first. Phases and units are plain objects changed in place, so
 * the computed values read the checklist service's revision to learn of changes. An answer or
 * photo thus reaches the screen through an announcement: the characters are recounted, the quota
 * flag is updated and the tabs are rebuilt. The request is also stored when the app is paused.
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
  signal,
  viewChild,
} from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { addIcons } from 'ionicons';
import {
  alertCircle,
  arrowForward,
  checkmarkCircle,
  chevronBack,
  chevronForward,
} from 'ionicons/icons';
import { Answer, type Installation, type InstallationRequest, type Phase } from '../../models';
import { AppPauseService } from '../../services/device/app-pause-service';
import { ChecklistService } from '../../services/checklist/checklist-service';
import { sortPhases } from '../../core/checklist/checklist-order';
import { FilterService } from '../../services/checklist/filter-service';
import {
  imageQuotaText,
  imageStoragePercent,
  unitImageCharacters,
} from '../../core/checklist/image-quota';
import { LanguageService } from '../../services/language/language-service';
import { PageStackService } from '../../services/shell/page-stack-service';
import { RequestService } from '../../services/requests/request-service';
import { scrollTarget } from '../../core/checklist/scroll-target';
import { getSegmentClass, type SegmentClass } from '../../core/checklist/segment-class';
import { ChecklistPhaseComponent, type SubjectActivation } from './checklist-phase-component';
import {
  type HeaderScrollConfig,
  HideHeaderOnScrollDirective,
} from './hide-header-on-scroll-directive';
import { ScrollEdgeCueDirective } from './scroll-edge-cue-directive';

const scrollAnimationMs = 500;

/** The checklist of one unit: its phases as tabs and the selected phase's subjects. */
@Component({
  selector: 'app-checklist-page',
  imports: [
    ChecklistPhaseComponent,
    HideHeaderOnScrollDirective,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
    ScrollEdgeCueDirective,
    TranslatePipe,
  ],
  templateUrl: './checklist-page.html',
  styleUrl: './checklist-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChecklistPage implements OnInit {
  private readonly checklist = inject(ChecklistService);
  private readonly filters = inject(FilterService);
  private readonly requests = inject(RequestService);
  private readonly language = inject(LanguageService);
  private readonly pageStack = inject(PageStackService);
  private readonly pauses = inject(AppPauseService);
  private readonly destroyRef = inject(DestroyRef);

  readonly installation = input.required<Installation>();
  readonly request = input.required<InstallationRequest>();

  /**
   * Starts empty and is filled once the filters have settled, so the view must cope with having no
   * phase at all.
   */
  readonly phases = signal<Phase[]>([]);
  /** The `phase` code of the selected phase. */
  readonly checklists = signal<string | undefined>(undefined);
  imageStorageUsed = 0;
  protected readonly headerScrollConfig: HeaderScrollConfig = {
    cssProperty: 'margin-top',
    maxValue: 56,
  };

  private readonly content = viewChild(IonContent);
  protected readonly contentElement = viewChild(IonContent, { read: ElementRef<HTMLElement> });

  /** The characters of image data in all photos of the unit, on every announcement. */
  private readonly imageCharacters = computed(() => {
    // Read for its dependency alone: photos are added to plain objects, which no signal sees.
    this.checklist.revision();
    return unitImageCharacters(this.installation());
  });

  protected readonly view = computed(() => {
    this.checklist.revision();
    const phases = this.phases();
    const selectedCode = this.checklists();
    // A position of -1 means that nothing is selected; without the checks below, -1 + 1 would
    // offer the first phase as the next one.
    const position = phases.findIndex((p) => p.phase === selectedCode);
    const next = position >= 0 ? phases[position + 1] : undefined;
    return {
      tabs: phases.map((phase) => ({
        phase,
        label: this.language.instant(`textKey.${phase.id}.s`),
        ok: this.isPhaseOk(phase),
        notOk: this.isPhaseNotOk(phase),
        count: `${phase.noOfcheckedSubjects ?? 0}/${phase.noOfSubjects ?? 0}`,
        styleClass: this.getSegmentClass(phase),
      })),
      selected: position >= 0 ? phases[position] : undefined,
      nextLabel: next ? this.language.instant(`textKey.${next.id}.s`) : '',
      quotaText: this.imageQuotaText,
      quotaStyle: this.getMaxImageInfoBadgeStyle() ?? '',
    };
  });

  constructor() {
    addIcons({ alertCircle, arrowForward, checkmarkCircle, chevronBack, chevronForward });
    // The effect runs after the inputs are bound, so it may read the required unit although it is
    // created in the constructor.
    effect(() => this.updateImageStorageUsed());
  }

  ngOnInit(): void {
    // Building waits for the filters on both outcomes, because a failed load would otherwise leave
    // the screen without tabs.
    void this.filters.updateChecklistFilter().then(
      () => this.buildPhases(),
      () => this.buildPhases(), // without readable filters nothing is excluded
    );
    // Only tells the back end who is working on the request: its answer changes nothing here.
    void firstValueFrom(this.requests.updatedActiveStage(this.request())).catch(() => undefined);
    // Typed text is in the record before its input is left; store it before the app may be ended.
    const stop = this.pauses.onPause(() => this.checklist.saveChecklistState(this.request()));
    // Without this the listener would outlive the screen and go on storing its request at every
    // pause.
    this.destroyRef.onDestroy(stop);
  }

  /**
   * The copy matters: a signal given the same array again would not notify its readers.
   */
  sortPhases(): void {
    this.phases.update((phases) => [...sortPhases(phases)]);
  }

  /**
   * Counts the subjects left after both exclusions, by unit type and by type code: five subjects
   * with one excluded give 4. The phase panel compares the answered count with this number to
   * decide whether the phase is done.
   */
  getNoOfPhaseSubjects(phase: Phase): number {
    const unit = this.installation();
    return (phase.subjects ?? []).filter(
      (subject) =>
        !this.filters.isExcludedSubject(unit.installationType, subject.id) &&
        !this.filters.isExcludedByCbmTypeCodeSchema(subject, unit.typeCode),
    ).length;
  }

  getSegmentClass(phase: Phase): SegmentClass {
    return getSegmentClass(phase);
  }

  isPhaseOk(phase: Phase): boolean {
    return phase.overAllStatus === Answer.OK;
  }

  isPhaseNotOk(phase: Phase): boolean {
    return phase.overAllStatus === Answer.NOT_OK;
  }

  /**
   * Also used by activateNextPhase. The new phase starts at the top instead of at the old scroll
   * position.
   */
  protected onSegmentButtonClick(code: string): void {
    this.checklists.set(code);
    void this.content()?.scrollToTop();
  }

  /**
   * On the last phase the index is one past the end, next is undefined and the selection stays.
   */
  protected activateNextPhase(phase: Phase): void {
    const phases = this.phases();
    const next = phases[phases.findIndex((p) => p.id === phase.id) + 1];
    if (next) {
      this.onSegmentButtonClick(next.phase);
    }
  }

  async scrollTo(event: SubjectActivation): Promise<void> {
    const content = this.content();
    if (!content) {
      return;
    }
    const visible = (await content.getScrollElement()).clientHeight;
    await content.scrollToPoint(
      0,
      scrollTarget(event.yOffset, event.cardHeight, visible),
      scrollAnimationMs,
    );
  }

  protected onBackClick(): void {
    void this.pageStack.pop();
  }

  /** Keeps the quota flag of the cards and the share in use; run on every announcement. */
  updateImageStorageUsed(): void {
    const total = this.imageCharacters();
    this.checklist.updateActiveUnitImageQuotaStatus(total);
    this.imageStorageUsed = imageStoragePercent(total);
  }

  getMaxImageInfoBadgeStyle(): 'too-many-images-warning' | undefined {
    return this.checklist.isActiveUnitImageQuotaFull ? 'too-many-images-warning' : undefined;
  }

  get imageQuotaText(): string {
    return imageQuotaText(this.imageCharacters(), (key) => this.language.instant(key));
  }

  /**
   * The counts are written into the unit's own phase objects, where the phase panel reads them.
   */
  private buildPhases(): void {
    const unit = this.installation();
    const shown: Phase[] = [];
    for (const phase of Array.isArray(unit.phases) ? unit.phases : []) {
      // An excluded phase stays in the unit; it is just not shown, and its photos still count
      // towards the quota.
      if (this.filters.isExcludedPhase(unit.installationType, phase.id)) {
        continue;
      }
      phase.noOfSubjects = this.getNoOfPhaseSubjects(phase);
      // Keeps an existing count, 0 included, and fills in a null or undefined one.
      phase.noOfcheckedSubjects ??= 0;
      shown.push(phase);
    }
    this.phases.set(sortPhases(shown));
    // Must follow the sort, which reorders shown in place: phases 10, 1 and 2 make 1 the first
    // tab. With nothing shown the selection is undefined.
    this.checklists.set(shown[0]?.phase);
  }
}
