/*
 * Drives the lock screen by tapping its page elements or calling its handlers, then checks the
 * shared state, the page, the fake store and the fake HTTP requests. Before each test a fresh page
 * is wired and opened on the keypad, with 1234 as the stored code and a recovery address in place.
 * The tests follow a code from the taps to the comparison of digests, then the reset path: wrong
 * code, link, typed address, server reply, new hash in memory, store and mirror file. The last
 * group checks how a random number becomes a four-digit code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../../src/core/state';
import { platform } from '../../../src/platform';
import type { FakeHttp, FakePlatform } from '../support/fakes';
import { installFakePlatform } from '../support/fakes';
import { navigateBack } from '../../../src/app/back';
import { resetWiringForTests, wireControls } from '../../../src/app/wiring';
import { createFolders, mirrorWritesSettled, readMirrorFile } from '../../../src/store/mirror';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';
import {
  NEW_CODE_MAX, NEW_CODE_MIN, doLogin, doResetLoginPassword, drawNewPasscode, resetLockBindingForTests,
} from '../../../src/settings/lock';
import { resetPasscodeBindingForTests } from '../../../src/settings/passcode';
import { expectStyle, loadPage } from '../support/page';

// Digests from `printf %s CODE | md5sum`.
const MD5: Record<string, string> = {
  '1234': '81dc9bdb52d04dc20036dbd8313ed055',
  '0007': '6950aac2d7932e1f1a4c3cf6ada1316e',
  '1000': 'a9b7ba70783b617e9998dc4dd82eb3c5',
  '9999': 'fa246d0262c3925617b0c72bb20eeb1d',
  '4321': 'd93591bdf7860e1e4ee2fca799911215',
};

/**
 * Both are replaced before each test. The second is only a shortcut to the http part of the first,
 * so it has to be read again after a new platform is installed.
 */
let fakes: FakePlatform;
let http: FakeHttp;

const el = (id: string) => document.getElementById(id)!;
/**
 * Looks at the inline display value only. An element counts as shown even when a parent or a
 * stylesheet hides it.
 */
const shown = (id: string) => el(id).style.display !== 'none';
const tap = (id: string) => el(id).click();
/**
 * Takes the code as a string, one click per character, so '0007' taps loginkey0 three times and
 * then loginkey7.
 */
const typeCode = (code: string) => [...code].forEach((d) => tap(`loginkey${d}`));
/**
 * A box counts as filled when it holds an image, so this gives the number of marks but not which
 * boxes hold them.
 */
const filledBoxes = () => [1, 2, 3, 4].filter((n) => el(`loginpassCode${n}`).querySelector('img') !== null).length;
const failText = () => el('failMessage').textContent;
const successText = () => el('successMessage').textContent;
const emailField = () => el('loginRecoveryEmail') as HTMLInputElement;

// The order matters: the platform has to be in place before folders are made in it, and the page
// has to be loaded before controls are wired to its elements. The resets come before wireControls
// so that bindings from the previous test's page do not stand in the way. doLogin runs last, with
// translations, hash and address already set.
beforeEach(async () => {
  fakes = installFakePlatform();
  await createFolders();
  http = fakes.http;
  window.scrollTo = (() => undefined) as typeof window.scrollTo;
  loadPage();
  state.G_Translations = G_TRANSLATE_EN;
  // The trailing slash is needed: the request test expects loginreset.php to follow this value
  // directly.
  state.G_ServerURL = 'https://backup.example/backupandrestore/';
  resetWiringForTests();
  resetLockBindingForTests();
  resetPasscodeBindingForTests();
  wireControls();
  state.G_InitialScreenPassed = 1;
  state.G_SelectedPassword = MD5['1234'];
  // The plus sign is deliberate test data. In a form body a bare plus reads as a space, so the
  // request test can tell whether the address was encoded.
  state.G_PasswordRecoveryEmail = 'me+diary@example.org';
  doLogin();
});

