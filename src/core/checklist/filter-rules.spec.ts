/*
 * Checks which phases and subjects apply to a unit, by its type and its type code, and when the
 * unit counts as complete. The exclusion map lists ids per unit type; `validPhasesCount` subtracts
 * the listed phases, and `isUnitComplete` compares progress with such a count.
 */
import { describe, expect, it } from 'vitest';
import { Feature, Installation, type Phase, type Subject, UnitType } from '../../models';
import {
  isCBMUnitTypeIndicatedByTypeCode,
  isExcluded,
  isExcludedByCbmTypeCodeSchema,
  isUnitComplete,
  validPhasesCount,
} from './filter-rules';

/**
 * The cast puts a real number into a list typed as strings, so that the cases can show that 7 and
 * "7" do not match.
 */
const map = {
  [UnitType.Orbex_K3X]: ['2.0', '1.1.3.7'],
  [UnitType.Talvo_P8]: ['1.0', '2.0', '3.0'],
  [UnitType.Qv5]: [7 as unknown as string],
};

describe('filter rules', () => {
  // The "constructor" row needs the own-property check: a plain lookup would find the function
  // every object inherits.
  it.each([
    ['an id listed for the type', UnitType.Orbex_K3X, '2.0', true],
    ['the type value with comma and blank', 'Orbex_K3X, K31', '1.1.3.7', true],
    ['an id listed for another type', UnitType.Orbex_K12, '2.0', false],
    ['a type without an entry', UnitType.Talvo_QRC, '2.0', false],
    ['a unit without a type', undefined, '2.0', false],
    ['a number in the list and text in the template', UnitType.Qv5, '7', false],
    ['the same number in both', UnitType.Qv5, 7, true],
    ['an inherited property name as type', 'constructor', '2.0', false],
  ])('excludes %s: %s', (_, unitType, id, excluded) => {
    expect(isExcluded(map, unitType, id)).toBe(excluded);
  });

  it('excludes nothing before the maps are loaded', () => {
    expect(isExcluded(undefined, UnitType.Orbex_K3X, '2.0')).toBe(false);
  });

  it.each([
    ['ABC-L1X1-77', true],
    ['abc-l1x1', true],
    ['ABC-L1X2', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('reads the type code %j as CBM: %s', (typeCode, cbm) => {
    expect(isCBMUnitTypeIndicatedByTypeCode(typeCode)).toBe(cbm);
  });

  // A "cbm" subject is left out unless the type code proves a CBM unit, so a missing type code
  // leaves it out too.
  it.each([
    ['a "cbm" subject on a unit without type code', [Feature.CBM], undefined, true],
    ['a "cbm" subject on a CBM unit', [Feature.INFO_TEXT, Feature.CBM], 'X-l1x1', false],
    ['a "cbm" subject on another unit', [Feature.CBM], 'X-Y', true],
    ['a subject without features', undefined, undefined, false],
    ['a subject with other features', [Feature.INFO_TEXT], undefined, false],
  ])('leaves out %s: %s', (_, features, typeCode, excluded) => {
    const subject: Subject = { id: '1.1.18', index: '1.18', features };
    expect(isExcludedByCbmTypeCodeSchema(subject, typeCode)).toBe(excluded);
  });

  it('counts the phases that apply to the unit type', () => {
    const phases = ['1.0', '2.0', '3.0', '4.0', '5.0', '6.0', '7.0'].map((id): Phase => ({
      id,
      displayId: id,
      phase: 'p',
      subjects: [],
    }));
    const unit = (type?: UnitType) => new Installation('U', type, false, 0, phases);
    expect(validPhasesCount(unit(UnitType.Talvo_P8), map)).toBe(4);
    expect(validPhasesCount(unit(UnitType.Orbex_K3X), map)).toBe(6);
    expect(validPhasesCount(unit(), map)).toBe(7);
    expect(validPhasesCount(new Installation('U', UnitType.Qv5, false, 0, undefined), map)).toBe(0);
    // Null and 3 are not phases and must be dropped before the ids are compared: reading `id` of
    // null would throw, and 3 would be counted as a phase not excluded.
    const holed = [null, 3, { id: '1.0' }] as unknown as Phase[];
    expect(validPhasesCount(new Installation('U', UnitType.Qv5, false, 0, holed), map)).toBe(1);
  });

  // Progress beyond the count still completes the unit, and a unit with no valid phases is
  // complete at 0.
  it.each([
    [undefined, 4, false],
    [3, 4, false],
    [4, 4, true],
    [5, 4, true],
    [0, 0, true],
  ])('counts progress %j of %i phases as complete: %s', (progress, count, complete) => {
    expect(isUnitComplete(progress, count)).toBe(complete);
  });
});
