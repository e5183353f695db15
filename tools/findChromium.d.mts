/**
 * Types the PATH lookup for TypeScript callers; a miss gives null.
 */
export function onPath(...names: string[]): string | null;
/**
 * Throws when nothing is found, never returning null.
 */
export function findChromium(): string;
