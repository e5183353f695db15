// A tiny listener list shared by the platform kinds: every `on...` returns its own
// unsubscribe, so wiring that runs twice can undo the first registration.

export type Unsubscribe = () => void;

/**
 * Calls every listener with the same arguments, each on its own: one that throws is
 * logged with its error and the later ones still run.
 */
function callEach<T extends unknown[]>(listeners: Iterable<(...args: T) => void>, args: T): void {
  for (const fn of [...listeners]) {
    try {
      fn(...args);
    } catch (err) {
      console.error(`A listener${fn.name ? ` (${fn.name})` : ''} failed:`, err);
    }
  }
}

export class Emitter<T extends unknown[] = []> {
  private listeners: Array<(...args: T) => void> = [];

  on(fn: (...args: T) => void): Unsubscribe {
    this.listeners.push(fn);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== fn);
    };
  }

  emit(...args: T): void {
    callEach(this.listeners, args);
  }

  get size(): number {
    return this.listeners.length;
  }
}
