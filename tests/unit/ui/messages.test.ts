// Toasts, the review request and the privacy policy acceptance form.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  acceptPrivacyPolicy, hideFailMessage, showFailMessage, showRateApp, showReviewRequest, showSuccessMessage, TOAST_FADE_MS,
} from '../../../src/ui/messages';
import { installFakePlatform, type FakePlatform } from '../support/fakes';
import { state } from '../../../src/core/state';
import { mirrorWritesSettled } from '../../../src/store/mirror';
import { loadPage, shown } from '../support/plainPage';

let fakes: FakePlatform;
const text = (id: string) => document.getElementById(id)!.textContent;
const box = (id: string) => document.getElementById(id)!;

beforeEach(() => {
  // Installed before anything can start a timer, so toast times pass only when a test advances
  // them.
  vi.useFakeTimers();
  fakes = installFakePlatform();
  loadPage();
});
// Gives the real timers back, so the fake clock does not reach into the next test.
afterEach(() => vi.useRealTimers());

describe('toasts', () => {
  // The second call comes at 1000 ms but does not restart the clock. At 1000 + 1499 = 2499 ms the
  // box is still opaque, and 1 ms later the first call's timer starts the fade.
  it('keep no queue: the first timer fades whatever text the box shows, 450 ms long', () => {
    showSuccessMessage('first', 2500);
    vi.advanceTimersByTime(1000);
    showSuccessMessage('second', 2500);
    expect(text('successMessage')).toBe('second');
    vi.advanceTimersByTime(1499);
    expect(box('successMessageBox').style.opacity).toBe('1');
    vi.advanceTimersByTime(1);
    // 2500 ms after the first call: the fade starts on the second text.
    expect(box('successMessageBox').style.opacity).toBe('0');
    // Fading changes the opacity first; the box keeps its display until the fade time is over.
    expect(shown('successMessageBox')).toBe(true);
    vi.advanceTimersByTime(TOAST_FADE_MS - 1);
    expect(shown('successMessageBox')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown('successMessageBox')).toBe(false);
    // The second timer finds the box already hidden and leaves it so.
    vi.advanceTimersByTime(2000);
    expect(shown('successMessageBox')).toBe(false);
    expect(TOAST_FADE_MS).toBe(450);
  });

  // The first fade starts at 1000 and would hide the box at 1450. The second text arrives at 1200,
  // in the middle of it, and has to cancel that hiding.
  it('a call during a fade shows its text at once and is not hidden by the old fade', () => {
    showFailMessage('one', 1000);
    vi.advanceTimersByTime(1200);
    showFailMessage('two', 1000);
    expect(box('failMessageBox').style.opacity).toBe('1');
    // Brings the clock to 1500, just past the moment when the old fade would have ended.
    vi.advanceTimersByTime(300);
    expect(shown('failMessageBox')).toBe(true);
    // Runs to 2200, when the second message's own timer fires, and then through its fade.
    vi.advanceTimersByTime(700 + TOAST_FADE_MS);
    expect(shown('failMessageBox')).toBe(false);
  });

  // Both calls happen in the same turn, with nothing awaited between them, and both boxes stay.
  // The next test awaits in between, and there the later message replaces the earlier one.
  it('success and failure boxes are independent', () => {
    showSuccessMessage('saved', 1000);
    showFailMessage('no connection', 3000);
    expect(shown('successMessageBox') && shown('failMessageBox')).toBe(true);
    // At 1450 the success box is gone, while the failure still has until 3000 before its fade
    // starts.
    vi.advanceTimersByTime(1000 + TOAST_FADE_MS);
    expect(shown('successMessageBox')).toBe(false);
    expect(shown('failMessageBox')).toBe(true);
  });

  it('a message shown later replaces the other box at once; the new one keeps its whole time', async () => {
    showFailMessage('Incorrect password', 2500);
    // Lets pending promise callbacks run, so the next message counts as a later one and not as
    // part of the same turn. Fake timers do not move here.
    await Promise.resolve();
    vi.advanceTimersByTime(800);
    showSuccessMessage('Successfully logged in!', 3000);
    expect(shown('failMessageBox')).toBe(false);
    expect(shown('successMessageBox')).toBe(true);
    // The failure's old timer ends inside the success's time and touches neither box.
    vi.advanceTimersByTime(2999);
    expect(box('successMessageBox').style.opacity).toBe('1');
    expect(shown('failMessageBox')).toBe(false);
    await Promise.resolve();
    showFailMessage('No connection', 1000);
    expect(shown('successMessageBox')).toBe(false);
    vi.advanceTimersByTime(999);
    expect(box('failMessageBox').style.opacity).toBe('1');
    vi.advanceTimersByTime(1 + TOAST_FADE_MS);
    expect(shown('failMessageBox')).toBe(false);
  });

  it('typing in a field takes its failure message away', () => {
    showFailMessage('Password must be at least 5 characters long.', 3000);
    // Hides the box at once, without a fade, and leaves nothing behind that could cut the next
    // message short.
    hideFailMessage();
    expect(shown('failMessageBox')).toBe(false);
    // A fade begun before does not hide the next showing.
    showFailMessage('again', 3000);
    vi.advanceTimersByTime(2999);
    expect(shown('failMessageBox')).toBe(true);
  });

  it('shows the message as text, never as markup', () => {
    showFailMessage('<img src=x onerror=alert(1)>', 1000);
    // No child elements means the string was not parsed as HTML, so no image is loaded and its
    // handler cannot run.
    expect(box('failMessage').children).toHaveLength(0);
    expect(text('failMessage')).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('review request and privacy form', () => {
  it('Rate app hides the request and opens the store page', () => {
    showReviewRequest();
    showRateApp();
    expect(shown('askForReviewPanel')).toBe(false);
    expect(fakes.device.openedUrls).toEqual(['market://details?id=app.Pennora']);
  });

  it('Accept hides the form, stores the key and rewrites the mirror', async () => {
    box('confPrivacyPolicy').style.display = 'block';
    acceptPrivacyPolicy();
    expect(shown('confPrivacyPolicy')).toBe(false);
    expect(fakes.store.getItem('PRIVACYPOLICYSCREEN')).toBe('ACCEPTED');
    // The mirrored content holds one value per line, and index 17 is the eighteenth line. Moving a
    // line in that layout breaks this check.
    expect(state.G_Content.split('\n')[17]).toBe('ACCEPTED');
    // Waits for the started file write, so it does not run on into the next test.
    await mirrorWritesSettled();
  });

  it('Accept while the mirror file cannot be written still hides the form and stores the key', async () => {
    // File writes fail from here on. The choice must still count, because the form and the stored
    // key do not wait for the mirror.
    fakes.files.fail('*');
    box('confPrivacyPolicy').style.display = 'block';
    acceptPrivacyPolicy();
    await mirrorWritesSettled();
    expect(shown('confPrivacyPolicy')).toBe(false);
    expect(fakes.store.getItem('PRIVACYPOLICYSCREEN')).toBe('ACCEPTED');
  });
});
