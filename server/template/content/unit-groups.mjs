// Groups of unit types that share installation practice.
export const K12 = 'Orbex_K12';
export const K13 = 'Orbex_K13';
export const K22 = 'Orbex_K22';
export const K3X = 'Orbex_K3X, K31';
export const QRA_AIR = 'Talvo_QRA_air';
export const QRA_LIQ = 'Talvo_QRA_liquid';
export const QRC = 'Talvo_QRC';
export const P4 = 'Talvo_P4';
export const P8 = 'Talvo_P8';
export const SRX = 'Soft_start_SRX700';
export const QV5 = 'Qv5';

/** Wall-mounted compact units. */
export const WALL = [K12, K13, QV5, SRX];
/** Low-voltage units delivered as cabinets or cabinet-built modules. */
export const CABINET = [K22, K3X, QRA_AIR, QRA_LIQ, QRC, P4];
/** Low-voltage frequency converters (everything but the soft starter and the medium-voltage drive). */
export const LV_DRIVES = [K12, K13, K22, K3X, QRA_AIR, QRA_LIQ, QRC, P4, QV5];
/** Units without an output bypass: the bypass current fields do not apply. */
export const NO_BYPASS = [K12, K13, K22, QV5];
/** Units with a regenerative or active front end: no braking chopper. */
export const NO_CHOPPER = [K13, QRC, SRX];
/** Every unit type but the medium-voltage drive. */
export const ALL_LV = [...LV_DRIVES, SRX];
