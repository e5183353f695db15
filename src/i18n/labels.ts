// The label filling: writes the current table into every static label, input
// hint and week-strip header cell of the page, shown or hidden alike.
import { state } from '../core/state';
import { KEY_GROUPS } from '../core/keySet';
import { ownText, translate } from '../core/translate';

/** Input hints: element id and the key whose text becomes its hint. */
const INPUT_HINTS: ReadonlyArray<readonly [id: string, key: string]> = [
  ['passwordRecoveryEmail', 'trRecoveryEmail'],
  ['loginRecoveryEmail', 'trEmailAddress'],
  ['reminderName', 'trReminderTitle'],
  ['backupEmail', 'trBackupEmail'],
  ['restorebackupEmail', 'trBackupEmail'],
  ['backupPassword', 'trBackupPassword'],
  ['oldbackupPassword', 'trBackupPassword'],
  ['restorebackupPassword', 'trPassword'],
  ['noteTextArea', 'tranStartTypingHere'],
  ['searchInput', 'tranSearch'],
  ['entryDetailsTitle', 'tranNewTitle'],
];

/** The font-size previews show the same samples in every language. */
const FONT_SIZE_SAMPLES: ReadonlyArray<readonly [className: string, text: string]> = [
  ['tranTitleFontSize', 'Once upon a time'],
  ['tranDescFontSize', 'The quick brown fox jumps over the lazy dog'],
];

/** The samples keep their texts; these two keys show only as input hints. */
const NOT_FILLED_AS_LABELS = new Set([...FONT_SIZE_SAMPLES.map(([className]) => className), 'tranNewTitle', 'tranStartTypingHere']);

/** The label keys whose elements receive the table's text. */
const FILLED_LABEL_KEYS: readonly string[] = KEY_GROUPS.label.filter((k) => !NOT_FILLED_AS_LABELS.has(k));

/** Week-strip header cells dayCName1..dayCName7, Sunday first. */
const WEEK_STRIP_DAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;

function setText(className: string, text: string): void {
  for (const el of Array.from(document.getElementsByClassName(className))) el.textContent = text;
}

export function translateStrings(): void {
  const table = state.G_Translations;

  for (const [id, key] of INPUT_HINTS) {
    const el = document.getElementById(id);
    if (el) el.setAttribute('placeholder', translate(key));
  }

  // Texts go in as text, never as markup; a key the table lacks leaves its elements alone.
  for (const key of FILLED_LABEL_KEYS) {
    const text = ownText(table, key);
    if (text !== undefined) setText(key, text);
  }

  for (const [className, text] of FONT_SIZE_SAMPLES) setText(className, text);

  WEEK_STRIP_DAYS.forEach((key, i) => {
    const text = ownText(table, key);
    if (text !== undefined) setText(`dayCName${i + 1}`, text);
  });
}
