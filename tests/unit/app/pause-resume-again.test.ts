// A second pause and a second resume: each pause starts the time away anew, and
// a day change is taken once, however often the app comes back on the new day.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

const calls: string[] = [];

vi.mock('../../../src/settings/lock', async (orig) => ({
  ...(await orig<typeof import('../../../src/settings/lock')>()),
  doLogin: vi.fn(() => {
    calls.push('doLogin');
    Screen.gotoPage('loginscreen');
  }),
}));
vi.mock('../../../src/diary/mainScreen', async (orig) => {
  const real = await orig<typeof import('../../../src/diary/mainScreen')>();
  return {
    ...real,
    prepareAndShowMainScreen: vi.fn(() => {
      calls.push('prepareAndShowMainScreen');
      real.prepareAndShowMainScreen();
    }),
  };
});

import { state, resetState } from '../../../src/core/state';
import { Screen } from '../../../src/ui/screen';
import { application, resetApplicationForTests } from '../../../src/app/application';
import { loadPage } from '../support/plainPage';

const MIN = 60_000;
const HOUR = 60 * MIN;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-03-01T09:00:00'));
  resetState();
  calls.length = 0;
  resetApplicationForTests();
  loadPage();
  state.G_SelectedPassword = 'hash';
  Screen.gotoPage('mainscreen');
});

afterEach(() => {
  vi.useRealTimers();
});

/** The app in the background for `away` ms, then back. */
async function away(ms: number): Promise<void> {
  application.onPause();
  vi.advanceTimersByTime(ms);
  await application.onResume();
}

it.each([
  { name: 'a short second pause long after the first does not lock', first: 3 * MIN, between: 20 * MIN, second: 3 * MIN, locks: false },
  { name: 'a long second pause locks', first: 3 * MIN, between: 20 * MIN, second: 5 * MIN, locks: true },
])('$name', async ({ first, between, second, locks }) => {
  await away(first);
  expect(calls).toEqual([]);
  // In use meanwhile.
  vi.advanceTimersByTime(between);
  await away(second);
  expect(calls.includes('doLogin')).toBe(locks);
});

it('a day change is counted and locks once; a second resume that day does neither', async () => {
  state.G_NumberOfAppStarts = 3;
  await away(37 * HOUR);
  expect(calls).toContain('prepareAndShowMainScreen');
  expect(calls.at(-1)).toBe('doLogin');
  expect(state.G_NumberOfAppStarts).toBe(4);
  expect(state.G_SelectedDay).toBe(20240302);

  // Unlocked, in use, then a minute away.
  Screen.gotoPage('mainscreen');
  calls.length = 0;
  vi.advanceTimersByTime(10 * MIN);
  await away(1 * MIN);
  expect(calls).toEqual([]);
  expect(state.G_NumberOfAppStarts).toBe(4);
  expect(state.G_currentScreen).toBe('mainscreen');
});
