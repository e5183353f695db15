// The moves between screens that features ask for and only the app can make:
// a feature calls `commands.showMainScreen()` without knowing who draws the
// main screen; the app registers every handler before the first screen opens.

export interface Commands {
  /** Redraws and shows the main screen. */
  showMainScreen(): void;
  /** Opens the search screen and runs the search in use. */
  showSearchResults(): void;
  /** Enters the diary from the initial screen or the lock. */
  enterDiary(): void;
  /**
   * Restores the stored state and opens the first screen again (after a restore
   * or a reset); resolves once it has, after fetching its language's table.
   */
  restart(): Promise<void>;
  showInitialScreen(): void;
  continueAfterInitialScreen(): void;
  /** The Back operation. */
  goBack(): void;
}

export type CommandName = keyof Commands;

/** One step of Back: true when it acted, false to decline (the next step, and finally the exit request, follow). */
export type BackHandler = () => boolean;

/** A feature's Back handlers by screen id; the app registers them. */
export type BackHandlers = Readonly<Record<string, BackHandler>>;

const COMMAND_NAMES: readonly CommandName[] = [
  'showMainScreen', 'showSearchResults', 'enterDiary', 'restart', 'showInitialScreen', 'continueAfterInitialScreen',
  'goBack',
];

const handlers: Partial<Commands> = {};

/** Registers (or replaces) the handlers of some commands. */
export function registerCommands(given: Partial<Commands>): void {
  Object.assign(handlers, given);
}

function run(name: CommandName): void | Promise<void> {
  const handler = handlers[name];
  // A move nobody carries out would leave the user on a dead screen: say so loudly.
  if (!handler) throw new Error(`No handler registered for the command "${name}"`);
  return handler();
}

export const commands: Readonly<Commands> = Object.freeze(
  Object.fromEntries(COMMAND_NAMES.map((name) => [name, () => run(name)])) as unknown as Commands,
);
