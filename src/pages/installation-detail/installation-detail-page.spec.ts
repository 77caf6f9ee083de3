/*
 * Drives the installation detail page through its rendered DOM and its public methods, with fakes
 * for overlays, navigation, storage and the request service. Each test calls `open`, which builds
 * fresh fakes, lets the filters load and enters the screen by hand; the test then reads what the
 * fakes recorded. The fakes live in variables shared by the suite, so a test may change an answer
 * or the modal result only after `open` has returned, and before the action that uses it.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER, type Observable, of, Subject, throwError } from 'rxjs';
import { Installation, type InstallationRequest, type Phase, UnitType } from '../../models';
import { BackendCallError } from '../../core/requests/backend-call-error';
import { ChecklistService } from '../../services/checklist/checklist-service';
import { KeyValueStore } from '../../core/store/key-value-store';
import { PageStackService } from '../../services/shell/page-stack-service';
import { RequestService } from '../../services/requests/request-service';
import { FakeOverlays, FakePageStack } from '../../testing/fake-overlays';
import { MemoryBackend } from '../../testing/memory-backend';
import { makeRequest } from '../../testing/make-request';
import { pressBackButton } from '../../testing/press-back-button';
import { ChecklistPage } from '../checklist/checklist-page';
import { IncompleteInstallationsModal } from '../incomplete-installations-modal/incomplete-installations-modal';
import { ReportPage } from '../report/report-page';
import { UnitVerificationPage } from '../unit-verification/unit-verification-page';
import { InstallationDetailPage } from './installation-detail-page';

/**
 * Four phases without subjects: a unit's full count is 4 unless a filter excludes some of them. A
 * new array for each call keeps units from sharing phases.
 */
const phases = (): Phase[] =>
  ['1.0', '2.0', '3.0', '4.0'].map((id) => ({ id, displayId: id, phase: 'p', subjects: [] }));

/**
 * Stands in for the backend client. The answers are plain fields, read at the moment of the call,
 * so a test sets them before it triggers a save.
 */
class FakeRequestService {
  readonly requestSaved = new Subject<InstallationRequest>();
  partialAnswer: Observable<unknown> = of({ saved: true });
  waitingAnswer: Observable<unknown> = of({});
  sentDates: string[] = [];
  /**
   * Announces the request on `requestSaved` for whatever value arrives, even null. The function
   * given to `pipe` runs at once and subscribes before the page can, so the announcement comes
   * ahead of the page's own handling of the answer. The empty error handler keeps a failing answer
   * from surfacing as an unhandled error of this extra subscription.
   */
  savePartialRequest(request: InstallationRequest) {
    return this.partialAnswer.pipe((source) => {
      source.subscribe({ next: () => this.requestSaved.next(request), error: () => undefined });
      return source;
    });
  }
  saveWaitingDate(request: InstallationRequest, date: string) {
    this.sentDates.push(date);
    return this.waitingAnswer;
  }
}

