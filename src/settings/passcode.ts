// The password section of the settings details screen: set a passcode (with an
// optional recovery e-mail), change it or remove it after typing the current
// one. Only the MD5 hash of the four digits is stored; digits and hash are
// never logged.
import { state } from '../core/state';
import { commands } from '../core/commands';
import { oneAtATime } from '../core/oneAtATime';
import { showFailMessage, showSuccessMessage } from '../ui/messages';
import { bindFastTapAll, bindFastTapIds } from '../ui/fastTap';
import { platform } from '../platform';
import { isMirrorSafe, writeLocalStorageToFile } from '../store/mirror';
import { translate } from '../core/translate';
import { storeSettingDurably } from '../store/storeSetting';
import { openSettingsSection } from '../ui/detailsScreen';
import { byId, isShown, setShown } from '../ui/dom';
import { announceFilledCount, bindKeypadKeys } from '../ui/keypad';
import { PASSCODE_DIGEST_KEY, RECOVERY_EMAIL_KEY } from '../store/storedKeys';

const CODE_LENGTH = 4;
const UNLOCKED_PICTURE = 'images/appimages/unlockedred.png';
const LOCKED_PICTURE = 'images/appimages/passwordblue.png';
/** The confirm boxes stand for the current passcode, so they show a mark, not the digit. */
const CONFIRM_MARK = '\u25CF';
/** Where a tap on a digit box scrolls the page, so the keypad is in view once the soft keyboard is gone. */
const DIGIT_BOX_SCROLL_TOP = 236;

function inputById(id: string): HTMLInputElement | null {
  const el = byId(id);
  return el instanceof HTMLInputElement ? el : null;
}

function setRow(title: string, detail: string, picture: string): void {
  const t = byId('setPasswordTitle');
  if (t) t.textContent = title;
  const d = byId('passwordSmallDetails');
  if (d) d.textContent = detail;
  const p = byId('hasPasswordIcon');
  if (p instanceof HTMLImageElement) p.src = picture;
}

/** Each keypad's spoken count of filled boxes. */
const COUNT_STATUS = { passCode: 'setPassCount', confirmpassCode: 'confirmPassCount' } as const;

function emptyBoxes(prefix: 'passCode' | 'confirmpassCode'): void {
  for (let n = 1; n <= CODE_LENGTH; n++) {
    const box = inputById(`${prefix}${n}`);
    if (box) box.value = '';
  }
  announceFilledCount(COUNT_STATUS[prefix], 0);
}

function emptyRecoveryField(): void {
  const field = inputById('passwordRecoveryEmail');
  if (field) field.value = '';
}

function isDigit(text: string): boolean {
  return /^[0-9]$/.test(text);
}

/**
 * The recovery e-mail as it is stored: lower case, no white space at either
 * end and no space inside.
 * @internal for the tests
 */
export function normaliseRecoveryEmail(text: string): string {
  return text.trim().toLowerCase().replace(/ /g, '');
}

// One label of a domain: letters and digits (any script), hyphens inside.
const DOMAIN_LABEL = '[\\p{L}\\p{N}](?:[\\p{L}\\p{N}-]*[\\p{L}\\p{N}])?';
const EMAIL_PATTERN = new RegExp(
  // local part: no white space, quotes, brackets or separators; dots only between characters
  '^[^\\s@"(),:;<>\\[\\]\\\\.]+(?:\\.[^\\s@"(),:;<>\\[\\]\\\\.]+)*' +
    // domain: at least two labels, the last one at least two letters
    `@(?:${DOMAIN_LABEL}\\.)+\\p{L}{2,}$`,
  'u',
);

/**
 * True when the text is an acceptable e-mail address: one "@", a local part
 * without white space or separators, and a domain of dotted labels ending in
 * a name of two letters or more. Callers hand it trimmed, lower-cased text.
 * @public one of the module's named operations
 */
export function validateEmail(email: string): boolean {
  return email.length <= 254 && EMAIL_PATTERN.test(email);
}

/** An address the app takes for recovery or backup: five characters or more, and valid. */
export function isAcceptableEmail(email: string): boolean {
  return email.length >= 5 && validateEmail(email);
}

/** Both keys at once; true when the store holds both durably. */
async function writePasscodeKeys(hash: string, email: string): Promise<boolean> {
  const landed = await Promise.all([storeSettingDurably(PASSCODE_DIGEST_KEY, hash), storeSettingDurably(RECOVERY_EMAIL_KEY, email)]);
  return landed.every(Boolean);
}

/**
 * Writes the hash and the recovery e-mail and resolves once both are durable
 * (true); only then does memory take them and the mirror file follow. When the
 * store refuses either, at once or on the way, the previous values are written
 * back and the user is told (false), so store, memory and mirror file never
 * disagree about the lock.
 */
