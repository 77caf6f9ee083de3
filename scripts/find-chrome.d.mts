export function findChrome(): string | undefined;
export function requireChrome(): string;
export function findOnPath(name: string): string | undefined;
