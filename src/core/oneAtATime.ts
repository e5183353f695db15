// One run of a task at a time: a call while a run is on its way (a second tap
// on Save while the store writes the first) gets that run's promise instead of
// starting another.

export interface OneAtATime<T> {
  run(task: () => Promise<T>): Promise<T>;
  /** The run on its way, if any. */
  readonly running: Promise<T> | null;
}

export function oneAtATime<T>(): OneAtATime<T> {
  let running: Promise<T> | null = null;
  return {
    run(task) {
      if (running) return running;
      const started = task().finally(() => {
        if (running === started) running = null;
      });
      running = started;
      return started;
    },
    get running() {
      return running;
    },
  };
}
