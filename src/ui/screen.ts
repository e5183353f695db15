// Screen switching: exactly one of the 14 screens is visible at a time, and
// every feature opens a screen only through `Screen.gotoPage`.
import { state } from '../core/state';
import { platform } from '../platform';
import { Emitter } from '../platform/events';
import { setShown } from './dom';

export interface ScreenInfo {
  id: string;
  analyticsName: string;
  /** Empty space left below the content, so the bars fixed to the bottom never cover its end. */
  spaceBelow: number;
  /** Opening this screen sends the main list back to its first page. */
  listToFirstPage: boolean;
  /** The interstitial check runs when this screen opens. */
  adCheck: boolean;
}

/** The screens in page order. @internal for the tests */
export const SCREENS: readonly ScreenInfo[] = [
  { id: 'initialsetupscreen', analyticsName: 'Initial Setup', spaceBelow: 0, listToFirstPage: false, adCheck: false },
  { id: 'loginscreen', analyticsName: 'Log in', spaceBelow: 0, listToFirstPage: true, adCheck: false },
  { id: 'mainscreen', analyticsName: 'Main', spaceBelow: 70, listToFirstPage: false, adCheck: true },
  { id: 'search', analyticsName: 'Search', spaceBelow: 0, listToFirstPage: false, adCheck: true },
  { id: 'wordcloud', analyticsName: 'Word Cloud', spaceBelow: 0, listToFirstPage: false, adCheck: true },
  { id: 'imagegallery', analyticsName: 'Image Gallery', spaceBelow: 0, listToFirstPage: false, adCheck: true },
  { id: 'editentryscreen', analyticsName: 'Edit Entry', spaceBelow: 40, listToFirstPage: true, adCheck: true },
  { id: 'choosemoodcategories', analyticsName: 'Choose Mood', spaceBelow: 65, listToFirstPage: false, adCheck: true },
  { id: 'pickdatescreen', analyticsName: 'Pick Date', spaceBelow: 65, listToFirstPage: false, adCheck: false },
  { id: 'neweditreminder', analyticsName: 'New Reminder', spaceBelow: 65, listToFirstPage: false, adCheck: true },
  { id: 'backupscreen', analyticsName: 'Backup', spaceBelow: 65, listToFirstPage: false, adCheck: false },
  { id: 'restorescreen', analyticsName: 'Restore', spaceBelow: 65, listToFirstPage: false, adCheck: false },
  { id: 'settingsdetailsscreen', analyticsName: 'Settings Details', spaceBelow: 65, listToFirstPage: false, adCheck: true },
  { id: 'settingsscreen', analyticsName: 'Settings', spaceBelow: 0, listToFirstPage: true, adCheck: true },
];

/** The seven sections of the settings details screen. @internal for the tests */
export const SETTINGS_SECTIONS = [
  'backupAndRestore', 'reminders', 'fontSizeScreen', 'changeFontStyle', 'changeColorStyle', 'language', 'password',
] as const;

const infoById = new Map(SCREENS.map((s) => [s.id, s]));

/** Told after each switch, with the screen now shown; a screen's owner adds its own steps here. */
export type ScreenShownListener = (info: ScreenInfo) => void;

const screenShown = new Emitter<[ScreenInfo]>();

/** Subscribes to every switch; returns the unsubscribe. A listener that throws is logged and stops neither the switch nor the others. */
export function onScreenShown(listener: ScreenShownListener): () => void {
  return screenShown.on(listener);
}

/** Scrolls the page to its top-left corner. */
export function scrollTop(): void {
  window.scrollTo(0, 0);
  if (document.documentElement) document.documentElement.scrollTop = 0;
  if (document.body) document.body.scrollTop = 0;
}

/** Hides all seven sections of the settings details screen. */
export function hideAllPreviousScreens(): void {
  for (const id of SETTINGS_SECTIONS) setShown(id, false);
}

/** The thumbnail side of the gallery, measured from the first entry card; keeps the last value when there is no card. */
function measureGalleryImageWidth(): void {
  const card = document.querySelector<HTMLElement>('.contentWithMarginTopNew');
  if (!card) return;
  const width = Math.floor((card.clientWidth - 20) * 0.25);
  if (Number.isFinite(width) && width > 0) state.G_gal_image_width = width;
}

export const Screen = {
  /** One handle per screen, looked up once the page has loaded. */
  handles: new Map<string, HTMLElement>(),

  /** Looks the screen elements up (again, when the page body was replaced). */
  lookUpScreens(): void {
    this.handles.clear();
    for (const s of SCREENS) {
      const el = document.getElementById(s.id);
      if (el) this.handles.set(s.id, el);
    }
  },

  handle(id: string): HTMLElement | undefined {
    const el = this.handles.get(id);
    if (!el || !el.isConnected) {
      this.lookUpScreens();
      return this.handles.get(id);
    }
    return el;
  },

  /** Shows the screen with this id and hides the others; an unknown id changes nothing. */
  gotoPage(id: string): void {
    const info = infoById.get(id);
    if (!info) return;
    const target = this.handle(id);
    state.G_currentScreen = id;
    for (const s of SCREENS) {
      if (s.id !== id) setShown(this.handle(s.id), false);
    }
    scrollTop();
    if (document.body) document.body.style.paddingBottom = `${info.spaceBelow}px`;
    if (info.listToFirstPage) state.G_MainScreenListPosition = 0;
    setShown(target, true);

    if (id === 'mainscreen') measureGalleryImageWidth();

    if (state.G_EnableAnalytics !== 0) {
      try {
        platform.analytics.setScreenName(info.analyticsName);
      } catch {
        // Analytics never stops a switch.
      }
    }
    screenShown.emit(info);
  },
};
