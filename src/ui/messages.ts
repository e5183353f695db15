// Toasts and the loading panel: the overlays with which every feature reports
// the outcome of an action or covers the app while a server request runs.
import { clock } from '../platform/clock';
import { platform } from '../platform';
import { settings } from '../core/settings';
import { writeLocalStorageToFile } from '../store/mirror';
import { storeSetting } from '../store/storeSetting';
import { translate } from '../core/translate';
import { state } from '../core/state';
import { setShown } from './dom';
import { PRIVACY_POLICY_KEY } from '../store/storedKeys';

/** How long a toast takes to fade out once its time is up. @internal for the tests */
export const TOAST_FADE_MS = 450;

/** Per box: counts each showing, so a fade that began before a newer showing does not hide it. */
const showings = new WeakMap<HTMLElement, number>();

const TOAST_BOXES = ['successMessageBox', 'failMessageBox'];

/** Counts the user's steps (a tap, Back); each showing remembers the step it came in. */
let userStep = 0;
let inStep = false;
const stepOfShowing = new WeakMap<HTMLElement, number>();

/** Boxes shown in the current moment (this turn of the event loop); both of them stay. */
let shownThisMoment: Set<HTMLElement> | undefined;

/** A newer message replaces the one showing: the other box goes, unless it was shown in this same moment. */
function replaceOtherToasts(box: HTMLElement): void {
  if (!shownThisMoment) {
    const moment = new Set<HTMLElement>();
    shownThisMoment = moment;
    queueMicrotask(() => { if (shownThisMoment === moment) shownThisMoment = undefined; });
  }
  shownThisMoment.add(box);
  for (const id of TOAST_BOXES) {
    const other = document.getElementById(id);
    if (other && !shownThisMoment.has(other)) hideToastNow(other);
  }
}

function hideToastNow(box: HTMLElement): void {
  if (box.style.display !== 'block') return;
  // A fade of an earlier showing must not act on a later one.
  showings.set(box, (showings.get(box) ?? 0) + 1);
  box.classList.remove('toastFading');
  box.style.display = 'none';
}

/** A failure message goes as soon as the user changes the field it was about. */
export function hideFailMessage(): void {
  const box = document.getElementById('failMessageBox');
  if (box) hideToastNow(box);
}

function showToast(boxId: string, textId: string, message: string, ms: number): void {
  const box = document.getElementById(boxId);
  const text = document.getElementById(textId);
  if (!box) return;
  replaceOtherToasts(box);
  if (text) text.textContent = message;
  const showing = (showings.get(box) ?? 0) + 1;
  showings.set(box, showing);
  stepOfShowing.set(box, userStep);
  box.classList.remove('toastFading');
  box.style.opacity = '1';
  box.style.display = 'block';
  // No queue and no cancelling: each call's timer fades whatever the box shows when it ends.
  clock.setTimeout(() => fadeOut(box), Math.max(0, ms));
}

function fadeOut(box: HTMLElement): void {
  if (box.style.display !== 'block' || box.classList.contains('toastFading')) return;
  const showing = showings.get(box);
  box.classList.add('toastFading');
  box.style.opacity = '0';
  clock.setTimeout(() => {
    if (showings.get(box) !== showing) return;
    box.classList.remove('toastFading');
    box.style.display = 'none';
  }, TOAST_FADE_MS);
}

/** The questions and sheets that lie on a dimmed ground and are open now. */
function openQuestions(): Set<Element> {
  const open = new Set<Element>();
  for (const el of document.querySelectorAll('[data-scrim-close]')) {
    if (el.getClientRects().length > 0) open.add(el);
  }
  return open;
}

/**
 * Runs one step of the user's (a tap, Back). A step that leaves the screen or
 * opens a question leaves the messages of before behind: they belong to what
 * the user has left, not to what comes next. Messages of the step itself stay.
 */
export function runUserStep(action: () => void): void {
  if (inStep) {
    action();
    return;
  }
  userStep++;
  const step = userStep;
  // With no message standing there is nothing to leave behind, and no need to look at the questions.
  const standing = TOAST_BOXES.map((id) => document.getElementById(id)).filter((box) => box?.style.display === 'block');
  if (standing.length === 0) {
    inStep = true;
    try {
      action();
    } finally {
      inStep = false;
    }
    return;
  }
  const screen = state.G_currentScreen;
  const before = openQuestions();
  inStep = true;
  try {
    action();
  } finally {
    inStep = false;
    const moved = state.G_currentScreen !== screen || [...openQuestions()].some((q) => !before.has(q));
    if (moved) {
      for (const box of standing) {
        if (box && (stepOfShowing.get(box) ?? 0) < step) hideToastNow(box);
      }
    }
  }
}

/** Shows a success message for `ms` milliseconds, then fades it out. */
export function showSuccessMessage(message: string, ms: number): void {
  showToast('successMessageBox', 'successMessage', message, ms);
}

/** Shows a failure message for `ms` milliseconds, then fades it out. */
export function showFailMessage(message: string, ms: number): void {
  showToast('failMessageBox', 'failMessage', message, ms);
}

/** The message for a change that the phone's key-value store refused (it is full). */
const NOT_STORED_KEY = 'trChangeNotStored';
const NOT_STORED_MS = 4000;

/** Tells the user that a change was not kept, instead of announcing it as done. */
export function showNotStoredMessage(): void {
  showFailMessage(translate(NOT_STORED_KEY), NOT_STORED_MS);
}

const PART_NOT_LOADED_KEY = 'trPartNotLoaded';
const PART_NOT_LOADED_MS = 4000;

/** Tells the user that a part of the app fetched on first use could not be loaded; the rest goes on. */
export function showPartNotLoadedMessage(): void {
  showFailMessage(translate(PART_NOT_LOADED_KEY), PART_NOT_LOADED_MS);
}

/** Covers the app while a server request runs; it takes every tap. */
export function showLoadingPanel(): void {
  const panel = document.getElementById('loadingpanel');
  if (panel) panel.style.display = 'block';
}

export function hideLoadingPanel(): void {
  const panel = document.getElementById('loadingpanel');
  if (panel) panel.style.display = 'none';
}

/** @internal for the tests */
export function isLoadingPanelShown(): boolean {
  return document.getElementById('loadingpanel')?.style.display === 'block';
}

// ---- the review request and the privacy policy acceptance form ----

export function showReviewRequest(): void {
  setShown('askForReviewPanel', true);
}

export function hideReviewRequest(): void {
  setShown('askForReviewPanel', false);
}

/** Hides the review request and hands the store page to the system. */
export function showRateApp(): void {
  hideReviewRequest();
  void platform.device.openUrl(settings.storePageUrl).catch(() => undefined);
}

/** Opens the privacy-policy page in the system browser. */
export function openPrivacyPolicyPage(): void {
  void platform.device.openUrl(settings.privacyPolicyUrl).catch(() => undefined);
}

export function showPrivacyPolicyForm(): void {
  setShown('confPrivacyPolicy', true);
}

/** Accept: the form goes, the acceptance is stored and the mirror file rewritten. */
export function acceptPrivacyPolicy(): void {
  setShown('confPrivacyPolicy', false);
  // A refused write brings the form back at the next start.
  storeSetting(PRIVACY_POLICY_KEY, 'ACCEPTED');
  writeLocalStorageToFile();
}
