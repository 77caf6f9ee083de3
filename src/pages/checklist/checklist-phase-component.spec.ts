/*
 * Checks the timing, counting and storing done by the panel of one phase, driven through taps on
 * real subject cards under a fake clock. The open helper sets the subject filters and collects
 * announcements and activations in two shared variables; mount builds the panel and returns
 * helpers that tap, answer, advance the clock and redraw. Timers stand still until a test advances
 * the clock, so an expectation can state the situation at an exact millisecond. The panel relies
 * on noOfSubjects as given, which is why tests that hide a subject set it themselves.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { Answer, type InstallationRequest, type Phase, UnitType } from '../../models';
import { ChecklistService } from '../../services/checklist/checklist-service';
import { FilterService } from '../../services/checklist/filter-service';
import { KeyValueStore } from '../../core/store/key-value-store';
import { FakeOverlays } from '../../testing/fake-overlays';
import { makeField, makePhase, makeSubject, makeUnit } from '../../testing/make-checklist';
import { makeRequest } from '../../testing/make-request';
import { MemoryBackend } from '../../testing/memory-backend';
import { ChecklistPhaseComponent, type SubjectActivation } from './checklist-phase-component';
import { ChecklistSubjectComponent } from './checklist-subject-component';

// The fake clock runs a zero-delay timer set from inside another timer one millisecond later.
const zeroDelay = 1;

describe('ChecklistPhaseComponent', () => {
  let announced: number;
  let activations: SubjectActivation[];

  // The filters are set directly on the service instead of being loaded from the store, and the
  // counters restart here, not in mount, so that a phase opened again keeps adding to them.
  function open(phase: Phase, excludedSubjects: string[] = []) {
    const unit = makeUnit([phase]);
    const request = makeRequest({ installations: [unit] });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ...new FakeOverlays().providers(),
        { provide: KeyValueStore, useValue: new KeyValueStore(new MemoryBackend()) },
      ],
    });
    TestBed.inject(FilterService).excludedSubjects = { [UnitType.Orbex_K12]: excludedSubjects };
    announced = 0;
    activations = [];
    TestBed.inject(ChecklistService).checklistStateUpdate.subscribe(() => announced++);
    return mount(phase, request);
  }

  // Separate from open so that a test can show the same phase a second time with the services and
  // records of the first.
  function mount(phase: Phase, request: InstallationRequest) {
    const unit = request.installations![0];
    const fixture = TestBed.createComponent(ChecklistPhaseComponent);
    fixture.componentRef.setInput('phase', phase);
    fixture.componentRef.setInput('installation', unit);
    fixture.componentRef.setInput('request', request);
    fixture.componentInstance.onActivateSubject.subscribe((a) => activations.push(a));
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const card = (id: string) => element.querySelector(`[id="${id}"]`)!;
    return {
      fixture,
      unit,
      request,
      element,
      // Looks for the open class on the body, because a closed card may have its body built ahead.
      isOpen: (id: string) => card(id).querySelector('.subject-body.open') !== null,
      tapHeader: (id: string) => {
        card(id).querySelector<HTMLElement>('.header-toggle')!.click();
        fixture.detectChanges();
      },
      answer: (id: string, button = '.ok-button') => {
        card(id).querySelector<HTMLElement>(button)!.click();
        fixture.detectChanges();
      },
      advance: async (ms: number) => {
        await vi.advanceTimersByTimeAsync(ms);
        fixture.detectChanges();
      },
    };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // On the fake clock the answer at 0 is counted and stored at 250, the next card opens at 251 and
  // its position is reported at 501. The steps of 249 and 1 check both sides of a limit.
  it('after an answer: 250 ms, recount and store, 0 ms, open the next card, 250 ms, activation', async () => {
    const phase = makePhase([1, 2, 3].map((n) => makeSubject(n)));
    const panel = open(phase);
    panel.tapHeader('1.1');
    panel.answer('1.1');
    await panel.advance(249);
    expect([phase.noOfcheckedSubjects, announced]).toEqual([0, 0]);
    await panel.advance(1);
    expect([phase.noOfcheckedSubjects, announced]).toEqual([1, 1]);
    expect(panel.isOpen('1.2')).toBe(false);
    await panel.advance(zeroDelay);
    expect(panel.isOpen('1.2')).toBe(true);
    await panel.advance(249);
    expect(activations).toEqual([]);
    await panel.advance(1);
    expect(activations).toHaveLength(1);
    expect(Object.keys(activations[0]).sort()).toEqual(['cardHeight', 'yOffset']);
    // Long enough for a chain to show itself: opening a card must not lead on to the next one or
    // store again.
    await panel.advance(5000);
    expect([activations.length, announced, panel.isOpen('1.1'), panel.isOpen('1.3')]).toEqual([
      1,
      1,
      false,
      false,
    ]);
  });

  it('re-renders only the card whose subject changed, and the card an answer opens', async () => {
    const phase = makePhase([
      makeSubject(1, { fields: [makeField('1.1.0', { fieldType: 'checkbox' })] }),
      ...[2, 3, 4].map((n) => makeSubject(n)),
    ]);
    const panel = open(phase);
    const cards = panel.fixture.debugElement
      .queryAll(By.directive(ChecklistSubjectComponent))
      .map((card) => card.componentInstance as ChecklistSubjectComponent);
    panel.tapHeader('1.1');
    await panel.advance(1000); // the next card's body is built ahead meanwhile
    // A call to getLocalizedText is taken as the sign that a card was rendered.
    const renders = cards.map((card) => vi.spyOn(card, 'getLocalizedText'));
    const rendered = () => renders.map((spy) => spy.mock.calls.length > 0);

    panel.element.querySelector<HTMLElement>('.field-checkbox input')!.click();
    panel.fixture.detectChanges();
    expect([announced, ...rendered()]).toEqual([1, true, false, false, false]);

    // Forgets the renders of the first step so that the second list shows the effect of the answer
    // alone.
    renders.forEach((spy) => spy.mockClear());
    panel.answer('1.1', '.skip-button');
    await panel.advance(250);
    await panel.advance(zeroDelay);
    await panel.advance(1000);
    expect([announced, panel.isOpen('1.2'), ...rendered()]).toEqual([
      2,
      true,
      true,
      true,
      false,
      false,
    ]);
  });

  it('opens the next shown subject, passing over one excluded for the unit type', async () => {
    const phase = makePhase(
      [3, 4, 5].map((n) => makeSubject(n)),
      { noOfSubjects: 2 },
    );
    const panel = open(phase, ['1.4']);
    expect(panel.element.querySelector('[id="1.4"]')).toBeNull();
    panel.tapHeader('1.3');
    panel.answer('1.3', '.skip-button');
    await panel.advance(250);
    await panel.advance(zeroDelay);
    expect(panel.isOpen('1.5')).toBe(true);
  });

  // The next card is chosen by position, not by whether it still needs an answer.
  it('opens the next subject even when it is already answered', async () => {
    const phase = makePhase([makeSubject(1), makeSubject(2, { answer: Answer.OK })]);
    const panel = open(phase);
    panel.tapHeader('1.1');
    panel.answer('1.1');
    await panel.advance(250 + zeroDelay);
    expect(panel.isOpen('1.2')).toBe(true);
  });

  it('raises progress once when the last shown subject completes the phase, and opens nothing', async () => {
    const phase = makePhase([makeSubject(1, { answer: Answer.OK }), makeSubject(2)]);
    const panel = open(phase);
    panel.tapHeader('1.2');
    panel.answer('1.2');
    await panel.advance(250);
    // One subject starts answered, so this answer makes 2 of 2 and progress goes from 0 to 1.
    expect([phase.noOfcheckedSubjects, panel.unit.progress]).toEqual([2, 1]);
    panel.tapHeader('1.2');
    panel.answer('1.2', '.skip-button');
    await panel.advance(1000);
    // Answering again stores again, hence 2 announcements, but the done phase adds no second step
    // of progress.
    expect([panel.unit.progress, activations.length, announced]).toEqual([1, 0, 2]);
  });

  it('counts only shown subjects: an answer on a hidden one neither completes nor blocks the phase', async () => {
    const phase = makePhase(
      [makeSubject(1), makeSubject(2, { answer: Answer.NOT_OK }), makeSubject(3)],
      { noOfSubjects: 2 },
    );
    const panel = open(phase, ['1.2']);
    panel.tapHeader('1.1');
    panel.answer('1.1');
    await panel.advance(250 + zeroDelay);
    // Shown are 1.1 and 1.3. The NOT_OK on the hidden 1.2 is left out, so the count is 1 of 2;
    // counting it would complete the phase too early.
    expect([phase.noOfcheckedSubjects, panel.unit.progress]).toEqual([1, 0]);
    // Works without a tap on the header, since the answer to 1.1 has opened 1.3 by now.
    panel.answer('1.3');
    await panel.advance(250);
    expect([phase.noOfcheckedSubjects, panel.unit.progress]).toEqual([2, 1]);
  });

  it('counts an answer given just before the phase is left, once, and emits nothing', async () => {
    const phase = makePhase([makeSubject(1, { answer: Answer.OK }), makeSubject(2)]);
    const panel = open(phase);
    panel.tapHeader('1.2');
    panel.answer('1.2');
    // Stops inside the 250 ms wait, so the answer is not yet counted when the panel is destroyed.
    await panel.advance(100);
    panel.fixture.destroy();
    expect([phase.noOfcheckedSubjects, panel.unit.progress, announced]).toEqual([2, 1, 1]);
    // The new panel finds 2 of 2 and starts as done, which is why changing the answer leaves
    // progress at 1.
    const again = mount(phase, panel.request);
    await again.advance(1000);
    again.tapHeader('1.2');
    again.answer('1.2', '.skip-button');
    await again.advance(1000);
    expect([panel.unit.progress, activations.length]).toEqual([1, 0]);
  });

  it('keeps a done phase done and a phase without shown subjects done from the start', () => {
    const empty = makePhase([makeSubject(1, { answer: Answer.OK })], { noOfSubjects: 0 });
    const panel = open(empty, ['1.1']);
    // 0 answered of 0 shown compares as equal, so the panel starts done and the overall result
    // raises nothing.
    expect(panel.fixture.componentInstance.isPhaseDone()).toBe(true);
    panel.fixture.componentInstance.saveOverallResult(Answer.OK);
    expect(panel.unit.progress).toBe(0);
  });

  // As text 1.10 would come before 1.2. The stored array itself must end up sorted, not just the
  // cards.
  it('orders the subjects by their number in place', () => {
    const subjects = ['1.1', '1.10', '1.2'].map((index, n) => makeSubject(n, { index }));
    const phase = makePhase(subjects);
    const panel = open(phase);
    expect(phase.subjects.map((s) => s.index)).toEqual(['1.1', '1.2', '1.10']);
    const shown = [...panel.element.querySelectorAll('.subject-index')].map((e) => e.textContent);
    expect(shown).toEqual(['1.1', '1.2', '1.10']);
  });

  it('stores an overall result twice per tap, also on the button already chosen, and never completes by it', () => {
    const phase = makePhase(
      [1, 2, 3, 4, 5].map((n) => makeSubject(n)),
      { noOfcheckedSubjects: 2 },
    );
    const panel = open(phase);
    const notApplicable = panel.element.querySelector<HTMLElement>(
      'ion-segment-button.not-applicable',
    )!;
    notApplicable.click();
    notApplicable.click();
    // Two taps with two saves each, one from the result and one from the progress update, make 4
    // announcements; 2 of 5 answered leaves progress at 0.
    expect([phase.overAllStatus, announced, panel.unit.progress]).toEqual([
      Answer.NOT_APPLICABLE,
      4,
      0,
    ]);
  });

  it('stores the summary at every change', () => {
    const phase = makePhase([makeSubject(1)]);
    const panel = open(phase);
    const summary = panel.element.querySelector('ion-input.summary-input')!;
    summary.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'All fine' } }));
    expect([phase.overAllSummary, announced]).toEqual(['All fine', 1]);
  });

  it('switches to the small header when a card is opened by a tap, not when the panel opens one', async () => {
    const phase = makePhase([makeSubject(1), makeSubject(2)]);
    const panel = open(phase);
    const big = () => panel.element.querySelector('.phase-header.big') !== null;
    expect(big()).toBe(true);
    // Opens the card by way of setActive, which must not count as the user's opening; the tap
    // further down must.
    panel.fixture.componentInstance.scrollToSubject(phase.subjects[1]);
    await panel.advance(300);
    expect(big()).toBe(true);
    panel.tapHeader('1.1');
    expect(big()).toBe(false);
  });

  it('starts with the small header when a subject is answered', () => {
    // SKIP is an answer as well, so it is enough for the small header.
    const panel = open(makePhase([makeSubject(1, { answer: Answer.SKIP })]));
    expect(panel.element.querySelector('.phase-header.small')).not.toBeNull();
  });
});
