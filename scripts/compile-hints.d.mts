/**
 * Types the exports of compile-hints.mjs for TypeScript, such as its spec.
 */
export const eagerCompileHint: string;
export function initialScriptNames(indexHtml: string): string[];
export function hintEagerCompile(folder: string): string[];
