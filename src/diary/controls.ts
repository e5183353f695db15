// The diary's fixed controls and its Back handlers, which the app registers.
import type { BackHandlers } from '../core/commands';
import { bindFastTapIds } from '../ui/fastTap';
import { byId, isShown } from '../ui/dom';
import {
  addNewEntryForToday, prepareAndShowMainScreen, removeCalendarFilter, showDataForNextWeek, showDataForPreviousWeek,
  viewNextEntries, viewPreviousEntries,
} from './mainScreen';
import { closeEditEntry, goToNextEntry, goToPrevEntry, yesDeleteEntry } from './editor';
import { closeDeleteEntry, closeOpenEditorPanel, entryEntryDelete } from './editorPanels';
import { saveEntry, saveEntryWithouthMessage } from './saving';
import { cancelSelectedMoods, chooseMoods } from './moods';
import { closeDatePicker, pickershowNextMonth, pickershowPrevMonth, prepareAndShowDatePicker } from './datePicker';
import { exportToPDFFromEntryScreen, resetExport } from './pdfExport';
import { doSearch, forgetSearchTerm } from './search';
import { bindPhotoControls, closePhotoViewer } from './photos';

/** The fixed controls of the main screen, the editor, the mood picker and the date picker, by id. @internal for the tests */
export const DIARY_CONTROLS: ReadonlyArray<readonly [string, () => void]> = [
  ['showDataForPreviousWeek', showDataForPreviousWeek],
  ['showDataForNextWeek', showDataForNextWeek],
  ['removeCalendarFilter', removeCalendarFilter],
  ['addNewEntryForToday', addNewEntryForToday],
  ['goSePreviousEntries', viewPreviousEntries],
  ['viewNextEntries', viewNextEntries],
  ['titleChangeDate', prepareAndShowDatePicker],
  ['doChangeEntryDate', prepareAndShowDatePicker],
  ['entrydetailsSelectMoods', chooseMoods],
  ['moodIndicatorIcon', chooseMoods],
  ['doDeleteEntryIcon', entryEntryDelete],
  ['doExportPDFEntryIcon', exportToPDFFromEntryScreen],
  ['goToPrevEntry', goToPrevEntry],
  ['goToNextEntry', goToNextEntry],
  ['closeEditEntry', closeEditEntry],
  ['saveEditEntry', saveEntry],
  ['closeDeleteEntry', closeDeleteEntry],
  ['yesDeleteEntry', yesDeleteEntry],
  ['closeChoseMoods', cancelSelectedMoods],
  ['pickershowPrevMonth', pickershowPrevMonth],
  ['pickershowNextMonth', pickershowNextMonth],
  ['searchButtonIcon', doSearch],
];

const wiredControls = new WeakSet<Element>();

/** Binds the diary's fixed controls once, at load (the week-strip days and grid cells bind as they are drawn). */
export function bindDiaryControls(): void {
  bindFastTapIds(DIARY_CONTROLS, wiredControls);
  bindPhotoControls();
  // The keyboard's Enter or search key runs the same search as the button (which also closes the keyboard).
  const field = byId('searchInput');
  if (field && !wiredControls.has(field)) {
    wiredControls.add(field);
    field.addEventListener('keydown', (ev) => {
      if (ev.key !== 'Enter' || ev.isComposing) return;
      ev.preventDefault();
      doSearch();
    });
  }
}

function toMainScreen(): boolean {
  prepareAndShowMainScreen();
  return true;
}

/** Back on the diary's screens; the main screen declines on its first page (the exit request follows). */
export const DIARY_BACK_HANDLERS: BackHandlers = {
  mainscreen: () => {
    if (!isShown('goSePreviousEntries')) return false;
    viewPreviousEntries();
    return true;
  },
  imagegallery: toMainScreen,
  wordcloud: toMainScreen,
  search: () => {
    forgetSearchTerm();
    return toMainScreen();
  },
  editentryscreen: () => {
    // The silent saver shows the next screen itself: the search results again
    // while a search is in use (also after a move to another day), else the main screen.
    if (!closeOpenEditorPanel()) void saveEntryWithouthMessage(true);
    return true;
  },
  choosemoodcategories: () => {
    cancelSelectedMoods();
    return true;
  },
  pickdatescreen: () => {
    closeDatePicker();
    return true;
  },
  // The export of the whole diary runs from the settings screen under its loader.
  settingsscreen: () => {
    if (!isShown('settingsLoader')) return false;
    resetExport();
    return true;
  },
};

/** Back while the full-screen photo viewer is open, whatever the screen: it closes. */
export function closePhotoViewerOnBack(): boolean {
  if (!isShown('gallery')) return false;
  closePhotoViewer();
  return true;
}
