/*
 * Checks how the filter maps are taken from the stored template and how they change the count of
 * valid phases. Templates are written straight into the in-memory back end, then read through the
 * real store and checklist service.
 */
import { TestBed } from '@angular/core/testing';
import { Installation, type Phase, UnitType } from '../../models';
import { MemoryBackend } from '../../testing/memory-backend';
import { makeRequest } from '../../testing/make-request';
import { FilterService } from './filter-service';
import { KeyValueStore } from '../../core/store/key-value-store';

const phases = ['1.0', '2.0', '3.0', '4.0'].map((id): Phase => ({
  id,
  displayId: id,
  phase: 'p',
  subjects: [],
}));

describe('FilterService', () => {
  let backend: MemoryBackend;
  let filters: FilterService;

  beforeEach(() => {
    backend = new MemoryBackend();
    TestBed.configureTestingModule({
      providers: [{ provide: KeyValueStore, useValue: new KeyValueStore(backend) }],
    });
    filters = TestBed.inject(FilterService);
  });

  function storeTemplate(template: unknown) {
    // Writes the JSON text under the key the checklist service reads, so a test can also store
    // shapes its typed save method would not accept.
    backend.data.set('checklist', JSON.stringify(template));
  }

  it('takes the maps from the stored template and keeps them when a later one has no filters', async () => {
    storeTemplate([{ phases: [], filters: { excludedPhases: { [UnitType.Orbex_K12]: ['2.0'] } } }]);
    await filters.updateChecklistFilter();
    const unit = new Installation('K12', UnitType.Orbex_K12, false, 2, phases);
    // Four phases less the excluded 2.0 leave three.
    expect(filters.getValidPhasesCount(unit)).toBe(3);
    expect(filters.excludedSubjects).toBeUndefined();

    storeTemplate([{ phases: [] }]);
    await filters.updateChecklistFilter();
    expect(filters.getValidPhasesCount(unit)).toBe(3);

    // With no template at all, the maps from the first update must still apply.
    backend.data.delete('checklist');
    await filters.updateChecklistFilter();
    expect(filters.isExcludedPhase(UnitType.Orbex_K12, '2.0')).toBe(true);
  });

  it('finds the units whose progress is not their valid phase count', async () => {
    storeTemplate([{ phases: [], filters: { excludedPhases: { [UnitType.Orbex_K12]: ['2.0'] } } }]);
    await filters.updateChecklistFilter();
    // Progress 3 equals the three valid phases of this type, and 4 goes beyond them. The Qv5 unit
    // has no exclusions, so 3 of its 4 phases leave it open.
    const done = new Installation('A', UnitType.Orbex_K12, false, 3, phases);
    const beyond = new Installation('B', UnitType.Orbex_K12, false, 4, phases);
    const open = new Installation('C', UnitType.Qv5, false, 3, phases);
    expect(filters.hasIncompleteInstallations(makeRequest({ installations: [done] }))).toBe(false);
    expect(filters.hasIncompleteInstallations(makeRequest({ installations: [done, beyond] }))).toBe(
      true,
    );
    // The two checks differ on purpose of this case: progress beyond the count is complete here,
    // yet the exact comparison above reports it.
    expect(filters.isComplete(beyond)).toBe(true);
    expect(filters.isComplete(open)).toBe(false);
    expect(filters.hasIncompleteInstallations(makeRequest({ installations: [] }))).toBe(false);
  });
});
