/*
 * Exercises the passcode section of the settings through its page elements, checking state, fake
 * store, mirror file and toasts after the taps. A passcode is set on one keypad and confirmed with
 * Save, while changing or removing goes first through a second keypad that judges the current code
 * at its fourth digit. Both keypads collect digits in G_InsertedPassword, so the tests keep
 * checking that it is emptied between steps. Saving and removing finish after the tap returns,
 * which is why many tests wait for passcodeChangesSettled before looking. The last group checks
 * the address rules on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../../src/core/state';
import type { FakePlatform } from '../support/fakes';
import { installFakePlatform } from '../support/fakes';
import { showInitialScreen } from '../../../src/app/application';
import { resetWiringForTests, wireControls } from '../../../src/app/wiring';
import { createFolders, mirrorWritesSettled, readMirrorFile } from '../../../src/store/mirror';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';
import { resetLockBindingForTests } from '../../../src/settings/lock';
import {
  normaliseRecoveryEmail, passcodeChangesSettled, resetPasscodeBindingForTests, showPassword, validateEmail,
} from '../../../src/settings/passcode';
import { loadPage, shownSections } from '../support/page';

// Digests from `printf %s CODE | md5sum`.
const MD5 = {
  '1234': '81dc9bdb52d04dc20036dbd8313ed055',
  '0007': '6950aac2d7932e1f1a4c3cf6ada1316e',
  '2580': '17b3c7061788dbe82de5abe9f6fe22b3',
} as const;

let fakes: FakePlatform;

const el = (id: string) => document.getElementById(id)!;
const input = (id: string) => el(id) as HTMLInputElement;
/**
 * Only the inline display value is read, so an element inside a hidden parent still counts as
 * shown.
 */
const shown = (id: string) => el(id).style.display !== 'none';
const tap = (id: string) => el(id).click();
/**
 * The two keypads have separate key ids but share the typed digits in state, so the helper used
 * has to match the keypad that is open.
 */
const typeSet = (code: string) => [...code].forEach((d) => tap(`keyboard${d}`));
const typeConfirm = (code: string) => [...code].forEach((d) => tap(`confirmkeyboard${d}`));
/**
 * Returns the four box values in order with empty strings for unfilled ones, so a gap or a wrong
 * position shows up and not just a wrong count.
 */
const boxes = (prefix: string) => [1, 2, 3, 4].map((n) => input(`${prefix}${n}`).value);
const failText = () => el('failMessage').textContent;
const successText = () => el('successMessage').textContent;
/**
 * The three parts of the settings row are compared together, because title, detail and picture
 * change with the state of the section.
 */
const row = () => ({
  title: el('setPasswordTitle').textContent,
  detail: el('passwordSmallDetails').textContent,
  picture: el('hasPasswordIcon').getAttribute('src'),
});

/**
 * Waits for pending writes first, or the file could still hold the previous values. Lines are
 * found by position: index 2 is the hash and index 10 the recovery address.
 */
async function mirrorLines(): Promise<string[]> {
  await mirrorWritesSettled();
  return (await readMirrorFile())!.split('\n');
}

/**
 * Fills memory and store alike, as after an earlier save. It has to run before a test turns on
 * refuseWrites, since it writes to the same store.
 */
function setPasscode(hash: string, email: string): void {
  state.G_SelectedPassword = hash;
  state.G_PasswordRecoveryEmail = email;
  fakes.store.setItem('G_SelectedPassword', hash);
  fakes.store.setItem('G_PasswordRecoveryEmail', email);
}

