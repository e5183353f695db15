// Backup and restore: the backup-and-restore section, the backup screen in its
// states (enable, change password, disable, delete, reset a forgotten password)
// and the restore screen. The requests themselves are in backupProtocol.ts.
import { platform } from '../platform';
import { clock, nowDate } from '../platform/clock';
import { state } from '../core/state';
import { Screen } from '../ui/screen';
import {
  hideLoadingPanel, showFailMessage, showLoadingPanel, showNotStoredMessage, showSuccessMessage,
} from '../ui/messages';
import { bindFastTapIds } from '../ui/fastTap';
import { commands } from '../core/commands';
import { distributeContentToLocalStorage, isMirrorSafe, mirrorTextReadable, writeLocalStorageToFile } from '../store/mirror';
import { dateToInt } from '../core/dates';
import { flattenEntries, storedValueReadable } from '../store/entryStore';
import { translate } from '../core/translate';
import { isAcceptableEmail } from './passcode';
import { openSettingsSection } from '../ui/detailsScreen';
import { storeSetting, storeSettingDurably, writtenDurably } from '../store/storeSetting';
import { doLogin } from './lock';
import {
  buildRequest, CONNECTION_MESSAGE_MS, normaliseEmail, sendDataToServer, sendDataToServerBasedOnToken,
  sendServerRequest, usableToken, deleteBackupOnServer, sendDataToServerAutomatic as sendAutomaticUpload,
  type DeleteOutcome, type ManualUploadReplies,
} from './backupProtocol';
import { byId, setShown, setText } from '../ui/dom';
import { BACKUP_TOKEN_KEY, BACKUP_EMAIL_KEY, LAST_BACKUP_DATE_KEY } from '../store/storedKeys';

/** The automatic backup of the start-up and of each resume, with this flow's handling of its reply. */
export function sendDataToServerAutomatic(email: string, token: string): void {
  sendAutomaticUpload(email, token, automaticBackupSucceeded);
}

const ENABLED_COLOUR = '#0AAF00';
const DISABLED_COLOUR = '#ff594f';
const MIN_PASSWORD_LENGTH = 5;
/** The pause between "Data successfully restored" and the start-up that takes the restored state up. */
const RESTORE_PAUSE_MS = 800;
const PANEL_LINGER_MS = 100;

// ---- small DOM helpers ----

function field(id: string): HTMLInputElement | null {
  const e = byId(id);
  return e instanceof HTMLInputElement ? e : null;
}

function isShownInline(id: string): boolean {
  const display = byId(id)?.style.display;
  return display !== undefined && display !== '' && display !== 'none';
}

function fieldValue(id: string): string {
  return field(id)?.value ?? '';
}

function setFieldValue(id: string, value: string): void {
  const f = field(id);
  if (f) f.value = value;
}

function setEditable(id: string, editable: boolean): void {
  const f = field(id);
  if (f) f.readOnly = !editable;
}

function isBackupEnabled(): boolean {
  return state.G_BackupEmail !== '' && state.G_BackupToken !== '';
}

// ---- the section ----

/** Opens the settings details screen on the backup-and-restore section; every backup flow ends here. */
export function showBackupAndRestore(): void {
  // Leaving the backup screen ends any change of password under way.
  state.G_PToChange = '';
  const label = byId('backupStatusLabel');
  if (label) {
    const on = isBackupEnabled();
    label.textContent = translate(on ? 'trEnabled' : 'trDisabled');
    label.style.color = on ? ENABLED_COLOUR : DISABLED_COLOUR;
  }
  openSettingsSection('backupAndRestore');
}

// ---- the backup screen ----

const BACKUP_QUESTIONS = ['confirmDisableBackup', 'confirmDeleteDisableBackup', 'confirmResetBackupPassword'];

