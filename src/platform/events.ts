// A tiny listener list shared by the platform kinds: every `on...` returns its own
// unsubscribe, so wiring that runs twice can undo the first registration.

export type Unsubscribe = () => void;

export class Emitter<T extends unknown[] = []> {
  private listeners: Array<(...args: T) => void> = [];

  on(fn: (...args: T) => void): Unsubscribe {
    this.listeners.push(fn);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== fn);
    };
  }

  emit(...args: T): void {
    for (const fn of [...this.listeners]) fn(...args);
  }

  get size(): number {
    return this.listeners.length;
  }
}
