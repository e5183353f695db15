// Reset of all data: after a question on the settings screen, the store is
// cleared, memory goes back to a first start and start-up runs again, which
// brings the privacy form and the initial setup screen back. Photo files and
// the backup account on the server are left alone. The reset is announced only
// once the store and the mirror file are really empty; otherwise everything is
// put back and the user is told.
import { platform } from '../platform';
import { nowDate } from '../platform/clock';
import { state } from '../core/state';
import { hideLoadingPanel, showLoadingPanel, showNotStoredMessage, showSuccessMessage } from '../ui/messages';
import { bindFastTapIds } from '../ui/fastTap';
import { commands } from '../core/commands';
import {
  mirrorLines, mirrorWritesSettled, readMirrorFile, writeLocalStorageToFileWhenAllDataIsErased,
} from '../store/mirror';
import { translate } from '../core/translate';
import { setShown } from '../ui/dom';

/** Opens the reset question; the bottom menu makes room for it. */
export function showResetAllData(): void {
  state.G_DeleteAllAppData = 1;
  setShown('confirmResetAppData', true);
  setShown('menubottomSettings', false);
}

/** Closes the settings screen's reset question and brings its bottom menu back. */
export function closeResetAppDataConfirmation(): void {
  state.G_DeleteAllAppData = 0;
  setShown('confirmResetAppData', false);
  setShown('menubottomSettings', true);
}

/** The in-memory values of a first start that the reset puts back. */
function resetMemory(): void {
  state.G_InitialScreenPassed = 0;
  state.G_SelectedPassword = '';
  state.G_PasswordRecoveryEmail = '';
  state.G_FullEntryListDiary = [];
  state.G_FullImageListDiary = [];
  state.G_RemindersList = [];
  state.G_EveryDayReminderHour = 20;
  state.G_EveryDayReminderEnabled = 1;
  state.G_BackupEmail = '';
  state.G_BackupToken = '';
  state.G_TempToken = '';
  state.G_PToChange = '';
  state.G_NewP = '';
  state.G_LastBackupDate = nowDate();
  state.G_NumberOfAppStarts = 0;
  // No later rewrite of the mirror file may take values from the old text.
  state.G_Content = '';
}

function storeIsEmpty(): boolean {
  try {
    return platform.store.keys().length === 0;
  } catch {
    return false;
  }
}

/** A mirror file that brings nothing back at the next start: none that can be read, or one of "null" lines only. */
function mirrorFileIsErased(text: string | null): boolean {
  return text === null || mirrorLines(text).every((line) => line === 'null');
}

/** Puts back what the store held and the mirror text, after a wipe that did not go through. */
function putBack(stored: ReadonlyMap<string, string>, content: string): void {
  for (const [key, value] of stored) {
    try {
      platform.store.setItem(key, value);
    } catch {
      // The store held it a moment ago; should it refuse now, the mirror file still has it.
    }
  }
  state.G_Content = content;
}

/** Clears the store and rewrites the mirror file without values; false, with everything put back, when either failed. */
async function wipeStoreAndMirror(): Promise<boolean> {
  const stored = new Map<string, string>();
  for (const key of platform.store.keys()) {
    const value = platform.store.getItem(key);
    if (value !== null) stored.set(key, value);
  }
  const content = state.G_Content;
  try {
    await platform.store.clear();
  } catch {
    // Told apart below: whatever is left counts.
  }
  if (!storeIsEmpty()) {
    putBack(stored, content);
    return false;
  }
  // No rewrite meanwhile may take values from the old text.
  state.G_Content = '';
  writeLocalStorageToFileWhenAllDataIsErased();
  await mirrorWritesSettled();
  // The mirror file wins at start: the wipe holds only if it no longer has the old values.
  if (state.G_IsDebugging !== 1 && !mirrorFileIsErased(await readMirrorFile())) {
    putBack(stored, content);
    return false;
  }
  return true;
}

/** "Yes, Reset!": wipes every stored key and starts the app afresh; resolves when done (tests wait on it). @public one of the module's named operations */
export async function yesResetApplicationData(): Promise<void> {
  closeResetAppDataConfirmation();
  showLoadingPanel();
  let wiped = false;
  try {
    wiped = await wipeStoreAndMirror();
  } finally {
    hideLoadingPanel();
  }
  if (!wiped) {
    showNotStoredMessage();
    return;
  }
  showSuccessMessage(translate('trAllAppDataDeleted'), 3000);
  resetMemory();
  await commands.restart();
}

export function bindResetDataControls(): void {
  bindFastTapIds([['yesDeleteAllAppData', () => void yesResetApplicationData()]]);
}
