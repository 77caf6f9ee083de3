/*
 * Mounts the whole checklist screen for one unit and checks what it shows and what it writes back
 * into the unit's phases. The shared open helper stores a template with the phase filters under
 * test, replaces the page stack and the request service with recorders, and waits until the
 * filters have loaded and the tabs are drawn. Records change in place, so the tests compare the
 * same phase objects they passed in. A test that wants another server answer sets activeAnswer
 * before calling open, because ngOnInit asks for it at once.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { type Observable, of, throwError } from 'rxjs';
import { Answer, type Phase, UnitType } from '../../models';
import { ChecklistService } from '../../services/checklist/checklist-service';
import { KeyValueStore } from '../../core/store/key-value-store';
import { PageStackService } from '../../services/shell/page-stack-service';
import { RequestService } from '../../services/requests/request-service';
import { FakeOverlays, FakePageStack } from '../../testing/fake-overlays';
import { makePhase, makeSubject, makeUnit } from '../../testing/make-checklist';
import { makeRequest } from '../../testing/make-request';
import { MemoryBackend } from '../../testing/memory-backend';
import { ChecklistPage } from './checklist-page';

/**
 * The answered count starts undefined so that the page's own default of 0 is put to the test; the
 * subjects get IDs such as 1.0.1 to 1.0.5, and overrides come last and win.
 */
const phase = (id: string, displayId: string, code: string, overrides: Partial<Phase> = {}) =>
  makePhase(
    [1, 2, 3, 4, 5].map((n) => makeSubject(n, { id: `${id}.${n}` })),
    {
      id,
      displayId,
      phase: code,
      noOfcheckedSubjects: undefined,
      ...overrides,
    },
  );

