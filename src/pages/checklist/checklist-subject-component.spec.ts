/*
 * Drives the subject card through its rendered DOM and its public methods, with overlays faked and
 * storage held in memory. One helper builds the card inside a one-phase unit, counts what the
 * checklist service announces, and hands back an already opened card with small actions that each
 * end in a render. Fake timers must be installed before that helper runs, because the card's
 * closing and its report to the parent hang on timeouts. The cases then check which actions
 * announce a change to the checklist, which merely alter the subject, and when the parent hears of
 * an answer.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Answer, Feature, type Field, type Subject, UnitType } from '../../models';
import { ChecklistService } from '../../services/checklist/checklist-service';
import { FilterService } from '../../services/checklist/filter-service';
import { KeyValueStore } from '../../core/store/key-value-store';
import { FakeOverlays } from '../../testing/fake-overlays';
import { makeField, makePhase, makeSubject, makeUnit } from '../../testing/make-checklist';
import { makeRequest } from '../../testing/make-request';
import { MemoryBackend } from '../../testing/memory-backend';
import { CommentModal } from '../comment-modal/comment-modal';
import { ChecklistSubjectComponent } from './checklist-subject-component';

describe('ChecklistSubjectComponent', () => {
  let overlays: FakeOverlays;
  let announced: number;
  let opened: number;

  // Returns a card that is already open, its opening tap counted, so `opened` is 1 before a test
  // does anything. `excludedFields` holds ids of fields the card must leave out.
  async function open(subject: Subject, excludedFields: string[] = []) {
    overlays = new FakeOverlays();
    const unit = makeUnit([makePhase([subject])]);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ...overlays.providers(),
        { provide: KeyValueStore, useValue: new KeyValueStore(new MemoryBackend()) },
      ],
    });
    // The card looks exclusions up by the installation's type, so these ids take effect only for a
    // unit of this type.
    TestBed.inject(FilterService).excludedFields = { [UnitType.Orbex_K12]: excludedFields };
    const checklist = TestBed.inject(ChecklistService);
    announced = 0;
    opened = 0;
    // Subscribed before the card exists, so the opening tap and every later announcement are
    // counted.
    checklist.checklistStateUpdate.subscribe(() => announced++);
    checklist.checklistSubjectOpened.subscribe(() => opened++);
    const fixture = TestBed.createComponent(ChecklistSubjectComponent);
    fixture.componentRef.setInput('subject', subject);
    fixture.componentRef.setInput('installation', unit);
    fixture.componentRef.setInput('request', makeRequest({ installations: [unit] }));
    const checked: Subject[] = [];
    fixture.componentInstance.subjectChecked.subscribe((s) => checked.push(s));
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Returns a resolved promise so that awaiting callers also let pending promise callbacks run,
    // without needing the faked clock.
    const render = () => {
      fixture.detectChanges();
      return Promise.resolve();
    };
    element.querySelector<HTMLElement>('.header-toggle')!.click();
    await render();
    return {
      card: fixture.componentInstance,
      element,
      checked,
      render,
      query: (selector: string) => element.querySelector<HTMLElement>(selector),
      // Sends `input` but no `blur`, so a test can tell typing apart from leaving the field.
      type: async (selector: string, value: string) => {
        const input = element.querySelector<HTMLInputElement>(selector)!;
        input.value = value;
        input.dispatchEvent(new Event('input'));
        await render();
      },
      fire: async (selector: string, event: string) => {
        element.querySelector(selector)!.dispatchEvent(new Event(event));
        await render();
      },
      /** Taps an option of the `group`-th radio list (of fields and sub-fields alike). */
      choose: async (group: number, value: string) => {
        const lists = element.querySelectorAll('[role="radiogroup"]');
        lists[group].querySelector<HTMLInputElement>(`input[value="${value}"]`)!.click();
        await render();
      },
      tap: async (selector: string) => {
        element.querySelector<HTMLElement>(selector)!.click();
        await render();
      },
    };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Closing has two stages: `active` turns false at once, while `subjectClosed` follows after 200
  // ms, so the body survives at 199 ms and is gone at 200.
  it('announces an opening by a tap only, and closes with the open style kept for 0.2 s', async () => {
    const c = await open(makeSubject(1));
    expect([opened, c.card.active(), c.card.subjectClosed()]).toEqual([1, true, false]);
    expect(c.query('.subject-card-open')).not.toBeNull();
    c.query('.header-toggle')!.click();
    await vi.advanceTimersByTimeAsync(199);
    expect([opened, c.card.subjectClosed()]).toEqual([1, false]);
    await vi.advanceTimersByTimeAsync(1);
    await c.render();
    expect(c.query('.subject-card-closed')).not.toBeNull();
    expect(c.query('.subject-body')).toBeNull();
    // Goes past `toggleActive`, the one place that reports an opening, so the count stays at 1.
    // There is no render before the next query: `setActive` runs change detection itself.
    c.card.setActive(true);
    expect(opened).toBe(1);
    // Opened by the panel's timer, the card is drawn in that task, not in a later frame.
    expect(c.query('.subject-body.open')).not.toBeNull();
    expect(c.query('.header-toggle')!.ariaExpanded).toBe('true');
  });

  it.each([
    ['Ok', '.ok-button', Answer.OK],
    ['Skip', '.skip-button', Answer.SKIP],
  ])(
    '%s sets the answer, closes the card and reports it 250 ms later, without storing',
    async (_, button, answer) => {
      const subject = makeSubject(1);
      const c = await open(subject);
      // This tap starts both timeouts: the body closes after 200 ms and the parent hears of the
      // answer at 250 ms. `announced` stays 0 because answering does not go through `saveState`.
      c.query(button)!.click();
      expect([subject.answer, c.card.active()]).toEqual([answer, false]);
      await vi.advanceTimersByTimeAsync(249);
      expect(c.checked).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect([c.checked, announced]).toEqual([[subject], 0]);
    },
  );

  it('holds back Ok while an input is empty or a mandatory tick is missing; Not ok and Skip stay', async () => {
    const subject = makeSubject(1, {
      fields: [
        makeField('1.1.0', { fieldType: 'input' }),
        makeField('1.1.1', { fieldType: 'checkbox', mandatoryAnswer: true }),
      ],
    });
    const c = await open(subject);
    const okDisabled = () => (c.query('.ok-button') as HTMLButtonElement).disabled;
    expect(okDisabled()).toBe(true);
    // A lone space is kept untrimmed. Ok is still held back here by the missing tick; once that is
    // set below, Ok is free, so a space counts as a filled input.
    await c.type('input.field-input', ' ');
    expect([subject.fields![0].answer, okDisabled(), announced]).toEqual([' ', true, 0]);
    // Typing changes the answer without announcing it; leaving the field announces it once.
    await c.fire('input.field-input', 'blur');
    expect(announced).toBe(1);
    await c.tap('.field-checkbox input');
    expect([subject.fields![1].answer, okDisabled(), announced]).toEqual([true, false, 2]);
    // Unticking leaves `false`, not `undefined`, and a mandatory tick that is `false` blocks Ok
    // again.
    await c.tap('.field-checkbox input');
    expect([subject.fields![1].answer, okDisabled()]).toEqual([false, true]);
    // Calls the method directly, past the disabled button, to show that `setSubjectOk` checks the
    // gate itself.
    c.card.setSubjectOk();
    expect(subject.answer).toBeUndefined();
    expect(c.query('.not-ok-button')!.hasAttribute('disabled')).toBe(false);
  });

  it('stores a radio choice as the option value, each list its own', async () => {
    const subject = makeSubject(1, {
      fields: [
        makeField('1.1.0', { fieldType: 'radio', values: ['Yes', 'No'] }),
        makeField('1.1.1', {
          subFields: [
            { id: '1.1.1.0', subType: 'radio', values: ['400 V', '690 V'] },
            { id: '1.1.1.1', subType: 'radio', values: ['IT', 'TN'] },
          ],
        }),
      ],
    });
    const c = await open(subject);
    // List 0 belongs to the first field, lists 1 and 2 to the two sub-fields of the second. After
    // two choices list 2 is still open, so the gate holds until 'TN' is chosen.
    await c.choose(0, 'Yes');
    await c.choose(1, '690 V');
    expect([subject.fields![0].answer, subject.fields![1].subFields!.map((s) => s.answer)]).toEqual(
      ['Yes', ['690 V', undefined]],
    );
    expect([announced, c.card.hasInvalidators()]).toEqual([2, true]);
    await c.choose(2, 'TN');
    expect(c.card.hasInvalidators()).toBe(false);
    const labels = [...c.element.querySelectorAll('.radio-option')].map((r) =>
      r.textContent?.trim(),
    );
    // No translations are loaded, so a field's options appear as keys ending in the option's
    // position, while sub-field options show their plain values.
    expect(labels).toEqual(['textKey.1.1.0.0', 'textKey.1.1.0.1', '400 V', '690 V', 'IT', 'TN']);
  });

  it('sets a sub-field to ok or not ok with its two buttons and stores each tap', async () => {
    const sub = { id: '1.1.0.0', subType: 'checkbox' as const };
    const c = await open(makeSubject(1, { fields: [makeField('1.1.0', { subFields: [sub] })] }));
    const buttons = c.element.querySelectorAll<HTMLElement>('.sub-answer');
    expect([...buttons].map((b) => b.classList.contains('ok'))).toEqual([false, true]);
    // The first button means not ok, the second ok. The answer is read from `sub` itself, the
    // object the card writes to.
    buttons[0].click();
    expect([sub as { answer?: string }][0].answer).toBe(Answer.NOT_OK);
    buttons[1].click();
    expect([(sub as { answer?: string }).answer, announced]).toEqual([Answer.OK, 2]);
  });

  it('letters the shown fields of a dynamically lettered subject a, b, c', async () => {
    const fields: Field[] = [0, 1, 2, 3].map((p) =>
      makeField(`1.1.5.${p}`, { fieldType: 'checkbox' }),
    );
    const subject = makeSubject(5, {
      id: '1.1.5',
      fields,
      features: [Feature.DYNAMIC_LETTER_FIELDS],
    });
    const c = await open(subject, ['1.1.5.1']);
    const letters = [...c.element.querySelectorAll('.field-letter')].map((l) => l.textContent);
    expect(letters).toEqual(['a.', 'b.', 'c.']);
    const texts = [...c.element.querySelectorAll('.field-text')].map((l) => l.textContent);
    expect(texts).toEqual(['textKey.1.1.5.a', 'textKey.1.1.5.b', 'textKey.1.1.5.c']);
  });

  it('spaces a field tagged breakAfter wide and one tagged halfBreakAfter narrow', async () => {
    const c = await open(
      makeSubject(1, {
        fields: [
          makeField('1.1.0', { features: [Feature.BREAK_AFTER] }),
          makeField('1.1.1', { features: [Feature.HALF_BREAK_AFTER] }),
        ],
      }),
    );
    const blocks = c.element.querySelectorAll('app-subject-field-block');
    // Compares the whole class name, so an additional class on a block would fail this too.
    expect([...blocks].map((b) => b.className.trim())).toEqual(['break-after', 'half-break-after']);
  });

  it('Not ok asks for a comment: cancelling leaves the card open and the subject unanswered', async () => {
    const subject = makeSubject(1);
    const c = await open(subject);
    overlays.modalResult = undefined;
    // Awaited directly rather than tapped, so the dialog has been dismissed before the checks run.
    await c.card.setSubjectNotOk();
    expect(overlays.modals[0]).toMatchObject({
      component: CommentModal,
      componentProps: { comment: '' },
    });
    expect([subject.answer, c.card.active()]).toEqual([undefined, true]);
    // Far beyond the 250 ms delay, so a report still pending would have shown up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.checked).toEqual([]);
  });

  it('Not ok with a comment keeps it, answers not ok and reports after 250 ms', async () => {
    // Starts out answered ok with a comment: the dialog opens with that text, and confirming it
    // unchanged still turns the answer to not ok.
    const subject = makeSubject(1, { comment: 'Cable gland loose', answer: Answer.OK });
    const c = await open(subject);
    overlays.modalResult = 'Cable gland loose';
    await c.card.setSubjectNotOk();
    expect(overlays.modals[0]).toMatchObject({ componentProps: { comment: 'Cable gland loose' } });
    expect([subject.answer, subject.comment, c.card.active()]).toEqual([
      Answer.NOT_OK,
      'Cable gland loose',
      false,
    ]);
    await vi.advanceTimersByTimeAsync(250);
    expect(c.checked).toEqual([subject]);
    await c.render();
    expect(c.query('.status-dot')!.style.background).toBe('rgb(226, 0, 15)');
  });

  it('shows the texts of a language chosen while it is on screen', async () => {
    const c = await open(makeSubject(1));
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', { 'textKey.1.1': 'Lieferung prüfen' });
    // `use` returns an observable; waiting for its first value makes sure the language is active
    // before the render.
    await firstValueFrom(translate.use('de'));
    await c.render();
    expect(c.query('.subject-text')!.textContent).toBe('Lieferung prüfen');
  });

  it('reports nothing once it is gone', async () => {
    const c = await open(makeSubject(1));
    c.card.setSubjectSkipped();
    // Destroys the card while its 250 ms report is pending; its destroy callback clears that
    // timeout, so advancing the clock emits nothing.
    TestBed.resetTestingModule();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.checked).toEqual([]);
  });
});