/** Opens the backup screen at the e-mail step, or in the "on" state when backup is on. @public one of the module's named operations */
export function viewBackupDetails(): void {
  state.G_PToChange = '';
  // A panel left open when the screen was last left (lock screen, day change) does not come back.
  state.G_DisableBackupConfirmation = 0;
  state.G_ConfirmBackupPassword = 0;
  state.G_ConfirmResetBackupPassword = 0;
  for (const id of BACKUP_QUESTIONS) setShown(id, false);
  setShown('confirmBackupPasswordContainer', false);
  setShown('confirmPasswordChange', false);
  setShown('backupEmailContainer', true);
  setShown('closeButtonBackupScreen', true);
  setShown('backupPasswordContainer', false);

  if (state.G_BackupEmail === '') {
    setFieldValue('backupEmail', '');
    setFieldValue('backupPassword', '');
    setEditable('backupEmail', true);
    setShown('backupChangeAndRemoveButtons', false);
    setShown('backupFullDelete', false);
    setShown('continueToNextStep', true);
    setText('continueButtonLabel', translate('tranContinueButton'));
  } else {
    setFieldValue('backupEmail', state.G_BackupEmail);
    setEditable('backupEmail', false);
    setShown('backupChangeAndRemoveButtons', true);
    setShown('backupFullDelete', true);
    setShown('continueToNextStep', false);
  }
  setShown('backupEmailAlreadyExists', false);
  setShown('resetBackupPassword', false);
  setText('backupPasswordLabel', translate('trBackupPassword'));
  Screen.gotoPage('backupscreen');
}

/** Continue (or "Save changes"): the e-mail step, or the password step of enabling and of a change. @public one of the module's named operations */
export function continueToNextBackupStep(): void {
  const email = normaliseEmail(fieldValue('backupEmail'));
  if (!isShownInline('backupPasswordContainer')) {
    setText('continueButtonLabel', translate('tranContinueButton'));
    if (!isAcceptableEmail(email)) {
      showFailMessage(translate('trInvalidEmail'), 2500);
      return;
    }
    checkForEmailIfExistsAndGoToNextStep(email);
    return;
  }
  const typed = fieldValue('backupPassword');
  if (!isAcceptableEmail(email)) {
    showFailMessage(translate('trInvalidEmail'), 2500);
    return;
  }
  if (typed.length < MIN_PASSWORD_LENGTH) {
    showFailMessage(translate('trPasswordLength'), 3000);
    return;
  }
  state.G_NewP = typed;
  const toProve = state.G_PToChange !== '' ? state.G_PToChange : typed;
  showLoadingPanel();
  checkIfPasswordCorrectRetrieveToken(email, toProve);
}

/** `verify`: fixes the e-mail and opens the password part, with the note when the account exists. @public one of the module's named operations */
export function checkForEmailIfExistsAndGoToNextStep(email: string): void {
  void sendServerRequest(buildRequest('verify', { email }), {
    ok(reply) {
      setEditable('backupEmail', false);
      setShown('backupPasswordContainer', true);
      setShown('backupEmailAlreadyExists', reply.status === 'Exists');
    },
  }, { panel: false });
}

/** `verifyaccount` before an upload: a matching account's token is kept and the upload goes by token, else by password. @public one of the module's named operations */
export function checkIfPasswordCorrectRetrieveToken(email: string, password: string): void {
  void sendServerRequest(buildRequest('verifyaccount', { email, password }), {
    ok(reply) {
      if (reply.status !== 'Exists') {
        sendDataToServer(email, password, MANUAL_UPLOAD_REPLIES);
        return;
      }
      if (!usableToken(reply.token)) {
        manualUploadFailed();
        return;
      }
      // Enabling on an empty diary would replace the account's backup with nothing.
      if (state.G_PToChange === '' && flattenEntries().length === 0) {
        pointToRestore(email);
        return;
      }
      state.G_BackupToken = reply.token;
      storeSetting(BACKUP_TOKEN_KEY, reply.token);
      // So that the uploaded text already carries the token.
      writeLocalStorageToFile();
      sendDataToServerBasedOnToken(email, reply.token, MANUAL_UPLOAD_REPLIES);
    },
  }, { panel: true });
}

/** An account exists for the e-mail: its backup is what an empty diary wants, so the restore screen is offered instead. */
function pointToRestore(email: string): void {
  hideLoadingPanel();
  state.G_NewP = '';
  viewRestoreDetails();
  setFieldValue('restorebackupEmail', email);
  showFailMessage(translate('tranBackupAlreadyExists'), 4000);
}