// Spies sit on objects that outlive a test, such as console, so they are put back before the next
// one starts.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('opening the lock screen', () => {
  it('shows the keypad afresh in the colours of the style, whatever state it was left in', () => {
    // In the expected colours -10 takes 25 from each channel and +7 adds 18, which fits
    // percentages of 255. For the red channel, 53 is 83, so 58 gives 3a and 101 gives 65.
    state.G_SelectedStyleColor = 11; // superdark #5320ae: boxes -10 #3a0795, border +7 #6532c0
    tap('loginkey1');
    tap('loginkey2');
    tap('loginkey9');
    tap('loginkey9'); // wrong: the link shows
    // From here the screen is as far from fresh as it gets: panel open, keypad hidden, address
    // typed. The second doLogin has to undo all of that.
    el('forgotPasswordLabel').click();
    emailField().value = 'typed@example.org';

    doLogin();
    expect(state.G_currentScreen).toBe('loginscreen');
    expect(state.G_ResetLoginPasswordConfirmation).toBe(0);
    expect(state.G_TypedPassword).toBe('');
    expect(filledBoxes()).toBe(0);
    // The id passed as second argument to expect names the failing element in the report.
    for (const id of ['loginbackgroundimage', 'loginPassHolderSection', 'loginkeypad']) expect(shown(id), id).toBe(true);
    for (const id of ['forgotPasswordLabel', 'resetPasswordEmailContainer', 'closeOrResetLoginPassword']) {
      expect(shown(id), id).toBe(false);
    }
    expect(emailField().value).toBe('');
    expectStyle(document.body, 'background-color', '#5320ae');
    for (let n = 1; n <= 4; n++) {
      expectStyle(el(`loginpassCode${n}`), 'background-color', '#3a0795');
      expectStyle(el(`loginpassCode${n}`), 'border', '2px solid #6532c0');
    }
  });
});

describe('the keypad', () => {
  it('marks one box per digit with the asterisk and never puts a digit into the page', () => {
    typeCode('123');
    expect(filledBoxes()).toBe(3);
    expect(el('loginpassCode3').querySelector('img')!.getAttribute('src')).toBe('images/appimages/asterix.png');
    for (let n = 1; n <= 4; n++) expect(el(`loginpassCode${n}`).textContent).not.toMatch(/\d/);
    // A screen reader hears how many boxes are filled, not what was typed.
    expect(el('loginPassCount').textContent).toBe('3 of 4 digits entered');
    // The digits themselves are held in state until the fourth one is judged, although the page
    // shows only marks.
    expect(state.G_TypedPassword).toBe('123');
  });

  it('the clear key empties every typed digit, not only the last', () => {
    typeCode('12');
    tap('loginClearKey');
    expect(state.G_TypedPassword).toBe('');
    expect(filledBoxes()).toBe(0);
    // Had the clear key removed only the 2, the remaining 1 would make the third tap complete
    // 1123, and the right code would be refused.
    typeCode('1234'); // a full code after a clear is judged on its own
    expect(state.G_currentScreen).toBe('mainscreen');
  });

  it('the right code enters the diary at the fourth digit, with no confirm key', () => {
    typeCode('1234');
    expect(successText()).toBe('Successfully logged in!');
    expect(state.G_currentScreen).toBe('mainscreen');
    expect(state.G_TypedPassword).toBe('');
    expect(filledBoxes()).toBe(0);
  });

  it('a code with leading zeros is judged on its four characters', () => {
    // As a number this code would be 7, which has another digest. The match works only if the
    // characters stay a string up to the hashing.
    state.G_SelectedPassword = MD5['0007'];
    typeCode('0007');
    expect(state.G_currentScreen).toBe('mainscreen');
  });

  it.each([
    ['with a recovery e-mail the link shows', 'me@example.org', true],
    ['without a recovery e-mail the link never shows', '', false],
  ])('a wrong code: failure toast, boxes empty, no lock-out; %s', (_name, recovery, link) => {
    state.G_PasswordRecoveryEmail = recovery;
    // Repeating the wrong code shows that a failure leaves nothing behind: the typed digits must
    // be empty again, or the next round would not be judged at its own fourth tap. The right code
    // afterwards must still open.
    for (let attempt = 0; attempt < 5; attempt++) {
      typeCode('4321');
      expect(failText()).toBe('Incorrect password');
      expect(state.G_currentScreen).toBe('loginscreen');
      expect(filledBoxes()).toBe(0);
      expect(state.G_TypedPassword).toBe('');
      expect(shown('forgotPasswordLabel')).toBe(link);
    }
    typeCode('1234');
    expect(state.G_currentScreen).toBe('mainscreen');
  });

  it('an empty stored hash is never matched', () => {
    // An MD5 digest in hex has 32 characters, so no typed code can equal an empty hash. The screen
    // stays closed rather than treating a missing passcode as a match.
    state.G_SelectedPassword = '';
    typeCode('1234');
    expect(state.G_currentScreen).toBe('loginscreen');
  });
});

