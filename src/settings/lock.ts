// The lock screen: a 4-digit keypad judged at the fourth digit, and the
// forgotten-passcode panel, which has the backup server mail a new code to the
// recovery e-mail. The typed digits, the codes and their hashes are never logged.
import { state } from '../core/state';
import { Screen } from '../ui/screen';
import { commands } from '../core/commands';
import { hideLoadingPanel, showFailMessage, showLoadingPanel, showSuccessMessage } from '../ui/messages';
import { bindFastTapIds } from '../ui/fastTap';
import { platform } from '../platform';
import { writeLocalStorageToFile } from '../store/mirror';
import { translate } from '../core/translate';
import { storeSettingDurably } from '../store/storeSetting';
import { colorStyleAt, shadeColor1 } from '../ui/theme/colorStyles';
import { normaliseEmail, sendLoginReset } from './backupProtocol';
import { byId, isShown, setShown } from '../ui/dom';
import { announceFilledCount, bindKeypadKeys } from '../ui/keypad';
import { PASSCODE_DIGEST_KEY } from '../store/storedKeys';

const CODE_LENGTH = 4;
const ASTERISK_PICTURE = 'images/appimages/asterix.png';
/** The lock screen's spoken count of filled boxes. */
const LOGIN_COUNT = 'loginPassCount';

/** The lowest and highest code the reset draws: four digits, never a leading zero. @internal for the tests */
export const NEW_CODE_MIN = 1000;
/** @internal for the tests */
export const NEW_CODE_MAX = 9999;

function emptyEmailField(): void {
  const field = byId('loginRecoveryEmail');
  if (field instanceof HTMLInputElement) field.value = '';
}

/** Picture, digit boxes and keypad on one side; the forgotten-passcode panel and its action bar on the other. */
function showKeypadSide(keypad: boolean): void {
  setShown('loginbackgroundimage', keypad);
  setShown('loginPassHolderSection', keypad, 'flex');
  setShown('loginkeypad', keypad, 'grid');
  setShown('resetPasswordEmailContainer', !keypad);
  setShown('closeOrResetLoginPassword', !keypad, 'flex');
}

function loginBoxes(): HTMLElement[] {
  const boxes: HTMLElement[] = [];
  for (let n = 1; n <= CODE_LENGTH; n++) {
    const box = byId(`loginpassCode${n}`);
    if (box) boxes.push(box);
  }
  return boxes;
}

/** The lock screen's colours follow the colour style in force. */
function colourLockScreen(): void {
  const { superdarkcode } = colorStyleAt(state.G_SelectedStyleColor);
  document.body.style.background = superdarkcode;
  const fill = shadeColor1(superdarkcode, -10);
  const border = `2px solid ${shadeColor1(superdarkcode, 7)}`;
  for (const box of loginBoxes()) {
    box.style.background = fill;
    box.style.border = border;
  }
}

/** Opens the lock screen afresh: keypad shown, nothing typed, no link, no panel. */
export function doLogin(): void {
  colourLockScreen();
  // Whatever state the screen was left in (a re-lock can come while the panel is open).
  showForgotPasswordPanel(false);
  Screen.gotoPage('loginscreen');
}

/** Empties the typed digits and the four boxes. @public one of the module's named operations */
export function clearLoginPass(): void {
  state.G_TypedPassword = '';
  for (const box of loginBoxes()) box.replaceChildren();
  announceFilledCount(LOGIN_COUNT, 0);
}

function markBox(position: number): void {
  const box = byId(`loginpassCode${position}`);
  if (!box) return;
  const star = document.createElement('img');
  star.src = ASTERISK_PICTURE;
  star.width = 20;
  star.alt = '';
  box.replaceChildren(star);
  announceFilledCount(LOGIN_COUNT, position);
}

/** A key of the keypad: appends the digit and judges the code at the fourth one. */
export function loginPressKey(digit: number): void {
  if (!Number.isInteger(digit) || digit < 0 || digit > 9) return;
  if (state.G_TypedPassword.length >= CODE_LENGTH) state.G_TypedPassword = '';
  state.G_TypedPassword += String(digit);
  markBox(state.G_TypedPassword.length);
  if (state.G_TypedPassword.length < CODE_LENGTH) return;

  const right = state.G_SelectedPassword !== '' && platform.crypto.md5(state.G_TypedPassword) === state.G_SelectedPassword;
  if (right) {
    showSuccessMessage(translate('trSuccesLogin'), 2500);
    clearLoginPass();
    commands.enterDiary();
    return;
  }
  showFailMessage(translate('trIncorrectPassword'), 2500);
  if (state.G_PasswordRecoveryEmail !== '') setShown('forgotPasswordLabel', true);
  clearLoginPass();
}