// The page is loaded before the controls are wired, and the bindings are reset in between because
// the elements are new in each test. The setup counts as passed by default; the first-start tests
// set it back to 0.
beforeEach(async () => {
  fakes = installFakePlatform();
  await createFolders();
  // A mock rather than an empty function, because the focus test checks the position it was called
  // with.
  window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
  loadPage();
  state.G_Translations = G_TRANSLATE_EN;
  state.G_InitialScreenPassed = 1;
  resetWiringForTests();
  resetLockBindingForTests();
  resetPasscodeBindingForTests();
  wireControls();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('opening the section', () => {
  it.each([
    ['no passcode', '', { title: 'Set password', detail: 'Tap here to set up a password', picture: 'images/appimages/unlockedred.png' }, false],
    ['a passcode', MD5['1234'], { title: 'Password', detail: '', picture: 'images/appimages/passwordblue.png' }, true],
  ])('with %s: the resting state, both keypads hidden', (_name, hash, expected, actions) => {
    state.G_SelectedPassword = hash;
    // Leftover digits from an earlier visit. Opening the section must drop them, or they would
    // count towards the next code.
    state.G_InsertedPassword = '12';
    showPassword();
    expect(state.G_currentScreen).toBe('settingsdetailsscreen');
    expect(shownSections()).toEqual(['password']);
    expect(row()).toEqual(expected);
    expect(shown('passwordActionContainer')).toBe(actions);
    expect(shown('setNewPasswordContainer')).toBe(false);
    expect(shown('removeOrChangePasswordContainer')).toBe(false);
    expect(state.G_InsertedPassword).toBe('');
  });

  it('the settings row opens it', () => {
    tap('showPassword');
    expect(shownSections()).toEqual(['password']);
  });
});

describe('setting a passcode', () => {
  // Runs after the setup at the top of the file, so the page is wired by the time the row is
  // tapped and the set keypad opens.
  beforeEach(() => {
    showPassword();
    tap('chooseUsePassword');
  });

  it('the row opens the set keypad; a second tap keeps what was typed', () => {
    expect(shown('setNewPasswordContainer')).toBe(true);
    expect(row()).toEqual({ title: 'Set password', detail: '', picture: 'images/appimages/unlockedred.png' });
    typeSet('12');
    // With the keypad already open the row must not open it afresh, which would empty the two
    // digits.
    tap('chooseUsePassword');
    expect(boxes('passCode')).toEqual(['1', '2', '', '']);
  });

  it('shows each digit in its box, ignores a fifth and the clear key empties all', () => {
    // Four digits do not save anything here; the code waits for Save. That is why a fifth tap is
    // possible at all and has to be ignored.
    typeSet('12345');
    expect(boxes('passCode')).toEqual(['1', '2', '3', '4']);
    expect(state.G_InsertedPassword).toBe('1234');
    tap('keyboardClear');
    expect(boxes('passCode')).toEqual(['', '', '', '']);
    expect(state.G_InsertedPassword).toBe('');
  });

  it('a key takes the focus from the e-mail field; a tap on a box also scrolls to the keypad', () => {
    input('passwordRecoveryEmail').focus();
    tap('keyboard5');
    expect(document.activeElement).not.toBe(input('passwordRecoveryEmail'));
    // The first tap took the focus away, so it is given back to make the second check mean
    // something.
    input('passwordRecoveryEmail').focus();
    tap('passCode2');
    expect(document.activeElement).not.toBe(input('passwordRecoveryEmail'));
    expect(window.scrollTo).toHaveBeenLastCalledWith(0, 236);
  });

  // The first row breaks both rules at once, and the message shows which is judged first. The
  // third shows that an empty address is allowed, since the complaint is about the digits.
  it.each([
    ['an invalid e-mail is judged before too few digits', 'not-an-email', '12', 'You need to type in a valid email address'],
    ['a valid-looking e-mail shorter than 5 characters', 'a@b', '1234', 'You need to type in a valid email address'],
    ['no e-mail and too few digits', '', '123', 'Type in a 4 digit password'],
  ])('%s: failure toast, nothing stored', (_name, email, digits, message) => {
    input('passwordRecoveryEmail').value = email;
    typeSet(digits);
    tap('saveSetPassword');
    expect(failText()).toBe(message);
    expect(state.G_SelectedPassword).toBe('');
    // Null means the key was never written in this test, which is stricter than finding an empty
    // string.
    expect(fakes.store.getItem('G_SelectedPassword')).toBeNull();
    expect(shown('setNewPasswordContainer')).toBe(true);
  });

  it('an address with a line break is refused: it would split the mirror file', () => {
    const field = input('passwordRecoveryEmail');
    field.type = 'text'; // an e-mail input drops line breaks itself; a text one keeps them
    // The mirror file is split at line breaks and read by position, so a break inside the address
    // would add a line and shift whatever follows it.
    field.value = 'me@example.org\nG_SelectedPassword';
    typeSet('1234');
    tap('saveSetPassword');
    expect(failText()).toBe('You need to type in a valid email address');
    expect(state.G_PasswordRecoveryEmail).toBe('');
    expect(fakes.store.getItem('G_PasswordRecoveryEmail')).toBeNull();
  });

  // The first address loses its outer and inner spaces and its capitals before it is stored. The
  // second row uses 0007 because a detour through a number would turn it into 7 and give another
  // digest.
  it.each([
    ['with a recovery e-mail, spaces and capitals removed', ' Me @Example.ORG ', '1234', 'me@example.org'],
    ['with no e-mail, leading zeros kept', '', '0007', ''],
  ])('Save %s: hash and e-mail stored, mirrored, announced', async (_name, typed, code, email) => {
    input('passwordRecoveryEmail').value = typed;
    typeSet(code);
    tap('saveSetPassword');
    // The tap returns before the change is complete, so the checks wait for it here.
    await passcodeChangesSettled();
    const hash = MD5[code as keyof typeof MD5];
    expect(state.G_SelectedPassword).toBe(hash);
    expect(state.G_PasswordRecoveryEmail).toBe(email);
    expect(fakes.store.getItem('G_SelectedPassword')).toBe(hash);
    // Without an address an empty string is stored, so the key exists; this differs from the null
    // seen when nothing was written.
    expect(fakes.store.getItem('G_PasswordRecoveryEmail')).toBe(email);
    const lines = await mirrorLines();
    expect([lines[2], lines[10]]).toEqual([hash, email]);
    expect(successText()).toBe('Password successfully saved!');
    // Back to the resting state with a passcode; no digit left in the page.
    expect(row().title).toBe('Password');
    expect(shown('passwordActionContainer')).toBe(true);
    expect(boxes('passCode')).toEqual(['', '', '', '']);
    expect(state.G_InsertedPassword).toBe('');
  });

  it('a refused store changes nothing and says so', async () => {
    const { G_TRANSLATE_EN } = await import('../../../src/i18n/tables/en');
    state.G_Translations = G_TRANSLATE_EN;
    fakes.store.refuseWrites = true;
    typeSet('1234');
    tap('saveSetPassword');
    await passcodeChangesSettled();
    // Memory must not run ahead of the store: a hash held only in state would lock the diary now
    // and be gone at the next start.
    expect(state.G_SelectedPassword).toBe('');
    expect(fakes.store.getItem('G_SelectedPassword')).toBeNull();
    expect(el('failMessageBox').style.display).toBe('block');
    expect(failText()).toBe(G_TRANSLATE_EN.trPasswordNotStored);
    // Checks the box and not only the text, so a success toast shown beside the failure would be
    // caught.
    expect(el('successMessageBox').style.display).not.toBe('block');
  });

  it('Close stores nothing and empties the keypad', () => {
    input('passwordRecoveryEmail').value = 'me@example.org';
    typeSet('12');
    tap('closeSetPassword');
    expect(state.G_SelectedPassword).toBe('');
    expect(shown('setNewPasswordContainer')).toBe(false);
    expect(row().title).toBe('Set password');
    // The typed address is dropped along with the digits, so the next opening does not show a
    // value that was never saved.
    expect(input('passwordRecoveryEmail').value).toBe('');
    expect(boxes('passCode')).toEqual(['', '', '', '']);
  });
});

describe('during the first-start setup', () => {
  beforeEach(() => {
    // Overrides the 1 from the general setup. The setup screen has to be shown before the section,
    // because that sets the flag which makes Save and Close lead somewhere other than the resting
    // state.
    state.G_InitialScreenPassed = 0;
    showInitialScreen(); // G_NavFromInitialScreen 1
    showPassword();
    tap('chooseUsePassword');
  });

  it('Save marks the setup passed and enters the diary', async () => {
    typeSet('1234');
    tap('saveSetPassword');
    await passcodeChangesSettled();
    expect(state.G_SelectedPassword).toBe(MD5['1234']);
    // Save ends the detour: the flag is cleared, and the passed mark is kept in both state and
    // store so that it outlasts this session.
    expect(state.G_NavFromInitialScreen).toBe(0);
    expect(state.G_InitialScreenPassed).toBe(1);
    expect(fakes.store.getItem('G_InitialScreenPassed')).toBe('1');
    expect(state.G_currentScreen).toBe('mainscreen');
  });

  it('Close goes back to the setup screen', () => {
    // Closing returns to the setup screen rather than entering the diary, so the setup is not
    // passed by skipping the passcode.
    tap('closeSetPassword');
    expect(state.G_currentScreen).toBe('initialsetupscreen');
    expect(state.G_SelectedPassword).toBe('');
  });
});

describe('changing and removing', () => {
  // The passcode has to be in state before the section opens, because opening picks the row and
  // the action buttons from it.
  beforeEach(() => {
    setPasscode(MD5['1234'], 'me@example.org');
    showPassword();
  });

  // One confirm keypad serves both buttons. G_PasswordAction remembers which was tapped, so that
  // the right code later leads to the set keypad or to the removal.
  it.each([
    ['changePassword', 'Change', 'change'],
    ['removePassword', 'Remove password', 'remove'],
  ])('%s opens the confirm keypad with its title and the one question', (button, title, action) => {
    tap(button);
    expect(shown('removeOrChangePasswordContainer')).toBe(true);
    expect(shown('passwordActionContainer')).toBe(false);
    expect(shown('setNewPasswordContainer')).toBe(false);
    expect(el('confirmMessage').textContent).toBe('Type in your current password to confirm');
    expect(row()).toEqual({ title, detail: '', picture: 'images/appimages/passwordblue.png' });
    expect(state.G_PasswordAction).toBe(action);
  });

  it('the row does nothing while a passcode is set', () => {
    // The row opens the set keypad only when there is no passcode. Otherwise a new code could be
    // set without typing the current one.
    tap('chooseUsePassword');
    expect(shown('setNewPasswordContainer')).toBe(false);
    expect(shown('passwordActionContainer')).toBe(true);
  });

  it.each(['changePassword', 'removePassword'])('%s: a wrong current code keeps everything and allows another try', (button) => {
    tap(button);
    // No Save is needed on this keypad: the fourth digit triggers the check. After a failure the
    // digits must go, or the next attempt would start with a full keypad.
    typeConfirm('4321');
    expect(failText()).toBe('Incorrect old password!');
    expect(boxes('confirmpassCode')).toEqual(['', '', '', '']);
    expect(state.G_InsertedPassword).toBe('');
    expect(shown('removeOrChangePasswordContainer')).toBe(true);
    expect(state.G_SelectedPassword).toBe(MD5['1234']);
    expect(fakes.store.getItem('G_PasswordRecoveryEmail')).toBe('me@example.org');
  });

  it('the confirm boxes stand for the current code with a mark, never the digit; the clear key empties them', () => {
    tap('changePassword');
    // Stops at three digits because a fourth would start the check and empty the boxes before they
    // could be read.
    typeConfirm('123');
    expect(boxes('confirmpassCode')).toEqual(['\u25CF', '\u25CF', '\u25CF', '']);
    // The value of an input is not part of textContent, so the box values are added to the text by
    // hand.
    expect(el('password').textContent + boxes('confirmpassCode').join('')).not.toContain('123');
    tap('confirmkeyboardClear');
    expect(boxes('confirmpassCode')).toEqual(['', '', '', '']);
    typeConfirm('1234'); // a full code after a clear is judged on its own
    expect(shown('setNewPasswordContainer')).toBe(true);
  });

  it('remove: hash and recovery e-mail cleared in memory, store and mirror file', async () => {
    tap('removePassword');
    typeConfirm('1234');
    await passcodeChangesSettled();
    expect(state.G_SelectedPassword).toBe('');
    expect(state.G_PasswordRecoveryEmail).toBe('');
    // Removal writes empty strings instead of deleting the keys, and the mirror keeps both lines,
    // empty, so the positions of the others do not move.
    expect(fakes.store.getItem('G_SelectedPassword')).toBe('');
    expect(fakes.store.getItem('G_PasswordRecoveryEmail')).toBe('');
    const lines = await mirrorLines();
    expect([lines[2], lines[10]]).toEqual(['', '']);
    expect(successText()).toBe('Password successfully removed!');
    expect(row().title).toBe('Set password');
  });

  it('change: the set keypad opens with the recovery e-mail filled in; the old code holds until Save', async () => {
    tap('changePassword');
    typeConfirm('1234');
    expect(shown('setNewPasswordContainer')).toBe(true);
    expect(shown('removeOrChangePasswordContainer')).toBe(false);
    expect(row()).toEqual({ title: 'Set password', detail: '', picture: 'images/appimages/unlockedred.png' });
    expect(input('passwordRecoveryEmail').value).toBe('me@example.org');
    // The confirmed digits went through the same state as the new ones will, so the set keypad has
    // to start empty. Left over, 1234 would fill it and the new digits would be ignored as a fifth
    // and beyond.
    expect(boxes('passCode')).toEqual(['', '', '', '']);
    expect(state.G_SelectedPassword).toBe(MD5['1234']);

    // The field was filled in from the stored address, so emptying it is a decision: Save then
    // removes the recovery address while the new code is stored.
    input('passwordRecoveryEmail').value = '';
    typeSet('2580');
    tap('saveSetPassword');
    await passcodeChangesSettled();
    expect(state.G_SelectedPassword).toBe(MD5['2580']);
    expect(state.G_PasswordRecoveryEmail).toBe('');
    const lines = await mirrorLines();
    expect([lines[2], lines[10]]).toEqual([MD5['2580'], '']);
  });

  it('change, then Close: the old code and e-mail stay', () => {
    tap('changePassword');
    typeConfirm('1234');
    // The current code has been confirmed and a full new one typed, yet nothing takes effect
    // without Save.
    typeSet('2580');
    tap('closeSetPassword');
    expect(state.G_SelectedPassword).toBe(MD5['1234']);
    expect(state.G_PasswordRecoveryEmail).toBe('me@example.org');
    expect(shown('passwordActionContainer')).toBe(true);
  });

  it('Close of the confirm keypad returns to the resting state', () => {
    tap('removePassword');
    // Two digits leave the keypad half filled, so Close has something to clear in both the state
    // and the boxes.
    typeConfirm('12');
    tap('closeConfirmPassword');
    expect(shown('removeOrChangePasswordContainer')).toBe(false);
    expect(shown('passwordActionContainer')).toBe(true);
    expect(state.G_InsertedPassword).toBe('');
    expect(boxes('confirmpassCode')).toEqual(['', '', '', '']);
  });

  it('remove refused by the store: the passcode stays locked everywhere', async () => {
    // Comes after the setup has stored the passcode, so only the removal meets the refusal. The
    // old hash must then stay in memory too, or the diary would be open now and locked again after
    // a restart.
    fakes.store.refuseWrites = true;
    tap('removePassword');
    typeConfirm('1234');
    await passcodeChangesSettled();
    expect(state.G_SelectedPassword).toBe(MD5['1234']);
    expect(fakes.store.getItem('G_SelectedPassword')).toBe(MD5['1234']);
    expect(el('successMessageBox').style.display).not.toBe('block');
  });
});

describe('the recovery e-mail rules', () => {
  // Spaces are removed inside the address as well as around it, and tabs and line breaks at the
  // ends go too. It only tidies the text and does not judge it.
  it.each([
    [' A B@Example.COM ', 'ab@example.com'],
    ['\tme@x.org\n', 'me@x.org'],
    ['m e @ x . o r g', 'me@x.org'],
  ])('normaliseRecoveryEmail(%j) is %j', (text, expected) => {
    expect(normaliseRecoveryEmail(text)).toBe(expected);
  });

  it.each([
    ['me@example.org', true],
    ['first.last+tag@mail.example.co.uk', true],
    ["o'neil_x-y@sub-domain.example.io", true],
    ['jürgen@münchen.de', true],
    ['a@b.cd', true],
    ['me@example', false],
    ['@example.org', false],
    ['me@', false],
    ['me@@example.org', false],
    ['me@exa mple.org', false],
    ['me@example.o', false],
    ['me@-example.org', false],
    ['me@example-.org', false],
    ['me@example..org', false],
    ['.me@example.org', false],
    ['me.@example.org', false],
    ['m..e@example.org', false],
    ['me@example.org\n', false],
    ['<me>@example.org', false],
    ['me@example.123', false],
    [`${'a'.repeat(250)}@x.org`, false],
  ])('validateEmail(%j) is %s', (text, ok) => {
    expect(validateEmail(text)).toBe(ok);
  });
});
