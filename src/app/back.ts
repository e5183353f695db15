// Back: one operation for the device's Back key and every back control. There is
// no history of screens. The photo viewer, when open, closes first; otherwise the
// current screen's handlers are asked in turn, and any of them may decline; when
// none acts, Back opens (or closes) the exit request.
import { state } from '../core/state';
import type { BackHandler, BackHandlers } from '../core/commands';
import { platform } from '../platform';

const overlayHandlers: BackHandler[] = [];
const screenHandlers = new Map<string, BackHandler[]>();

/** Adds a feature's handlers; a screen's handlers are asked in the order they were added. */
export function registerBackHandlers(table: BackHandlers): void {
  for (const [screen, handler] of Object.entries(table)) {
    const list = screenHandlers.get(screen) ?? [];
    list.push(handler);
    screenHandlers.set(screen, list);
  }
}

/** Adds a handler asked before the screen's own, whatever the screen (an overlay over every screen). */
export function registerOverlayBackHandler(handler: BackHandler): void {
  overlayHandlers.push(handler);
}

/** Forgets every handler, before the app registers them again. */
export function clearBackHandlers(): void {
  overlayHandlers.length = 0;
  screenHandlers.clear();
}

function showConfirmExitApp(): void {
  state.G_ExitConfirmationScreen = 1;
  const el = document.getElementById('confirmExitContainer');
  if (el) el.style.display = 'block';
}

export function closeConfirmExitApp(): void {
  state.G_ExitConfirmationScreen = 0;
  const el = document.getElementById('confirmExitContainer');
  if (el) el.style.display = 'none';
}

/** Leaves the app; every screen the exit request opens from holds no unsaved input. */
export function quitApp(): void {
  platform.device.exitApp();
}

function toggleExitRequest(): void {
  if (state.G_ExitConfirmationScreen === 0) showConfirmExitApp();
  else closeConfirmExitApp();
}

export function navigateBack(): void {
  if (overlayHandlers.some((handler) => handler())) return;
  const handlers = screenHandlers.get(state.G_currentScreen) ?? [];
  if (handlers.some((handler) => handler())) return;
  toggleExitRequest();
}
