// The moves between screens that features ask for and only the app can make:
// a feature calls `commands.showMainScreen()` without knowing who draws the
// main screen; the app registers every handler before the first screen opens.

// Each member says which module carries the command out: the app registers
// that function in app/wiring.ts.
export interface Commands {
  /** Redraws and shows the main screen: `prepareAndShowMainScreen`, diary/mainScreen.ts. */
  showMainScreen(): void;
  /** Opens the search screen and runs the search in use: `showSearchResults`, app/wiring.ts (diary/search.ts). */
  showSearchResults(): void;
  /** Enters the diary from the initial screen or the lock: `initiateApp`, app/application.ts. */
  enterDiary(): void;
  /**
   * Restores the stored state and opens the first screen again (after a restore
   * or a reset); resolves once it has, after fetching its language's table:
   * `startWithLanguage`, app/application.ts.
   */
  restart(): Promise<void>;
  /** Shows the initial setup screen: `showInitialScreen`, app/application.ts. */
  showInitialScreen(): void;
  /** Continue on the initial setup screen: `continueAfterInitialScreen`, app/application.ts. */
  continueAfterInitialScreen(): void;
  /** The Back operation: `navigateBack`, app/back.ts. */
  goBack(): void;
}

type CommandName = keyof Commands;

/** One step of Back: true when it acted, false to decline (the next step, and finally the exit request, follow). */
export type BackHandler = () => boolean;

/** A feature's Back handlers by screen id; the app registers them. */
export type BackHandlers = Readonly<Record<string, BackHandler>>;

const handlers: Partial<Commands> = {};

/** Registers (or replaces) the handlers of some commands. */
export function registerCommands(given: Partial<Commands>): void {
  Object.assign(handlers, given);
}

function handlerOf<K extends CommandName>(name: K): Commands[K] {
  const handler = handlers[name];
  // A move nobody carries out would leave the user on a dead screen: say so loudly.
  if (!handler) throw new Error(`No handler registered for the command "${name}"`);
  return handler;
}

/** Calls the handler registered now, so that a later registration takes over. */
export const commands: Readonly<Commands> = Object.freeze({
  showMainScreen: () => handlerOf('showMainScreen')(),
  showSearchResults: () => handlerOf('showSearchResults')(),
  enterDiary: () => handlerOf('enterDiary')(),
  restart: () => handlerOf('restart')(),
  showInitialScreen: () => handlerOf('showInitialScreen')(),
  continueAfterInitialScreen: () => handlerOf('continueAfterInitialScreen')(),
  goBack: () => handlerOf('goBack')(),
} satisfies Commands);