/**
 * A manual upload went through with a usable token: backup is on. It is
 * announced once the store holds e-mail, token and date durably; the mirror
 * file follows once the writes have ended, so it holds what the store kept.
 */
async function backupTurnedOn(email: string, token: string, carriedNewP: string): Promise<void> {
  state.G_BackupEmail = email;
  state.G_BackupToken = token;
  state.G_LastBackupDate = nowDate();
  const landed = Promise.all([
    storeSettingDurably(BACKUP_EMAIL_KEY, email),
    storeSettingDurably(BACKUP_TOKEN_KEY, token),
    storeSettingDurably(LAST_BACKUP_DATE_KEY, String(dateToInt(state.G_LastBackupDate))),
  ]);
  // The account has this password now; sending it again later could undo a change made elsewhere.
  if (state.G_NewP === carriedNewP) state.G_NewP = '';
  state.G_PToChange = '';
  const stored = (await landed).every(Boolean);
  writeLocalStorageToFile();
  hideLoadingPanel();
  // The server holds the upload, but backup is not on after the next start.
  if (stored) showSuccessMessage(translate('trBackupSuccess'), 3000);
  else showNotStoredMessage();
  showBackupAndRestore();
}

/** An upload answered without a usable token: nothing changes, the user may try again. */
function manualUploadFailed(): void {
  hideLoadingPanel();
  showFailMessage(translate('trInternetErrorMessage'), CONNECTION_MESSAGE_MS);
}

/** `savedata` found an account with another password. */
function savedWithWrongPassword(): void {
  setShown('resetBackupPassword', true);
  showFailMessage(translate('trIncorrectPassword'), 2500);
  hideLoadingPanel();
}

/** What a manual upload's reply leads to. */
const MANUAL_UPLOAD_REPLIES: ManualUploadReplies = { savedWithWrongPassword, backupTurnedOn, manualUploadFailed };

/**
 * The automatic backup reached the server: its date is stored. A new token
 * (the server gives one with a new password) is kept while backup is still on
 * for that account.
 */
function automaticBackupSucceeded(email: string, token: string, carriedNewP: string): void {
  if (token !== state.G_BackupToken && state.G_BackupEmail === email && state.G_BackupToken !== '') {
    state.G_BackupToken = token;
    storeSetting(BACKUP_TOKEN_KEY, token);
  }
  storeSetting(LAST_BACKUP_DATE_KEY, String(dateToInt(state.G_LastBackupDate)));
  if (carriedNewP !== '' && state.G_NewP === carriedNewP) state.G_NewP = '';
  writeLocalStorageToFile();
}

/** The account's actions and Close give way while one of the screen's questions is open. */
function showAccountActions(shown: boolean): void {
  setShown('backupChangeAndRemoveButtons', shown);
  setShown('backupFullDelete', shown);
  setShown('closeButtonBackupScreen', shown);
}

// ---- changing the backup password ----

/** @public one of the module's named operations */
export function showConfirmationChangeBackupPassword(): void {
  setFieldValue('oldbackupPassword', '');
  setShown('confirmBackupPasswordContainer', true);
  setShown('confirmPasswordChange', true);
  setShown('backupEmailContainer', false);
  showAccountActions(false);
  state.G_ConfirmBackupPassword = 1;
}

/** Proves the current password; on success the new password is asked for. @public one of the module's named operations */
export function continueWithBackupPasswordChange(): void {
  const current = fieldValue('oldbackupPassword');
  void sendServerRequest(buildRequest('verifyaccount', { email: state.G_BackupEmail, password: current }), {
    ok(reply) {
      // The user may have left the question while the reply was on its way.
      if (state.G_ConfirmBackupPassword !== 1) return;
      if (reply.status === 'Exists') {
        closeConfirmationChangeBackupPassword();
        setShown('backupChangeAndRemoveButtons', false);
        setShown('backupFullDelete', false);
        setShown('continueToNextStep', true);
        setShown('backupPasswordContainer', true);
        setText('backupPasswordLabel', translate('trNewPassword'));
        setFieldValue('backupPassword', '');
        setText('continueButtonLabel', translate('trSaveChange'));
        state.G_PToChange = current;
      } else {
        state.G_PToChange = '';
        showFailMessage(translate('trIncorectCurrectPassword'), 2500);
      }
    },
  }, { panel: false });
}

