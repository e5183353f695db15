// The one wiring step: the app registers the commands, every feature's Back
// handlers and the screen-shown steps, and every fixed control of the page gets
// its action, once, through the fast tap, before start-up opens the first
// screen. Controls that a feature draws later are bound by that feature each
// time it draws them.
import { registerCommands } from '../core/commands';
import { Screen, onScreenShown } from '../ui/screen';
import { bindFastTap, bindFastTapAll, bindFastTapIds } from '../ui/fastTap';
import { acceptPrivacyPolicy, hideFailMessage, hideReviewRequest, openPrivacyPolicyPage, showRateApp } from '../ui/messages';
import { bindNoteFieldHandlers } from '../ui/keyboard';
import { focusScreenHeading, watchDialogs } from '../ui/dialogs';
import { prepareAndShowMainScreen } from '../diary/mainScreen';
import { viewWordCloud } from '../diary/wordCloud';
import { viewImageGallery } from '../diary/gallery';
import { doSearch, forgetSearchTerm, goToSearch } from '../diary/search';
import { exportToPDF } from '../diary/pdfExport';
import { DIARY_BACK_HANDLERS, bindDiaryControls, closePhotoViewerOnBack } from '../diary/controls';
import { bindLockControls, loginPressKey } from '../settings/lock';
import { bindPasscodeControls, typeConfirmPassword, typeSetPassword } from '../settings/passcode';
import { bindSettingsControls, settingsScreenShown } from '../settings/settingsScreen';
import { bindReminderControls, closeExactAlarmQuestionOnBack } from '../settings/reminders';
import { bindBackupControls } from '../settings/backup';
import { bindResetDataControls } from '../settings/resetData';
import { SETTINGS_BACK_HANDLERS } from '../settings/back';
import { bindLanguagePicker, showLanguage } from '../i18n/languagePicker';
import { clearBackHandlers, closeConfirmExitApp, navigateBack, quitApp, registerBackHandlers, registerOverlayBackHandler } from './back';
import { continueAfterInitialScreen, initiateApp, showInitialScreen, startWithLanguage } from './application';
import { prepareOrLoadInterstitialIfTime } from './ads';

/** @public one of the module's named parts */
export interface ControlBinding {
  /** "#id" for one element, ".class" for every element that carries the class now. */
  selector: string;
  action: () => void;
}

function openSettingsScreen(): void {
  Screen.gotoPage('settingsscreen');
}

// Some menu cells also forget the search term on their way.
function openGalleryForgettingSearch(): void {
  viewImageGallery();
  forgetSearchTerm();
}

function openSettingsForgettingSearch(): void {
  openSettingsScreen();
  forgetSearchTerm();
}

/** The four working cells of each bottom menu; the entry-list cells run Back through their class. @internal for the tests */
export const BOTTOM_MENU_BINDINGS: readonly ControlBinding[] = [
  // main screen
  { selector: '#goToWordClound', action: viewWordCloud },
  { selector: '#goToImageGallery', action: viewImageGallery },
  { selector: '#goToSearch', action: goToSearch },
  { selector: '#showSettingsScreen', action: openSettingsScreen },
  // search screen
  { selector: '#goToWordCloundFromSearch', action: viewWordCloud },
  { selector: '#goToImageGalleryFromSearch', action: openGalleryForgettingSearch },
  { selector: '#showSettingsScreenFromSearch', action: openSettingsForgettingSearch },
  // word cloud screen
  { selector: '#goToImageGalleryFromWordCloud', action: openGalleryForgettingSearch },
  { selector: '#goToSearchFromWordCloud', action: goToSearch },
  { selector: '#showSettingsScreenFromWordCloud', action: openSettingsForgettingSearch },
  // image gallery
  { selector: '#goToWordCloundFromGallery', action: viewWordCloud },
  { selector: '#goToSearchFromGallery', action: goToSearch },
  { selector: '#showSettingsScreenFromImageGallery', action: openSettingsScreen },
  // settings screen (its search control is the picture alone)
  { selector: '#goToWordCloundFromSettings', action: viewWordCloud },
  { selector: '#goToImageGalleryFromSettings', action: openGalleryForgettingSearch },
  { selector: '#goToSearchFromSettings', action: goToSearch },
];

/** The shell's own controls: Back controls, the exit request, the initial setup screen and the overlays. @internal for the tests */
export const SHELL_BINDINGS: readonly ControlBinding[] = [
  { selector: '.navigateBack', action: navigateBack },
  { selector: '#dontExitApplication', action: closeConfirmExitApp },
  { selector: '#yesExitApplication', action: quitApp },
  { selector: '#continueFromInitialSetupScreen', action: continueAfterInitialScreen },
  { selector: '#goAppreciateApp', action: showRateApp },
  { selector: '#closeAppreciateScreen', action: hideReviewRequest },
  { selector: '.tranPrivacyPolicyWEBLINK', action: openPrivacyPolicyPage },
  { selector: '#acceptPrivacyPolicyButton', action: acceptPrivacyPolicy },
];