/** The forgotten-passcode panel or the keypad, with nothing typed and no link. */
function showForgotPasswordPanel(open: boolean): void {
  state.G_ResetLoginPasswordConfirmation = open ? 1 : 0;
  showKeypadSide(!open);
  emptyEmailField();
  setShown('forgotPasswordLabel', false);
  clearLoginPass();
}

/** The link after a wrong code: the keypad gives way to the forgotten-passcode panel. @public one of the module's named operations */
export function goToForgotPassword(): void {
  showForgotPasswordPanel(true);
}

/** Closes the forgotten-passcode panel (Close, Back, or a reset that went through). */
export function closeForgotPassword(): void {
  showForgotPasswordPanel(false);
}

/**
 * A new code from NEW_CODE_MIN to NEW_CODE_MAX, every value equally likely:
 * 32-bit draws at or above the largest multiple of the range are thrown away,
 * so the modulo adds no bias.
 * @internal for the tests
 */
export function drawNewPasscode(): string {
  const range = NEW_CODE_MAX - NEW_CODE_MIN + 1;
  const limit = Math.floor(0x1_0000_0000 / range) * range;
  for (;;) {
    const value = platform.crypto.randomUint32();
    if (value < limit) return String(NEW_CODE_MIN + (value % range));
  }
}

/** Stores a new hash and resolves once it is durable; on a refused write the old one stays, in memory and in the store. */
async function storeNewHash(hash: string): Promise<boolean> {
  if (!(await storeSettingDurably(PASSCODE_DIGEST_KEY, hash))) return false;
  state.G_SelectedPassword = hash;
  writeLocalStorageToFile();
  return true;
}

/**
 * "Reset password": the typed address must be the recovery e-mail before
 * anything is sent; then a new code goes to the server, which mails it, and
 * only its "Success" replaces the stored hash. The code itself is never shown.
 * Resolves when the reply has been handled (tests wait on it).
 * @public one of the module's named operations
 */
export function doResetLoginPassword(): Promise<void> {
  showLoadingPanel();
  const field = byId('loginRecoveryEmail');
  const typed = normaliseEmail(field instanceof HTMLInputElement ? field.value : '');
  if (state.G_PasswordRecoveryEmail === '' || typed !== state.G_PasswordRecoveryEmail) {
    hideLoadingPanel();
    showFailMessage(translate('trNotSameEmail'), 4000);
    emptyEmailField();
    return Promise.resolve();
  }

  const code = drawNewPasscode();
  const done = sendLoginReset(typed, code, {
    async ok(reply) {
      // The message waits until the new hash is durable: it is the one the next start asks for.
      if (reply.status === 'Success' && (await storeNewHash(platform.crypto.md5(code)))) {
        hideLoadingPanel();
        showSuccessMessage(translate('trPasswordResetMessage'), 5000);
        closeForgotPassword();
        return;
      }
      hideLoadingPanel();
      showFailMessage(translate('trPasswordResetProblem'), 5000);
    },
  });
  emptyEmailField();
  return done;
}

let bound = false;

/** Binds the lock screen's own controls (its digit keys are bound with the other keypads). Runs once. */
export function bindLockControls(): void {
  if (bound) return;
  bound = true;
  const controls: ReadonlyArray<readonly [string, () => void]> = [
    ['loginClearKey', clearLoginPass],
    ['forgotPasswordLabel', goToForgotPassword],
    ['closeResetLoginPassword', closeForgotPassword],
    ['doResetLoginPassword', () => void doResetLoginPassword()],
  ];
  bindFastTapIds(controls);
  bindKeypadKeys({
    active: () => state.G_currentScreen === 'loginscreen' && isShown('loginkeypad'),
    digit: loginPressKey,
    clear: clearLoginPass,
  });
}

/** Lets a test bind a fresh page again. @internal for the tests */
export function resetLockBindingForTests(): void {
  bound = false;
}
