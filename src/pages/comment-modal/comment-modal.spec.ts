/*
 * Tests the comment dialog with a fake modal controller that records how it is dismissed. `open`
 * creates the dialog, optionally with an existing comment, and returns its controls together with
 * `type`, which stands in for the user's typing.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { CommentModal } from './comment-modal';

describe('CommentModal', () => {
  // One argument list per call, so a dismissal without a result, `[]`, differs from one with an
  // empty text, `['']`.
  let dismissed: unknown[][];

  function open(comment?: string) {
    dismissed = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: ModalController,
          useValue: { dismiss: (...args: unknown[]) => dismissed.push(args) },
        },
      ],
    });
    const fixture = TestBed.createComponent(CommentModal);
    if (comment !== undefined) {
      fixture.componentRef.setInput('comment', comment);
    }
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const textArea = element.querySelector<HTMLIonTextareaElement>('ion-textarea')!;
    const ok = element.querySelector<HTMLIonButtonElement>('ion-button.ok')!;
    // Sends the event the text area would send and renders again, so that Ok's disabled state is
    // up to date when a test reads it.
    const type = (value: string) => {
      textArea.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      fixture.detectChanges();
    };
    return { fixture, element, textArea, ok, type };
  }

  it.each([
    ['no comment', undefined, '', true],
    ['a comment', 'Fan noisy', 'Fan noisy', false],
  ])('opens with %s filled in and Ok disabled only while empty', (_, comment, shown, disabled) => {
    const { textArea, ok } = open(comment);
    expect(textArea.value).toBe(shown);
    expect(ok.disabled).toBe(disabled);
  });

  it('returns the text exactly as typed, blanks and line breaks included', () => {
    const { ok, type } = open();
    type('  Cable loose\nat X2  ');
    expect(ok.disabled).toBe(false);
    ok.click();
    expect(dismissed).toEqual([['  Cable loose\nat X2  ']]);
  });

  it('disables Ok once the text is emptied and cancels without a result', () => {
    const { element, ok, type } = open('Old remark');
    type('');
    expect(ok.disabled).toBe(true);
    // A click sent by script may still reach the handler of a disabled Ok; `confirm` checks the
    // text itself, so nothing is dismissed either way.
    ok.click();
    expect(dismissed).toEqual([]);
    element.querySelector<HTMLElement>('ion-button.cancel')!.click();
    expect(dismissed).toEqual([[]]);
  });

  it('grows with its text and takes the focus on a 0 ms timer once on screen', async () => {
    const { fixture, textArea } = open('Note');
    expect(textArea.autoGrow).toBe(true);
    const focus = vi.fn(() => Promise.resolve());
    textArea.setFocus = focus;
    fixture.componentInstance.ionViewDidEnter();
    expect(focus).not.toHaveBeenCalled();
    // This timer is queued after the dialog's own 0 ms timer, so the focus call has been made by
    // the time it fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(focus).toHaveBeenCalledOnce();
  });
});
