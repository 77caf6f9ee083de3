/** Text in a unit's type code that marks a CBM unit. */
export enum TypeCodeMarker {
  L1X1 = 'L1X1',
}
