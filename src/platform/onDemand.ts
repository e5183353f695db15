// Code that the first screen does not need is fetched the first time it is
// used, through a dynamic import behind the service that owns it.

/** A part of the app that could not be fetched (no connection to the files, a broken install). */
export class ModuleLoadError extends Error {
  constructor(
    readonly part: string,
    override readonly cause: unknown,
  ) {
    super(`The ${part} could not be loaded`);
    this.name = 'ModuleLoadError';
  }
}

/**
 * The import `load`, run once and shared by every caller; a failed import is
 * forgotten, so the next use tries again, and rejects with a ModuleLoadError.
 */
export function onDemand<T>(part: string, load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((err: unknown) => {
      pending = undefined;
      throw new ModuleLoadError(part, err);
    });
    return pending;
  };
}