export function closeConfirmationChangeBackupPassword(): void {
  setShown('confirmBackupPasswordContainer', false);
  setShown('confirmPasswordChange', false);
  setShown('backupEmailContainer', true);
  showAccountActions(true);
  state.G_ConfirmBackupPassword = 0;
}

// ---- turning backup off, with or without deleting the server's copy ----

function openBackupOffQuestion(id: string): void {
  setShown(id, true);
  showAccountActions(false);
  state.G_DisableBackupConfirmation = 1;
}

function closeBackupOffQuestion(id: string): void {
  setShown(id, false);
  showAccountActions(true);
  state.G_DisableBackupConfirmation = 0;
}

/** @public one of the module's named operations */
export function showConfirmationDisableBackup(): void {
  openBackupOffQuestion('confirmDisableBackup');
}

export function closeConfirmationDisableBackup(): void {
  closeBackupOffQuestion('confirmDisableBackup');
}

/** @public one of the module's named operations */
export function showConfirmationDeleteDisableBackup(): void {
  openBackupOffQuestion('confirmDeleteDisableBackup');
}

export function closeConfirmationDeleteDisableBackup(): void {
  closeBackupOffQuestion('confirmDeleteDisableBackup');
}

/** Backup off here: resolves once the store has ended the writes, true when it kept them (else the user is told). */
async function forgetBackupAccount(): Promise<boolean> {
  state.G_BackupEmail = '';
  state.G_BackupToken = '';
  state.G_PToChange = '';
  state.G_NewP = '';
  const landed = await Promise.all([storeSettingDurably(BACKUP_EMAIL_KEY, ''), storeSettingDurably(BACKUP_TOKEN_KEY, '')]);
  const stored = landed.every(Boolean);
  writeLocalStorageToFile();
  if (!stored) showNotStoredMessage();
  return stored;
}

/** "Disable": backup off here; the account and its last upload stay on the server. Resolves once the store has answered. @public one of the module's named operations */
export function disableBackup(): Promise<void> {
  setShown('confirmDisableBackup', false);
  state.G_DisableBackupConfirmation = 0;
  const forgotten = forgetBackupAccount();
  showBackupAndRestore();
  return forgotten.then(() => undefined);
}

/** "Delete": asks the server to delete the backup; backup goes off here whatever it answers. @public one of the module's named operations */
export function deleteDisableBackup(): void {
  showLoadingPanel();
  deleteBackupOnServer(confirmationBackupDeletion);
}

/** Why the server's copy is still there, for each delete that deleted nothing. */
const NOT_DELETED_KEYS: Readonly<Record<Exclude<DeleteOutcome, 'deleted'>, string>> = {
  'token-refused': 'trBackupNotDeletedTokenRefused',
  'no-connection': 'trBackupNotDeletedNoConnection',
  'not-deleted': 'trBackupNotDeletedOnServer',
};
const NOT_DELETED_MS = 6000;

/**
 * The server's answer to the delete: backup goes off here in every case, and
 * it is announced as deleted only when the server said so and the store kept
 * backup off; otherwise the user learns that the server's copy is still there.
 * @public one of the module's named operations
 */
export async function confirmationBackupDeletion(outcome: DeleteOutcome): Promise<void> {
  setShown('confirmDeleteDisableBackup', false);
  state.G_DisableBackupConfirmation = 0;
  const stored = await forgetBackupAccount();
  if (stored) {
    if (outcome === 'deleted') showSuccessMessage(translate('tranBackupDeletedConfirmationMessage'), 3000);
    else showFailMessage(translate(NOT_DELETED_KEYS[outcome]), NOT_DELETED_MS);
  }
  showBackupAndRestore();
  hideLoadingPanel();
}

