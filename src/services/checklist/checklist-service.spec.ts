/*
 * Checks the checklist hub against a real key-value store on an in-memory back end, rebuilt for
 * each test. The tests cover announcing a request, storing and reading the template, and the photo
 * quota flag.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryBackend } from '../../testing/memory-backend';
import { makeRequest } from '../../testing/make-request';
import { ChecklistService } from './checklist-service';
import { KeyValueStore } from '../../core/store/key-value-store';

describe('ChecklistService', () => {
  let backend: MemoryBackend;
  let service: ChecklistService;

  beforeEach(() => {
    backend = new MemoryBackend();
    TestBed.configureTestingModule({
      providers: [{ provide: KeyValueStore, useValue: new KeyValueStore(backend) }],
    });
    service = TestBed.inject(ChecklistService);
  });

  it('announces the very request synchronously and bumps the revision', () => {
    const request = makeRequest();
    const heard: unknown[] = [];
    service.checklistStateUpdate.subscribe((r) => heard.push(r));
    const before = service.revision();
    service.saveChecklistState(request);
    // Nothing is awaited before this check, so a delivery put off to a later tick would fail it.
    expect(heard).toEqual([request]);
    // Identity matters here: toEqual alone would also accept a copy of the request.
    expect(heard[0]).toBe(request);
    expect(service.revision()).toBe(before + 1);
  });

  it('stores the template and reads it back, unknown fields included', async () => {
    const template = [{ phases: [{ id: '1.0', subjects: [], later: 'kept' }], filters: {} }];
    service.saveChecklistTemplate(template as never);
    expect(await service.getChecklistTemplate()).toEqual(template);
  });

  // The second text is valid JSON but an object instead of an array; the third breaks off midway.
  it.each([
    ['none stored', undefined],
    ['not a template', '{"phases":[]}'],
    ['not JSON', '[{"phases":'],
  ])('reads no template when %s', async (_, text) => {
    if (text !== undefined) {
      backend.data.set('checklist', text);
    }
    expect(await service.getChecklistTemplate()).toBeUndefined();
  });

  it('keeps a failed template write quiet', async () => {
    backend.refuse = () => true;
    service.saveChecklistTemplate([{ phases: [] }]);
    expect(await service.getChecklistTemplate()).toBeUndefined();
  });

  // The limit itself counts as full: 1,799,999 characters still leave room, 1,800,000 do not.
  it.each([
    [1_799_999, false],
    [1_800_000, true],
    [2_500_000, true],
  ])('counts %i characters of photos as full: %s', (total, full) => {
    service.updateActiveUnitImageQuotaStatus(total);
    expect(service.isActiveUnitImageQuotaFull).toBe(full);
  });
});