describe('ChecklistPage', () => {
  let posted: unknown[];
  let stack: FakePageStack;
  let activeAnswer: Observable<unknown>;

  // The excluded phase IDs are filed under Orbex_K12, so they affect a unit of that type alone.
  async function open(phases: Phase[], excludedPhases: string[] = []) {
    posted = [];
    stack = new FakePageStack();
    const store = new MemoryBackend();
    store.data.set(
      'checklist',
      JSON.stringify([
        { phases: [], filters: { excludedPhases: { [UnitType.Orbex_K12]: excludedPhases } } },
      ]),
    );
    // The fake updatedActiveStage uses a comma expression: it records the request in posted, then
    // returns activeAnswer as it stands at the time of the call.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ...new FakeOverlays().providers(),
        { provide: KeyValueStore, useValue: new KeyValueStore(store) },
        { provide: PageStackService, useValue: stack },
        {
          provide: RequestService,
          useValue: { updatedActiveStage: (r: unknown) => (posted.push(r), activeAnswer) },
        },
      ],
    });
    const unit = makeUnit(phases);
    const request = makeRequest({ installations: [unit] });
    const fixture = TestBed.createComponent(ChecklistPage);
    fixture.componentRef.setInput('installation', unit);
    fixture.componentRef.setInput('request', request);
    fixture.detectChanges();
    await TestBed.inject(KeyValueStore).idle(); // the filters load from the store
    // Lets the promise callbacks that follow the store's last read run, so that buildPhases has
    // filled the signals before the tabs are drawn again.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const texts = (selector: string) =>
      [...element.querySelectorAll(selector)].map((e) => e.textContent?.trim());
    return { fixture, page: fixture.componentInstance, unit, request, element, texts };
  }

  beforeEach(() => (activeAnswer = of({})));

  // Sorting as text would put 10 before 2, so the three tabs left after excluding 3.0 prove a
  // numeric order; the unit itself lists 10 first.
  it('shows the unit phases that apply to its type as tabs, by number, and selects the first', async () => {
    const { page, texts, element } = await open(
      [
        phase('10.0', '10', 'c'),
        phase('1.0', '1', 'a'),
        phase('2.0', '2', 'b'),
        phase('3.0', '3', 'x'),
      ],
      ['3.0'],
    );
    expect(texts('.tab-label')).toEqual(['textKey.1.0.s', 'textKey.2.0.s', 'textKey.10.0.s']);
    expect(page.checklists()).toBe('a');
    expect(element.querySelectorAll('app-checklist-phase')).toHaveLength(1);
    expect(texts('#continue-button')).toEqual(['checklist.continue textKey.2.0.s']);
  });

  // The stored total of 99 is replaced: five subjects less the one for cbm give 4. The answered
  // count of 3 stays, and the missing one becomes 0.
  it('counts shown subjects on entry and keeps the answered count', async () => {
    const p = phase('1.0', '1', 'a', { noOfSubjects: 99, noOfcheckedSubjects: 3 });
    p.subjects[4].features = ['cbm' as never];
    const q = phase('2.0', '2', 'b');
    const { texts } = await open([p, q]);
    expect([p.noOfSubjects, p.noOfcheckedSubjects, q.noOfcheckedSubjects]).toEqual([4, 3, 0]);
    expect(texts('.tab-count')).toEqual(['3/4', '0/5']);
  });

  it.each([
    ['ok', Answer.OK, '.tab-mark.ok'],
    ['not ok', Answer.NOT_OK, '.tab-mark.not-ok'],
    ['not applicable', Answer.NOT_APPLICABLE, '.tab-count'],
  ])('marks a phase judged %s', async (_, status, mark) => {
    const { element } = await open([phase('1.0', '1', 'a', { overAllStatus: status })]);
    expect(element.querySelector(`ion-segment-button ${mark}`)).not.toBeNull();
  });

  it('continues to the next phase and goes back to the project from the last', async () => {
    const { page, fixture, element } = await open([phase('1.0', '1', 'a'), phase('2.0', '2', 'b')]);
    element.querySelector<HTMLElement>('#continue-button')!.click();
    fixture.detectChanges();
    expect(page.checklists()).toBe('b');
    element.querySelector<HTMLElement>('.back-to-project')!.click();
    expect(stack.calls).toEqual([['pop']]);
  });

  it('posts the request as active on entry and works on when that fails', async () => {
    activeAnswer = throwError(() => new Error('offline'));
    const { request, texts } = await open([phase('1.0', '1', 'a')]);
    expect(posted).toEqual([request]);
    expect(texts('.tab-label')).toEqual(['textKey.1.0.s']);
  });

  // The excluded phase still counts towards the quota. One photo of 899,999 characters reads as 50
  // percent; the second brings the total to 1,800,000, at which the quota is exceeded.
  it('shows the image quota and raises the flag from the photos of all the unit phases', async () => {
    const hidden = phase('2.0', '2', 'b');
    hidden.subjects[0].base64Image = [{ imageData: 'x'.repeat(899_999), imageName: 'a' }];
    const { fixture, element } = await open([phase('1.0', '1', 'a'), hidden], ['2.0']);
    const badge = () => element.querySelector('.max-image-label')!;
    expect(badge().textContent?.trim()).toBe('50 imageQuotaLabel');
    hidden.subjects[1].base64Image = [{ imageData: 'x'.repeat(900_001), imageName: 'b' }];
    // Adding a photo to a plain record is invisible to signals; the announcement is what makes the
    // page count again.
    TestBed.inject(ChecklistService).saveChecklistState(makeRequest());
    fixture.detectChanges();
    expect(badge().textContent?.trim()).toBe('imageQuotaExceeded');
    expect(badge().classList).toContain('too-many-images-warning');
    expect(TestBed.inject(ChecklistService).isActiveUnitImageQuotaFull).toBe(true);
  });

  it('scrolls an activated card into view over 500 ms', async () => {
    const { page, fixture } = await open([phase('1.0', '1', 'a')]);
    const content = fixture.debugElement.query(By.directive(IonContent))
      .componentInstance as IonContent;
    // A fixed visible height of 700 makes the targets predictable: the card of 300 at offset 500
    // goes to 200, the one of 900, taller than the view, to 344.
    vi.spyOn(content, 'getScrollElement').mockResolvedValue({ clientHeight: 700 } as HTMLElement);
    const scroll = vi.spyOn(content, 'scrollToPoint').mockResolvedValue(undefined);
    await page.scrollTo({ yOffset: 500, cardHeight: 300 });
    await page.scrollTo({ yOffset: 500, cardHeight: 900 });
    expect(scroll.mock.calls).toEqual([
      [0, 200, 500],
      [0, 344, 500],
    ]);
  });

  it('stores the request when the app is hidden, until the screen is gone', async () => {
    const { fixture, request } = await open([phase('1.0', '1', 'a')]);
    const announced: unknown[] = [];
    TestBed.inject(ChecklistService).checklistStateUpdate.subscribe((r) => announced.push(r));
    const hide = () => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    hide();
    // After this the pause listener must be gone: the second hide may add nothing, which leaves
    // one announcement.
    fixture.destroy();
    hide();
    expect(announced).toEqual([request]);
    // The document is shared by the tests, so the visible state is put back.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });
});
