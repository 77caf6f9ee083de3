/*
 * Types the ESLint zone list for TypeScript, as the module is plain JavaScript.
 */
import type { Linter } from 'eslint';

export declare const importZones: Linter.Config[];
