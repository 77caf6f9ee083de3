export function precompressFolder(folder: string): void;
export function newestChange(paths: string[]): number;