// ---- resetting a forgotten backup password ----

function sendPasswordReset(email: string, closeQuestion: () => void): void {
  showLoadingPanel();
  void sendServerRequest(buildRequest('preset', { email: normaliseEmail(email) }), {
    ok(reply) {
      hideLoadingPanel();
      if (reply.status === 'Success') showSuccessMessage(translate('trPasswordSuccessReset'), 5000);
      else showFailMessage(translate('trProblemResetingPassword'), 5000);
      closeQuestion();
    },
  }, { panel: true, unusableReplyKey: 'trProblemResetingPassword' });
}

/** @public one of the module's named operations */
export function showConfirmationResetBackupPassword(): void {
  state.G_ConfirmResetBackupPassword = 1;
  setShown('backupPasswordContainer', false);
  setShown('closeButtonBackupScreen', false);
  setShown('resetBackupPassword', false);
  setShown('confirmResetBackupPassword', true);
}

/** @public one of the module's named operations */
export function doResetBackupPassword(): void {
  sendPasswordReset(fieldValue('backupEmail'), closeConfirmationResetBackupPassword);
}

export function closeConfirmationResetBackupPassword(): void {
  state.G_ConfirmResetBackupPassword = 0;
  setFieldValue('backupPassword', '');
  setShown('backupPasswordContainer', true);
  setShown('closeButtonBackupScreen', true);
  setShown('confirmResetBackupPassword', false);
}

// ---- the restore screen ----

/** @public one of the module's named operations */
export function viewRestoreDetails(): void {
  setShown('restoreresetBackupPassword', false);
  setFieldValue('restorebackupEmail', '');
  setFieldValue('restorebackupPassword', '');
  closeConfirmationResetBackupPasswordOnRestore();
  Screen.gotoPage('restorescreen');
}

function hidePanelSoon(): void {
  clock.setTimeout(hideLoadingPanel, PANEL_LINGER_MS);
}

/** Android asks for it before the mirror file is written again; the answer is not needed. */
function requestReadExternalStoragePermisionIfNotSet(): void {
  void platform.notifications
    .checkPermission('readExternalStorage')
    .then((s) => (s === 'granted' ? s : platform.notifications.requestPermission('readExternalStorage')))
    .catch(() => undefined);
}

/** "Restore data": downloads the account's last upload and makes it the app's state. @public one of the module's named operations */
export function doRestoreData(): void {
  const email = normaliseEmail(fieldValue('restorebackupEmail'));
  const password = fieldValue('restorebackupPassword');
  if (email === '' || password === '') {
    showFailMessage(translate('trBothFields'), 3000);
    return;
  }
  showLoadingPanel();
  void sendServerRequest(buildRequest('getdata', { email, password }), {
    ok(reply) {
      switch (reply.status) {
        case 'NoAccount':
          hidePanelSoon();
          showFailMessage(translate('trNoBackupAccount'), 3500);
          setFieldValue('restorebackupEmail', '');
          setFieldValue('restorebackupPassword', '');
          return;
        case 'InvalidPassword':
          hidePanelSoon();
          setFieldValue('restorebackupPassword', '');
          setShown('restoreresetBackupPassword', true);
          showFailMessage(translate('trIncorrectPassword'), 2500);
          return;
        case 'DataReturned':
          if (reply.data === undefined || !usableToken(reply.token) || !isMirrorSafe(email)) {
            // Half a restore would leave a token without its text, or a text without its account.
            hideLoadingPanel();
            showFailMessage(translate('trInternetErrorMessage'), CONNECTION_MESSAGE_MS);
            return;
          }
          return takeUpRestoredText(email, reply.data, reply.token);
        default:
          hideLoadingPanel();
          showFailMessage(translate('trInternetErrorMessage'), CONNECTION_MESSAGE_MS);
      }
    },
    noConnection: hidePanelSoon,
  }, { panel: true });
}

const UNREADABLE_BACKUP_MS = 5000;

