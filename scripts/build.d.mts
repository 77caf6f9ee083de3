export const appFolder: string;
export const buildInputs: string[];
export function buildIsCurrent(): boolean;
export function buildWebApp(extraArgs?: string[]): number;