async function storePasscode(hash: string, email: string): Promise<boolean> {
  const before = [state.G_SelectedPassword, state.G_PasswordRecoveryEmail] as const;
  if (await writePasscodeKeys(hash, email)) {
    state.G_SelectedPassword = hash;
    state.G_PasswordRecoveryEmail = email;
    writeLocalStorageToFile();
    return true;
  }
  // A write refused on the way has gone back in the store by itself; one that landed is undone here.
  await writePasscodeKeys(...before);
  // Should the store refuse even that, memory takes what it kept, which is what the next start reads.
  state.G_SelectedPassword = platform.store.getItem(PASSCODE_DIGEST_KEY) ?? before[0];
  state.G_PasswordRecoveryEmail = platform.store.getItem(RECOVERY_EMAIL_KEY) ?? before[1];
  // Another change's rewrite may have carried the refused values into the file meanwhile.
  writeLocalStorageToFile();
  showFailMessage(translate('trPasswordNotStored'), 4000);
  return false;
}

// One passcode change at a time: a second Save while the first is on its way
// would take the first one's values for those to go back to.
const changing = oneAtATime<void>();

/** Resolves once the passcode change under way, if any, has been told and its next screen shown. @internal for the tests */
export function passcodeChangesSettled(): Promise<void> {
  return changing.running ?? Promise.resolve();
}

// ---- the section ----

/** Opens the password section in its resting state. */
export function showPassword(): void {
  state.G_InsertedPassword = '';
  const locked = state.G_SelectedPassword !== '';
  if (locked) setRow(translate('trPassword'), '', LOCKED_PICTURE);
  else setRow(translate('trSetPassword'), translate('trTapToSetPassword'), UNLOCKED_PICTURE);
  const actions = byId('passwordActionContainer');
  if (actions) actions.style.display = locked ? 'flex' : 'none';
  setShown('removeOrChangePasswordContainer', false);
  setShown('setNewPasswordContainer', false);
  openSettingsSection('password');
}

function openSetKeypad(): void {
  setShown('passwordActionContainer', false);
  setShown('removeOrChangePasswordContainer', false);
  setShown('setNewPasswordContainer', true);
  setRow(translate('trSetPassword'), '', UNLOCKED_PICTURE);
}

/** The row: opens the set keypad, only while no passcode is set. @public one of the module's named operations */
export function prepareSetPassword(): void {
  if (state.G_SelectedPassword !== '') return;
  if (byId('setNewPasswordContainer')?.style.display === 'block') return;
  state.G_InsertedPassword = '';
  emptyRecoveryField();
  emptyBoxes('passCode');
  openSetKeypad();
}

/** A key of the set keypad: up to four digits, each shown in its box. */
export function typeSetPassword(digit: string): void {
  inputById('passwordRecoveryEmail')?.blur();
  if (!isDigit(digit) || state.G_InsertedPassword.length >= CODE_LENGTH) return;
  state.G_InsertedPassword += digit;
  const box = inputById(`passCode${state.G_InsertedPassword.length}`);
  if (box) box.value = digit;
  announceFilledCount(COUNT_STATUS.passCode, state.G_InsertedPassword.length);
}

/** @public one of the module's named operations */
export function setPasswordKeyboardClear(): void {
  state.G_InsertedPassword = '';
  emptyBoxes('passCode');
}

/** Save: the e-mail is judged first, then the digits; both are stored together and announced once durable. @public one of the module's named operations */
export function saveNewPassword(): Promise<void> {
  return changing.run(async () => {
    const email = normaliseRecoveryEmail(inputById('passwordRecoveryEmail')?.value ?? '');
    if (email !== '' && (!isAcceptableEmail(email) || !isMirrorSafe(email))) {
      showFailMessage(translate('trTapValidEmail'), 2500);
      return;
    }
    if (state.G_InsertedPassword.length < CODE_LENGTH) {
      showFailMessage(translate('trType4DigitPass'), 2500);
      return;
    }
    if (!(await storePasscode(platform.crypto.md5(state.G_InsertedPassword), email))) return;
    showSuccessMessage(translate('trPasswordSaved'), 1800);
    // No digit of the new passcode stays in the page.
    emptyBoxes('passCode');
    if (state.G_NavFromInitialScreen === 1) commands.continueAfterInitialScreen();
    else showPassword();
    state.G_InsertedPassword = '';
  });
}

/** Close of the set keypad: nothing is stored. @public one of the module's named operations */
export function closeSetPassword(): void {
  if (state.G_NavFromInitialScreen === 1) {
    commands.showInitialScreen();
    return;
  }
  showPassword();
  state.G_InsertedPassword = '';
  emptyRecoveryField();
  emptyBoxes('passCode');
}