describe('the forgotten-passcode panel', () => {
  // Needs a stored recovery address and a code other than 9999, because the link appears only
  // after a wrong code and only when there is an address.
  function openPanel(): void {
    typeCode('9999');
    tap('forgotPasswordLabel');
  }

  it('the link opens the panel; Close and Back bring the keypad back, and Back then asks to exit', () => {
    openPanel();
    expect(state.G_ResetLoginPasswordConfirmation).toBe(1);
    expect(shown('resetPasswordEmailContainer')).toBe(true);
    expect(shown('closeOrResetLoginPassword')).toBe(true);
    expect(shown('loginkeypad')).toBe(false);
    expect(shown('forgotPasswordLabel')).toBe(false);

    tap('closeResetLoginPassword');
    expect(state.G_ResetLoginPasswordConfirmation).toBe(0);
    expect(shown('loginkeypad')).toBe(true);
    expect(shown('resetPasswordEmailContainer')).toBe(false);

    openPanel();
    emailField().value = 'half typed';
    // Back has two meanings here. The first press is used up by closing the panel, so the exit
    // question must still be 0; only the second press, on the plain keypad, raises it.
    navigateBack();
    expect(state.G_ResetLoginPasswordConfirmation).toBe(0);
    expect(shown('loginkeypad')).toBe(true);
    expect(emailField().value).toBe('');
    expect(state.G_ExitConfirmationScreen).toBe(0);
    navigateBack();
    expect(state.G_ExitConfirmationScreen).toBe(1);
  });

  it.each([
    ['another address', 'you@example.org'],
    ['a space inside', 'me+diary @example.org'],
    ['the empty field', ''],
  ])('%s does not match: failure toast, field emptied, nothing sent', async (_name, typed) => {
    openPanel();
    emailField().value = typed;
    tap('doResetLoginPassword');
    // Gives pending promise callbacks a turn, so that a request started just after the tap would
    // be noticed.
    await Promise.resolve();
    expect(http.requests).toHaveLength(0);
    expect(failText()).toBe('The provided email in is not the same as the recovery email.');
    expect(emailField().value).toBe('');
    expect(shown('loadingpanel')).toBe(false);
    expect(state.G_SelectedPassword).toBe(MD5['1234']);
  });

  it('with no recovery e-mail stored, an empty field is no match either', async () => {
    // Two empty strings are equal, so a plain comparison would let this through and replace the
    // code with no address to send it to. The handler is called directly because the link does not
    // appear without a stored address.
    state.G_PasswordRecoveryEmail = '';
    await doResetLoginPassword();
    expect(http.requests).toHaveLength(0);
  });

  it('"Success": the typed address (any case, spaces around it) and the new code go out; only the new code opens', async () => {
    vi.spyOn(platform.crypto, 'randomUint32').mockReturnValue(3245); // 1000 + 3245 % 9000
    http.replyJson('loginreset.php', { status: 'Success' });
    openPanel();
    emailField().value = '  ME+Diary@Example.ORG ';
    // Calling the handler instead of tapping keeps its promise, so the test can look at the page
    // while the request is still pending and then wait for the end.
    const done = doResetLoginPassword();
    // The field is empty and the panel up before any reply.
    expect(emailField().value).toBe('');
    expect(shown('loadingpanel')).toBe(true);
    await done;

    expect(http.requests).toHaveLength(1);
    expect(http.last!.url).toBe('https://backup.example/backupandrestore/loginreset.php?action=reset');
    expect(http.last!.body).toBe('email=me%2Bdiary%40example.org&toSendPassword=4245');
    expect(state.G_SelectedPassword).toBe(platform.crypto.md5('4245'));
    expect(fakes.store.getItem('G_SelectedPassword')).toBe(state.G_SelectedPassword);
    // The mirror file is written apart from the reset itself, so pending writes must finish before
    // it is read. The hash is its third line, index 2.
    await mirrorWritesSettled();
    expect((await readMirrorFile())!.split('\n')[2]).toBe(state.G_SelectedPassword);

    expect(successText()).toBe('Password successfully reset. Check your email for your new password.');
    // The new code reaches the user by e-mail only; the page must not show it, not even in the
    // success toast.
    expect(document.body.textContent).not.toContain('4245');
    expect(shown('loadingpanel')).toBe(false);
    expect(state.G_ResetLoginPasswordConfirmation).toBe(0);
    expect(shown('loginkeypad')).toBe(true);

    typeCode('1234');
    expect(state.G_currentScreen).toBe('loginscreen');
    typeCode('4245');
    expect(state.G_currentScreen).toBe('mainscreen');
  });

  // A reply counts as success only when its JSON says "Success"; HTTP 200 is not enough, as the
  // first and last cases show. Status 0 stands for no connection and is the one case with its own
  // message.
  it.each([
    ['status 200 with another status', { status: 200, text: '{"status":"Invalid"}' }, 'Problems reseting your password. Please try again later.'],
    ['no connection', { status: 0, text: '' }, 'Problems sending data. Please check your internet connection'],
    ['status 500', { status: 500, text: 'oops' }, 'Problems reseting your password. Please try again later.'],
    ['a body that is not JSON', { status: 200, text: '<html>' }, 'Problems reseting your password. Please try again later.'],
  ])('%s: the message, the passcode stays, the panel stays open for another try', async (_name, reply, message) => {
    http.reply('loginreset.php', reply);
    openPanel();
    emailField().value = 'me+diary@example.org';
    await doResetLoginPassword();
    expect(state.G_SelectedPassword).toBe(MD5['1234']);
    // The setup puts the hash in state but not in the store, so null here proves that the failed
    // reset wrote nothing.
    expect(fakes.store.getItem('G_SelectedPassword')).toBeNull();
    expect(shown('loadingpanel')).toBe(false);
    expect(state.G_ResetLoginPasswordConfirmation).toBe(1);
    expect(shown('resetPasswordEmailContainer')).toBe(true);
    expect(failText()).toBe(message);
  });

  it('"Success" but the store refuses the hash: the old one holds in memory and in the store', async () => {
    // The old hash has to be stored before writes are refused, or this line would be refused too
    // and the later check would have nothing to find.
    fakes.store.setItem('G_SelectedPassword', MD5['1234']);
    fakes.store.refuseWrites = true;
    http.replyJson('loginreset.php', { status: 'Success' });
    openPanel();
    emailField().value = 'me+diary@example.org';
    await doResetLoginPassword();
    expect(state.G_SelectedPassword).toBe(MD5['1234']);
    expect(fakes.store.getItem('G_SelectedPassword')).toBe(MD5['1234']);
    expect(failText()).toBe('Problems reseting your password. Please try again later.');
    expect(shown('loadingpanel')).toBe(false);
  });

  it('neither the code nor its hash reaches the console', async () => {
    const logged: unknown[] = [];
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // push returns the new length; void drops it, so the replacement returns undefined like the
      // real console methods.
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void logged.push(...a));
    }
    // A draw of 1 makes the new code 1001. It is typed once before the reset, when it is wrong,
    // and once after, when it opens, so both outcomes are covered by the log check.
    vi.spyOn(platform.crypto, 'randomUint32').mockReturnValue(1);
    http.replyJson('loginreset.php', { status: 'Success' });
    typeCode('1001');
    openPanel();
    emailField().value = 'me+diary@example.org';
    await doResetLoginPassword();
    typeCode('1001');
    const text = logged.map(String).join(' ');
    for (const secret of ['1001', platform.crypto.md5('1001'), MD5['1234']]) expect(text).not.toContain(secret);
  });
});

