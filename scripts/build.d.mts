/**
 * Types the exports of build.mjs for TypeScript; the builders return exit statuses, 0 for success.
 */
export const appFolder: string;
export const buildInputs: string[];
export const profiledFolder: string;
export function buildIsCurrent(folder?: string, stampFile?: string): boolean;
export function buildWebApp(extraArgs?: string[]): number;
export function buildProfiledWebApp(): number;