describe('InstallationDetailPage', () => {
  let overlays: FakeOverlays;
  let stack: FakePageStack;
  let backend: FakeRequestService;
  // Requests that came through `checklistStateUpdate` since `open`, which is how the tests see
  // that the page stored one.
  let announced: InstallationRequest[];

  async function open(request: InstallationRequest, filters?: object) {
    overlays = new FakeOverlays();
    stack = new FakePageStack();
    backend = new FakeRequestService();
    const store = new MemoryBackend();
    // Seeded before the services are created, so that the first load already finds the filters.
    if (filters) {
      store.data.set('checklist', JSON.stringify([{ phases: [], filters }]));
    }
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ...overlays.providers(),
        { provide: KeyValueStore, useValue: new KeyValueStore(store) },
        { provide: PageStackService, useValue: stack },
        { provide: RequestService, useValue: backend },
      ],
    });
    announced = [];
    // Subscribed before the page exists, so an announcement made while it starts up would be
    // recorded as well.
    TestBed.inject(ChecklistService).checklistStateUpdate.subscribe((r) => announced.push(r));
    const fixture = TestBed.createComponent(InstallationDetailPage);
    fixture.componentRef.setInput('installationRequest', request);
    fixture.detectChanges();
    await TestBed.inject(KeyValueStore).idle(); // the filters load from the store
    // One more timer turn lets the promise callbacks that follow the load run before the screen is
    // entered.
    await new Promise((resolve) => setTimeout(resolve));
    // TestBed does not fire Ionic's lifecycle hooks, so the entry that refreshes the page is
    // called by hand.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return {
      fixture,
      page: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
    };
  }

  it('gives units without progress 0 and without a name their customer unit ID', async () => {
    const unit = new Installation('', UnitType.Qv5, false, undefined, phases());
    unit.customerUnitID = 'PUMP-7';
    const request = makeRequest({ installations: [unit] });
    const { element } = await open(request);
    // The unit itself is filled in by `ngOnInit`, not just its display, so the defaults are there
    // for later screens too.
    expect(unit.progress).toBe(0);
    expect(unit.name).toBe('PUMP-7');
    expect(element.querySelector('.unit-name')?.textContent).toContain('PUMP-7');
    expect(element.querySelector('app-progress-ring')?.textContent).toContain('0/4');
  });

  it('keeps its units as they were while a later screen covers it, and redraws them before it is seen again', async () => {
    const unit = new Installation('U', UnitType.Qv5, false, 1, phases());
    const { fixture, page, element } = await open(makeRequest({ installations: [unit] }));
    const ring = () => element.querySelector('app-progress-ring')?.textContent;
    expect(ring()).toContain('1/4');
    page.ionViewDidLeave();
    unit.progress = 2; // an answer in the checklist above it
    TestBed.inject(ChecklistService).refreshView();
    fixture.detectChanges();
    // The announcement and the change detection both ran, yet the covered page still shows the old
    // count; entering it again brings the 2.
    expect(ring()).toContain('1/4');
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(ring()).toContain('2/4');
  });

  // Excluding phase 2.0 leaves the K12 unit three phases, so its progress of 3 is complete, while
  // the same 3 leaves the Qv5 unit at 3 of 4. One complete unit is enough for the report to be
  // ready.
  it('counts the phases that apply to the unit type for progress and completeness', async () => {
    const done = new Installation('K12', UnitType.Orbex_K12, false, 3, phases());
    const open3 = new Installation('Qv5', UnitType.Qv5, false, 3, phases());
    const { page, element } = await open(makeRequest({ installations: [done, open3] }), {
      excludedPhases: { [UnitType.Orbex_K12]: ['2.0'] },
    });
    expect(element.querySelectorAll('.unit-complete')).toHaveLength(1);
    expect(element.querySelector('app-progress-ring')?.textContent).toContain('3/4');
    expect(page.readyForReport()).toBe(true);
  });

  // The numbers are each unit's progress against four phases. A progress of 5 makes the report
  // ready and still brings up the warning; an empty list gives neither.
  it.each([
    ['no unit complete', [1, 0], false, false],
    ['one of two complete', [4, 1], true, true],
    ['a unit beyond its count', [5], true, true],
    ['all complete', [4, 4], true, false],
    ['no units', [], false, false],
  ])(
    'with %s the report is ready: %s, with the warning: %s',
    async (_, progresses, ready, warns) => {
      const units = progresses.map((p) => new Installation('U', UnitType.Qv5, false, p, phases()));
      const request = makeRequest({ installations: units });
      const { page } = await open(request);
      expect(page.readyForReport()).toBe(ready);
      if (!ready) {
        return;
      }
      // Cancelling the warning must stop the report. Rows without a warning open no dialog, so
      // they push the report on this first click already.
      overlays.modalResult = 'cancel';
      await page.onGenerateReportClick();
      expect(overlays.modals.map((m) => [m.component, m.cssClass])).toEqual(
        warns ? [[IncompleteInstallationsModal, 'select-modal']] : [],
      );
      expect(stack.calls).toEqual(
        warns ? [] : [['push', ReportPage, { installationRequest: request }]],
      );
      overlays.modalResult = 'ok';
      await page.onGenerateReportClick();
      // Only the last call is compared, because rows without a warning have pushed the report
      // twice by now.
      expect(stack.calls.at(-1)).toEqual(['push', ReportPage, { installationRequest: request }]);
    },
  );

  // `installationType` alone decides the target: a unit without one has to be verified before it
  // gets a checklist.
  it('opens the checklist of a typed unit and the verification of an untyped one', async () => {
    const typed = new Installation('A', UnitType.Talvo_P8, false, 0, phases());
    const untyped = new Installation('B', undefined, false, 0, phases());
    const request = makeRequest({ installations: [typed, untyped] });
    const { page } = await open(request);
    page.onInstallationClick(typed);
    page.onInstallationClick(untyped);
    page.onAddNewUnit();
    expect(stack.calls).toEqual([
      ['push', ChecklistPage, { installation: typed, request }],
      ['push', UnitVerificationPage, { installation: untyped, request, type: 'unitVerification' }],
      ['push', UnitVerificationPage, { type: 'newUnit', request }],
    ]);
  });

  it('closes the open speed dial on the back button before passing the button on', async () => {
    const { element } = await open(makeRequest());
    const passedOn: string[] = [];
    // Priority 10 lies below the page's 20, so this handler runs only when the page passes the
    // button on.
    TestBed.inject(Platform).backButton.subscribeWithPriority(10, () => {
      passedOn.push('stack');
    });
    const toggle = () => element.querySelector<HTMLElement>('.fab-toggle');
    toggle()?.click();
    TestBed.tick();
    expect(toggle()?.getAttribute('aria-expanded')).toBe('true');

    await pressBackButton();
    TestBed.tick();
    expect(toggle()?.getAttribute('aria-expanded')).toBe('false');
    expect(passedOn).toEqual([]);

    // With the dial closed, the page's handler calls the next one, and the second press gets
    // through.
    await pressBackButton();
    expect(passedOn).toEqual(['stack']);
  });

  it('closes to the home list after a partial save', async () => {
    const { page } = await open(makeRequest());
    await page.onSavePartialClick();
    expect(overlays.loadings).toEqual([{ message: 'message.partialSave', dismissed: true }]);
    expect(overlays.toasts.map((t) => [t.message, t.duration])).toEqual([
      ['message.requestSaved', 5000],
    ]);
    expect(stack.calls).toEqual([['popToRoot']]);
  });

  // A failure never reaches the page's answer callback, so nothing is stored. A null answer does
  // reach it and counts as empty, so the request is stored again. Both end in the same notice,
  // with duration 0 and one button, so it stays until it is closed.
  it.each([
    ['fails', throwError(() => new BackendCallError(500, 'down')), []],
    ['answers nothing', of(null), ['stored again']],
  ])('stays open with a closable notice when the partial save %s', async (_, answer, stored) => {
    const request = makeRequest();
    const { page } = await open(request);
    backend.partialAnswer = answer;
    await page.onSavePartialClick();
    expect(overlays.loadings[0]?.dismissed).toBe(true);
    expect(overlays.toasts.map((t) => [t.message, t.duration, t.buttons?.length])).toEqual([
      ['message.reportSaveError', 0, 1],
    ]);
    expect(stack.calls).toEqual([]);
    expect(announced.map(() => 'stored again')).toEqual(stored);
  });

  // Midnight at +13:00 is still 4 March in UTC; the expected 05.03.2027 shows that the day is
  // taken as written, without a zone conversion. A date already in the dotted form goes through
  // unchanged.
  it.each([
    ['a picked day', '2027-03-05', '05.03.2027'],
    ['a picked day with time and zone', '2027-03-05T00:00:00+13:00', '05.03.2027'],
    ['a date saved earlier', '12.01.2027', '12.01.2027'],
  ])('saves %s as a new starting date and closes', async (_, startingDate, sent) => {
    const request = makeRequest({ startingDate });
    const { page } = await open(request);
    expect(page.isStartingDateSelected()).toBe(true);
    page.onStartDateFabClick();
    // The click handler does not return the promise of the save it starts, so the test polls for
    // the navigation that follows.
    await vi.waitFor(() => expect(stack.calls).toEqual([['popToRoot']]));
    expect(backend.sentDates).toEqual([sent]);
    expect(request.startingDate).toBe(sent);
    expect(announced).toEqual([request]);
    expect(overlays.toasts.map((t) => t.message)).toEqual(['message.newDateSaved']);
  });

  // The text "Invalid date" counts as no date at all, so a day has to be picked first.
  it('keeps the picked date and the screen when the new date cannot be saved', async () => {
    const request = makeRequest({ startingDate: 'Invalid date' });
    const { page } = await open(request);
    expect(page.isStartingDateSelected()).toBe(false);
    page.pickStartingDate('2027-04-30T09:15:00-04:00');
    expect(request.startingDate).toBe('2027-04-30');
    expect(announced).toEqual([request]); // stored at once, before any save
    backend.waitingAnswer = throwError(() => new BackendCallError(0, 'offline'));
    await page.addNewDate();
    // Still in the picker's form: the dotted text is assigned only when an answer arrives.
    expect(request.startingDate).toBe('2027-04-30');
    expect(overlays.toasts.map((t) => [t.message, t.duration, t.buttons?.length])).toEqual([
      ['message.saveError', 5000, 1],
    ]);
    expect(stack.calls).toEqual([]);
  });

  describe('a save that never answers', () => {
    afterEach(() => {
      // Restored after each case, because `open` waits for a real timer and would hang on fake
      // ones.
      vi.useRealTimers();
    });

    it.each([
      ['partial save', 'message.partialSave', 'message.reportSaveError'],
      ['new starting date', 'message.newDate', 'message.saveError'],
    ])('offers to cancel the %s after 30 s and ignores a late answer', async (_, text, failure) => {
      const request = makeRequest({ startingDate: '2027-03-05' });
      const { page } = await open(request);
      const answer = new Subject<unknown>();
      backend.partialAnswer = text === 'message.partialSave' ? NEVER : answer;
      backend.waitingAnswer = answer;
      // Switched on only after `open` has finished with its own timer.
      vi.useFakeTimers();
      const saving = text === 'message.partialSave' ? page.onSavePartialClick() : page.addNewDate();
      // One millisecond short of the limit nothing is offered yet; the next one brings the alert.
      await vi.advanceTimersByTimeAsync(29999);
      expect(overlays.alerts).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(overlays.alerts.map((a) => [a.header, a.buttons.map((b) => b.text)])).toEqual([
        [text, ['comment.cancel']],
      ]);

      // Pressing Cancel ends the wait without an answer, which the page reports as a failed save.
      overlays.alerts[0]?.buttons[0]?.handler?.();
      await saving;
      expect(overlays.loadings.map((l) => [l.message, l.dismissed])).toEqual([[text, true]]);
      expect(overlays.toasts.map((t) => t.message)).toEqual([failure]);
      // For the date save this is the answer it was waiting for. Had it still been heard, the date
      // would read 05.03.2027 and the request would have been announced.
      answer.next({ saved: true });
      await vi.advanceTimersByTimeAsync(0);
      expect(stack.calls).toEqual([]);
      expect(request.startingDate).toBe('2027-03-05');
      expect(announced).toEqual([]);
    });
  });

  it('skips units that are not objects and leaves them in the request', async () => {
    const unit = new Installation('Fan', UnitType.Qv5, false, 4, phases());
    // The cast gets null and 5 past the type check, as a stored document could hold them.
    const installations = [null, 5, unit] as unknown as Installation[];
    const request = makeRequest({ installations });
    const { page, element } = await open(request);
    expect(element.querySelectorAll('.unit-card')).toHaveLength(1);
    expect(page.readyForReport()).toBe(true);
    // Entries that are not units do not count as incomplete, so the single unit at 4 of 4 needs no
    // warning.
    expect(page.hasIncompleteInstallations()).toBe(false);
    expect(request.installations).toEqual([null, 5, unit]);
  });
});
