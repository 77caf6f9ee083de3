/** Unit types, in the order the unit verification screen offers them. */
export enum UnitType {
  Orbex_K12 = 'Orbex_K12',
  Orbex_K13 = 'Orbex_K13',
  Orbex_K22 = 'Orbex_K22',
  Orbex_K3X = 'Orbex_K3X, K31',
  Talvo_QRA_air = 'Talvo_QRA_air',
  Talvo_QRA_liquid = 'Talvo_QRA_liquid',
  Talvo_QRC = 'Talvo_QRC',
  Talvo_P4 = 'Talvo_P4',
  Talvo_P8 = 'Talvo_P8',
  Soft_start_SRX700 = 'Soft_start_SRX700',
  Qv5 = 'Qv5',
}

export const unitTypes: readonly UnitType[] = Object.values(UnitType);
