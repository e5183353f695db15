import { expect, type Page } from '@playwright/test';

// A toast that is hidden keeps its text, and a toast shown again may show the same
// text, so neither the text nor the box being visible tells that a message came
// from the step just taken. What does: every showing writes the message into the
// box anew (a new text node even when the text is the same). An observer in the
// page notes each such write from the first moment of each load, with the text and
// whether the box stood visible, so a check does not race the toast's fading either.

export type MessageKind = 'success' | 'fail';

interface Showing {
  text: string;
  visible: boolean;
  /** Whether the other box stood visible at that moment. */
  otherVisible: boolean;
}

interface Showings {
  /** Tells one load of the page from the next, whose lists start again. */
  load: string;
  success: Showing[];
  fail: Showing[];
}

/** Runs in the page, at its start (init script) and on the page already open. */
function noteShowings(): void {
  const w = window as unknown as { messageShowings?: Showings };
  if (w.messageShowings) return;
  const noted: Showings = { load: `${Date.now()}-${Math.random()}`, success: [], fail: [] };
  w.messageShowings = noted;
  const watch = () => {
    for (const kind of ['success', 'fail'] as const) {
      const box = document.getElementById(`${kind}MessageBox`);
      const text = document.getElementById(`${kind}Message`);
      const other = document.getElementById(`${kind === 'success' ? 'fail' : 'success'}MessageBox`);
      if (!box || !text || !other) continue;
      // Laid out and not set to fade; the computed opacity may be mid-transition.
      const standing = (el: HTMLElement) => el.checkVisibility() && el.style.opacity !== '0';
      new MutationObserver(() => {
        noted[kind].push({ text: text.textContent ?? '', visible: standing(box), otherVisible: standing(other) });
      }).observe(text, { childList: true, characterData: true, subtree: true });
    }
  };
  // The start script runs after the markup is parsed and before DOMContentLoaded:
  // "interactive" is the moment in between.
  if (document.readyState !== 'loading') watch();
  else document.addEventListener('readystatechange', watch, { once: true });
}

const watched = new WeakSet<Page>();

async function watchShowings(page: Page): Promise<void> {
  if (watched.has(page)) return;
  watched.add(page);
  await page.addInitScript(noteShowings);
  await page.evaluate(noteShowings);
}

/** What the page noted, or null while a navigation leaves no page to ask. */
async function showings(page: Page): Promise<Showings | null> {
  try {
    return await page.evaluate(() => (window as unknown as { messageShowings?: Showings }).messageShowings ?? null);
  } catch {
    return null;
  }
}

/**
 * Runs `action`, then waits for the `kind` message box to be shown anew with
 * `text`, standing visible, since just before the action (after a reload in
 * between, since that load began). With `alone`, the other box stood hidden then.
 */
export async function expectNewMessage(
  page: Page, kind: MessageKind, text: string | RegExp, action: () => Promise<unknown>, { alone = false } = {},
): Promise<void> {
  await watchShowings(page);
  const before = await showings(page);
  if (!before) throw new Error('the page could not be asked for its messages before the step');
  await action();
  await expect.poll(async () => {
    const now = await showings(page);
    if (!now) return [];
    return now.load === before.load ? now[kind].slice(before[kind].length) : now[kind];
  }, {
    message: `the ${kind} message ${JSON.stringify(String(text))} was not shown anew after the step (received: the showings since)`,
  }).toContainEqual(expect.objectContaining({
    visible: true,
    text: typeof text === 'string' ? text : expect.stringMatching(text),
    ...(alone ? { otherVisible: false } : {}),
  }));
}