/** Keypads: one class binding per set; the key's number is the rest of its id after the prefix. @internal for the tests */
export const NUMBERED_BINDINGS: ReadonlyArray<{ className: string; prefix: string; action: (n: number) => void }> = [
  { className: 'loginkeyboard', prefix: 'loginkey', action: (n) => loginPressKey(n) },
  { className: 'passKeyboard', prefix: 'keyboard', action: (n) => typeSetPassword(String(n)) },
  { className: 'confirmKeyboard', prefix: 'confirmkeyboard', action: (n) => typeConfirmPassword(String(n)) },
];

/** The number an id carries after its prefix, or undefined. */
function numberAfterPrefix(id: string, prefix: string): number | undefined {
  if (!id.startsWith(prefix)) return undefined;
  const rest = id.slice(prefix.length);
  return /^\d+$/.test(rest) ? Number(rest) : undefined;
}

function bindControl({ selector, action }: ControlBinding): void {
  if (selector.startsWith('#')) {
    bindFastTapIds([[selector.slice(1), action]]);
  } else {
    bindFastTapAll(selector, () => action());
  }
}

/** Back on the settings screen when neither the reset question nor the export lies open: the main screen. */
const APP_BACK_HANDLERS = {
  settingsscreen: () => {
    prepareAndShowMainScreen();
    return true;
  },
};

function showSearchResults(): void {
  goToSearch();
  doSearch();
}

let unsubscribeScreenSteps: Array<() => void> = [];

/**
 * Registers the commands, the Back handlers and the screen-shown steps; a
 * second run replaces the first. The order of the Back tables is the order in
 * which a screen's handlers are asked.
 * @internal for the tests
 */
export function registerAppHandlers(): void {
  registerCommands({
    showMainScreen: prepareAndShowMainScreen,
    showSearchResults,
    enterDiary: initiateApp,
    restart: startWithLanguage,
    showInitialScreen,
    continueAfterInitialScreen,
    goBack: navigateBack,
  });
  clearBackHandlers();
  registerOverlayBackHandler(closePhotoViewerOnBack);
  registerOverlayBackHandler(closeExactAlarmQuestionOnBack);
  registerBackHandlers(SETTINGS_BACK_HANDLERS);
  registerBackHandlers(DIARY_BACK_HANDLERS);
  registerBackHandlers(APP_BACK_HANDLERS);
  for (const unsubscribe of unsubscribeScreenSteps) unsubscribe();
  unsubscribeScreenSteps = [
    onScreenShown(settingsScreenShown),
    onScreenShown((info) => {
      if (info.adCheck) prepareOrLoadInterstitialIfTime();
    }),
    onScreenShown((info) => focusScreenHeading(info.id)),
  ];
}

/**
 * A tap on the dimmed ground around a question, sheet or request does what the
 * control named by its data-scrim-close does. A full-screen layer is its own
 * ground around its panels; a bottom panel's ground lies outside its box.
 */
function bindScrims(): void {
  for (const root of Array.from(document.querySelectorAll<HTMLElement>('[data-scrim-close]'))) {
    bindFastTap(root, (ev) => {
      if (ev.target !== root || !(ev instanceof PointerEvent)) return;
      const boxes = root.classList.contains('overlay') ? Array.from(root.children) : [root];
      const onPanel = boxes.some((b) => {
        const r = b.getBoundingClientRect();
        return ev.clientX >= r.left && ev.clientX <= r.right && ev.clientY >= r.top && ev.clientY <= r.bottom;
      });
      if (!onPanel) root.querySelector<HTMLElement>(root.dataset.scrimClose ?? '')?.click();
    }, false);
  }
}

let wired = false;

/** Registers the app's handlers and binds every fixed control of the page; runs once. */
export function wireControls(): void {
  if (wired) return;
  wired = true;
  registerAppHandlers();
  for (const b of SHELL_BINDINGS) bindControl(b);
  for (const b of BOTTOM_MENU_BINDINGS) bindControl(b);
  for (const { className, prefix, action } of NUMBERED_BINDINGS) {
    bindFastTapAll(`.${className}`, (_ev, el) => {
      const n = numberAfterPrefix(el.id, prefix);
      if (n !== undefined) action(n);
    });
  }
  bindScrims();
  watchDialogs();
  // A field's failure message is stale once the field changes.
  document.addEventListener('input', (ev) => {
    if (ev.target instanceof HTMLElement && ev.target.matches('input.textField')) hideFailMessage();
  });
  bindNoteFieldHandlers();
  bindSettingsControls({ showLanguage, exportToPDF });
  bindReminderControls();
  bindLockControls();
  bindPasscodeControls();
  bindBackupControls();
  bindResetDataControls();
  bindLanguagePicker();
  bindDiaryControls();
}

/** Lets a test wire a fresh page again. @internal for the tests */
export function resetWiringForTests(): void {
  wired = false;
}