// ---- change and remove: the current passcode first ----

function openConfirmKeypad(title: string, action: 'change' | 'remove'): void {
  if (state.G_SelectedPassword === '') return;
  setShown('passwordActionContainer', false);
  setShown('setNewPasswordContainer', false);
  setShown('removeOrChangePasswordContainer', true);
  const question = byId('confirmMessage');
  if (question) question.textContent = translate('trConfirmPasswordRemoval');
  setRow(title, '', LOCKED_PICTURE);
  state.G_PasswordAction = action;
  state.G_InsertedPassword = '';
  emptyBoxes('confirmpassCode');
}

/** @public one of the module's named operations */
export function changePassword(): void {
  openConfirmKeypad(translate('tranChangePassword'), 'change');
}

/** @public one of the module's named operations */
export function removePassword(): void {
  openConfirmKeypad(translate('trRemovePassword'), 'remove');
}

/** Remove, once the current passcode was typed: announced once durable. */
function removeStoredPasscode(): Promise<void> {
  return changing.run(async () => {
    if (!(await storePasscode('', ''))) return;
    showSuccessMessage(translate('trSuccessRemovePass'), 1800);
    showPassword();
  });
}

/** A key of the confirm keypad: the fourth digit is judged at once. */
export function typeConfirmPassword(digit: string): void {
  if (!isDigit(digit) || state.G_InsertedPassword.length >= CODE_LENGTH) return;
  state.G_InsertedPassword += digit;
  const box = inputById(`confirmpassCode${state.G_InsertedPassword.length}`);
  if (box) box.value = CONFIRM_MARK;
  announceFilledCount(COUNT_STATUS.confirmpassCode, state.G_InsertedPassword.length);
  if (state.G_InsertedPassword.length < CODE_LENGTH) return;

  const right = state.G_SelectedPassword !== '' && platform.crypto.md5(state.G_InsertedPassword) === state.G_SelectedPassword;
  state.G_InsertedPassword = '';
  emptyBoxes('confirmpassCode');
  if (!right) {
    showFailMessage(translate('trIncorrectOldPassword'), 1800);
    return;
  }
  if (state.G_PasswordAction === 'remove') {
    void removeStoredPasscode();
  } else if (state.G_PasswordAction === 'change') {
    // The old passcode holds until Save stores the new one.
    const field = inputById('passwordRecoveryEmail');
    if (field) field.value = state.G_PasswordRecoveryEmail;
    emptyBoxes('passCode');
    openSetKeypad();
  }
}

/** @public one of the module's named operations */
export function confirmPasswordKeyboardClear(): void {
  state.G_InsertedPassword = '';
  emptyBoxes('confirmpassCode');
}

/** @public one of the module's named operations */
export function closeConfirmPassword(): void {
  showPassword();
  state.G_InsertedPassword = '';
  emptyBoxes('confirmpassCode');
}

/** A tap on a digit box closes the soft keyboard and brings the keypad into view. */
function digitBoxTapped(): void {
  inputById('passwordRecoveryEmail')?.blur();
  window.scrollTo(0, DIGIT_BOX_SCROLL_TOP);
}

let bound = false;

/** Binds the section's own controls (its digit keys are bound with the other keypads). Runs once. */
export function bindPasscodeControls(): void {
  if (bound) return;
  bound = true;
  const controls: ReadonlyArray<readonly [string, () => void]> = [
    ['chooseUsePassword', prepareSetPassword],
    ['changePassword', changePassword],
    ['removePassword', removePassword],
    ['confirmkeyboardClear', confirmPasswordKeyboardClear],
    ['closeConfirmPassword', closeConfirmPassword],
    ['keyboardClear', setPasswordKeyboardClear],
    ['closeSetPassword', closeSetPassword],
    ['saveSetPassword', saveNewPassword],
  ];
  bindFastTapIds(controls);
  bindFastTapAll('#password .passwordCodeInput', () => digitBoxTapped());
  const panelOnScreen = (id: string) => () =>
    state.G_currentScreen === 'settingsdetailsscreen' && isShown('password') && isShown(id);
  bindKeypadKeys({ active: panelOnScreen('setNewPasswordContainer'), digit: (n) => typeSetPassword(String(n)), clear: setPasswordKeyboardClear });
  bindKeypadKeys({ active: panelOnScreen('removeOrChangePasswordContainer'), digit: (n) => typeConfirmPassword(String(n)), clear: confirmPasswordKeyboardClear });
}

/** Lets a test bind a fresh page again. @internal for the tests */
export function resetPasscodeBindingForTests(): void {
  bound = false;
}
