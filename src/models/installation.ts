/*
 * Holds the mutable state of one unit, with defaults that let a unit start empty: not completed,
 * progress 0 and no phases.
 */
import { type Phase } from './checklist';
import { type UnitType } from './unit-type';

/** One unit of a request. */
export class Installation {
  startingDate?: string;

  constructor(
    public name?: string,
    public installationType?: UnitType,
    public completed = false,
    public progress: number | null | undefined = 0,
    public phases: Phase[] = [],
    public serialNumber?: string,
    public materialNumber?: string,
    public typeCode?: string,
    public customerUnitID?: string,
  ) {}
}