describe('drawNewPasscode', () => {
  const RANGE = 9000;
  // The largest multiple of 9000 that fits in 32 bits: 477218 * 9000. The 5296 values from there
  // up would map to 1000 through 6295 and make those codes slightly more likely.
  const LIMIT = Math.floor(2 ** 32 / RANGE) * RANGE; // 4294962000

  it.each([
    [[0], '1000'],
    [[8999], '9999'],
    [[9000], '1000'],
    [[LIMIT - 1], String(1000 + ((LIMIT - 1) % RANGE))],
    // The top of the 32-bit range would favour low codes: it is drawn again.
    [[LIMIT, 2 ** 32 - 1, 17], '1017'],
  ])('draws %j give %s', (draws, code) => {
    const spy = vi.spyOn(platform.crypto, 'randomUint32');
    // The values are handed out in order, one per call. The call count below then shows that
    // rejected draws were replaced and that no draw was made beyond the first accepted one.
    for (const d of draws) spy.mockReturnValueOnce(d);
    expect(drawNewPasscode()).toBe(code);
    expect(spy).toHaveBeenCalledTimes(draws.length);
  });

  it('the real source gives four digits within the range', () => {
    for (let i = 0; i < 200; i++) {
      const code = drawNewPasscode();
      // A first digit of 0 is excluded, in line with a lowest code of 1000.
      expect(code).toMatch(/^[1-9]\d{3}$/);
      expect(Number(code)).toBeGreaterThanOrEqual(NEW_CODE_MIN);
      expect(Number(code)).toBeLessThanOrEqual(NEW_CODE_MAX);
    }
  });

  it('the fixtures agree with the platform MD5', () => {
    // The table was made with an outside tool, so this ties the platform's hashing to it. If the
    // two differed, the tests that compare against the table would fail for reasons unrelated to
    // the lock.
    for (const [code, digest] of Object.entries(MD5)) expect(platform.crypto.md5(code)).toBe(digest);
  });
});
