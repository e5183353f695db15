// The label filling: writes the current table into every static label, input
// hint and week-strip header cell of the page, shown or hidden alike.
import { state } from '../core/state';
import { KEY_GROUPS } from '../core/keySet';
import { ownText, translate } from '../core/translate';
import { relabelControls } from '../ui/control';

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

/** True when the element holds just this text: writing it again would only make the page lay out anew. */
function holdsText(el: Element, text: string): boolean {
  const only = el.firstChild;
  return only !== null && only === el.lastChild && only.nodeType === Node.TEXT_NODE && (only as Text).data === text;
}

/** Every class this filling writes to. */
const FILLED_CLASSES: ReadonlySet<string> = new Set([
  ...FILLED_LABEL_KEYS, ...FONT_SIZE_SAMPLES.map(([className]) => className), ...WEEK_STRIP_DAYS.map((_, i) => `dayCName${i + 1}`),
]);

type LabelIndex = Map<string, Element[]>;

/** The page's elements by the filled classes they carry, in page order: one walk instead of one per class. */
function labelIndex(): LabelIndex {
  const index: LabelIndex = new Map();
  const all = document.getElementsByTagName('*');
  for (let i = 0; i < all.length; i++) {
    const el = all[i];
    // Label keys all begin "tran" (see the key set): only an element whose class
    // text holds that, or a week-strip cell's name, needs its classes taken apart.
    const names = el.getAttribute('class');
    if (names === null || (!names.includes('tran') && !names.includes('dayCName'))) continue;
    for (const name of Array.from(el.classList)) {
      if (!FILLED_CLASSES.has(name)) continue;
      const list = index.get(name);
      if (list) list.push(el);
      else index.set(name, [el]);
    }
  }
  return index;
}

function setText(index: LabelIndex, className: string, text: string): void {
  for (const el of index.get(className) ?? []) {
    if (!holdsText(el, text)) el.textContent = text;
  }
}

export function translateStrings(): void {
  const table = state.G_Translations;

  for (const [id, key] of INPUT_HINTS) {
    const el = document.getElementById(id);
    if (el) el.setAttribute('placeholder', translate(key));
  }

  // Texts go in as text, never as markup; a key the table lacks leaves its elements alone.
  const index = labelIndex();
  for (const key of FILLED_LABEL_KEYS) {
    const text = ownText(table, key);
    if (text !== undefined) setText(index, key, text);
  }

  for (const [className, text] of FONT_SIZE_SAMPLES) setText(index, className, text);

  WEEK_STRIP_DAYS.forEach((key, i) => {
    const text = ownText(table, key);
    if (text !== undefined) setText(index, `dayCName${i + 1}`, text);
  });

  // Controls and dialogs named by a key, and texts only a screen reader reads.
  relabelControls();
}
