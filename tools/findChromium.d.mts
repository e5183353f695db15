/**
 * Returns a path that exists, or throws; a stale CHROMIUM_PATH falls through to PATH.
 */
export function findChromium(): string;