/**
 * Puts the restored text into the store; "Data successfully restored" once
 * every part of it is durable. A text whose entry list cannot be read as
 * start-up reads it (damaged, or written under another pass phrase) touches
 * nothing: the diary here stays as it is.
 */
async function takeUpRestoredText(email: string, data: string, token: string): Promise<void> {
  if (!(await mirrorTextReadable(data, storedValueReadable))) {
    hideLoadingPanel();
    showFailMessage(translate('trBackupUnreadable'), UNREADABLE_BACKUP_MS);
    return;
  }
  state.G_Content = data;
  state.G_TempToken = token;
  // Passwords typed in this run belong to the account that was here before.
  state.G_PToChange = '';
  state.G_NewP = '';
  const stored = await writtenDurably(() => {
    let taken = data === '' || data === 'null' || distributeContentToLocalStorage(data);
    // The token is this account's, so the e-mail must be too, whatever the text's own e-mail line says.
    taken = storeSetting(BACKUP_TOKEN_KEY, token) && taken;
    return storeSetting(BACKUP_EMAIL_KEY, email) && taken;
  });
  // A part the store refused is not restored; start-up still takes up what it holds.
  if (stored) showSuccessMessage(translate('trDataRestored'), 3000);
  else showNotStoredMessage();
  clock.setTimeout(() => {
    hideLoadingPanel();
    requestReadExternalStoragePermisionIfNotSet();
    writeLocalStorageToFile();
    void restartAfterRestore().catch((err: unknown) => console.error('Start-up after the restore failed:', err));
  }, RESTORE_PAUSE_MS);
}

async function restartAfterRestore(): Promise<void> {
  try {
    await commands.restart();
  } finally {
    // A restored passcode locks the diary before any of it shows.
    if (state.G_SelectedPassword === '') showBackupAndRestore();
    else if (state.G_currentScreen !== 'loginscreen') doLogin();
  }
}

/** @public one of the module's named operations */
export function showConfirmationResetBackupPasswordOnRestore(): void {
  state.G_ConfirmResetBackupPasswordOnRestore = 1;
  setShown('restoreresetBackupPassword', false);
  setShown('closeButtonRestoreScreen', false);
  setShown('confirmResetBackupPasswordOnRestore', true);
  setEditable('restorebackupEmail', false);
}

/** @public one of the module's named operations */
export function doResetBackupPasswordOnRestore(): void {
  sendPasswordReset(fieldValue('restorebackupEmail'), closeConfirmationResetBackupPasswordOnRestore);
}

export function closeConfirmationResetBackupPasswordOnRestore(): void {
  state.G_ConfirmResetBackupPasswordOnRestore = 0;
  setShown('restoreresetBackupPassword', false);
  setShown('confirmResetBackupPasswordOnRestore', false);
  setShown('closeButtonRestoreScreen', true);
  setEditable('restorebackupEmail', true);
}

// ---- wiring ----

/** The fixed controls of the section and both screens; Close and the back arrows run Back by their class. @internal for the tests */
export const BACKUP_BINDINGS: ReadonlyArray<readonly [id: string, action: () => void]> = [
  ['backupViewDetailsButton', viewBackupDetails],
  ['restoreViewDetailsButton', viewRestoreDetails],
  ['resetBackupPassword', showConfirmationResetBackupPassword],
  ['disableBackup', showConfirmationDisableBackup],
  ['changeBackupPassword', showConfirmationChangeBackupPassword],
  ['deleteDisableBackup', showConfirmationDeleteDisableBackup],
  ['continueToNextStep', continueToNextBackupStep],
  ['yesDisableBackup', disableBackup],
  ['yesDeteleDisableBackup', deleteDisableBackup],
  ['yesResetBackupPassword', doResetBackupPassword],
  ['continueChangePassword', continueWithBackupPasswordChange],
  ['restoreresetBackupPassword', showConfirmationResetBackupPasswordOnRestore],
  ['restoreDataButton', doRestoreData],
  ['yesResetBackupPasswordOnRestore', doResetBackupPasswordOnRestore],
];

export function bindBackupControls(): void {
  bindFastTapIds(BACKUP_BINDINGS);
}
