// The entry cards of the main list and the search results, and the controls
// each drawing of a list makes.
import { state } from '../core/state';
import type { EntryKey, EntryRow } from '../core/types';
import { translate } from '../core/translate';
import { getMonthShortName, getShortDayName, intToDate } from '../core/dates';
import { moodOfList } from '../core/moodCatalogue';
import { cutText } from '../core/text';
import { bindFastTap } from '../ui/fastTap';
import { addNewEntry, editEntryWithKeyID } from './editor';
import { moodImage } from './moods';

const MOOD_HOLDER_PICTURE = 'images/appimages/moodHolder.png';

/** A div of a class, holding a text when one is given. */
export function div(className: string, text?: string): HTMLDivElement {
  const el = document.createElement('div');
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * One entry card: date column, text area (mood, title, note) and the photo row.
 * Shared with the search results, which pass their own note limit and thumbnails.
 */
export function createEntryCard(row: EntryRow, noteLimit: number, thumbnails: Node | null): HTMLElement {
  const card = div('contentWithMarginTopNew entryCard');
  const top = div('entryCardTop');

  const date = intToDate(row.dateKey);
  const dateColumn = div('calendarDaySection');
  const dateText = div('dateDisplayMainNew');
  const dayName = document.createElement('span');
  dayName.className = 'cardDayName';
  dayName.textContent = getShortDayName(date);
  dateText.append(
    dayName, document.createElement('br'),
    document.createTextNode(`${date.getDate()} ${getMonthShortName(date)}`), document.createElement('br'),
    document.createTextNode(String(date.getFullYear())),
  );
  dateColumn.append(dateText);

  const textArea = div('diaryEntryEditIcon entryCardText');
  textArea.id = `editEntryWithID${row.entryKey}`;
  const mood = moodOfList(row.entryMoods, state.G_selectedMoodList);
  if (mood) {
    const holder = div('cardMoodHolder');
    holder.style.backgroundImage = `url("${MOOD_HOLDER_PICTURE}")`;
    holder.append(moodImage(mood, 'cardMoodImg'));
    textArea.append(holder);
  }
  textArea.append(div('entryTitleDisplay', row.entryTitle === '' ? translate('trNoTitle') : row.entryTitle));
  if (row.entryNote === '') {
    textArea.append(div('entryNoteDisplay', translate('trNoNote')));
  } else {
    const { text, cut } = cutText(row.entryNote, noteLimit);
    textArea.append(div('entryNoteDisplay', text));
    if (cut) textArea.append(div('entryNoteMore', '...'));
  }
  top.append(dateColumn, textArea);
  card.append(top);

  if (thumbnails) {
    card.append(div('entryCardPhotoSeparator'));
    const photos = div('entryCardPhotos');
    photos.append(thumbnails);
    card.append(photos);
  }
  return card;
}

/** Binds the controls each drawing makes: the pen of the empty list and the cards' text areas. */
export function bindListControls(listArea: HTMLElement): void {
  const pen = listArea.querySelector<HTMLElement>('#writeFirstEntry');
  if (pen) bindFastTap(pen, () => addNewEntry(), { name: 'trAddDiaryNote' });
  listArea.querySelectorAll<HTMLElement>('.diaryEntryEditIcon').forEach((el) => {
    const key: EntryKey = Number(el.id.slice('editEntryWithID'.length));
    bindFastTap(el, () => editEntryWithKeyID(key));
  });
}
