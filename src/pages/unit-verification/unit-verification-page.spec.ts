/*
 * Drives the page's registered back handler through a fake page stack, which holds the handler and
 * records stack calls. The test walks a new unit to the name step, goes back and checks that
 * nothing typed is lost.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { UnitType } from '../../models';
import { KeyValueStore } from '../../core/store/key-value-store';
import { PageStackService } from '../../services/shell/page-stack-service';
import { FakePageStack } from '../../testing/fake-overlays';
import { makeRequest } from '../../testing/make-request';
import { MemoryBackend } from '../../testing/memory-backend';
import { UnitVerificationPage } from './unit-verification-page';

describe('UnitVerificationPage', () => {
  it('takes the phone back button from the name step to the first step, keeping the new unit', () => {
    const stack = new FakePageStack();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: KeyValueStore, useValue: new KeyValueStore(new MemoryBackend()) },
        { provide: PageStackService, useValue: stack },
      ],
    });
    const request = makeRequest();
    const fixture = TestBed.createComponent(UnitVerificationPage);
    fixture.componentRef.setInput('type', 'newUnit');
    fixture.componentRef.setInput('request', request);
    fixture.detectChanges();
    const page = fixture.componentInstance;

    expect(stack.backHandler?.()).toBe(false); // the first step: one screen back, as usual
    // Needed first: `continueToUnitName` stays on the first step while the unit has no type.
    page.setUnitType(UnitType.Talvo_P4);
    page.continueToUnitName();
    page.setText('name', 'Spare winder');
    // True means the page used up the press itself by changing its step.
    expect(stack.backHandler?.()).toBe(true);
    expect(page.view()).toBe('unitInfo');
    expect(page.unit()).toMatchObject({ name: 'Spare winder', installationType: 'Talvo_P4' });
    // The new unit has not joined the request, which happens only on continuing to the checklist.
    expect(request.installations).toHaveLength(1);
    expect(stack.calls).toEqual([]);

    fixture.destroy();
    // Destroying the page must also unregister its handler.
    expect(stack.backHandler).toBeUndefined();
  });
});
