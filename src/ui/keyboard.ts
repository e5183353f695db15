// The soft keyboard and the note field: space below the editor's content as
// tall as the keyboard, and a scroll that keeps the caret line above it.
import { state } from '../core/state';
import { platform } from '../platform';

/** Space below the editor's content while no keyboard is in the way. */
const EDITOR_SPACE_BELOW = 60;
/** Distance from the top of the page to the top of the note field. */
const NOTE_FIELD_TOP = 250;

function contentBlock(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.containerWithMarginTopSmall');
}

function noteField(): HTMLTextAreaElement | null {
  return document.getElementById('noteTextArea') as HTMLTextAreaElement | null;
}

function setSpaceBelow(px: number): void {
  const block = contentBlock();
  if (block) block.style.marginBottom = `${px}px`;
}

function noteHasFocus(): boolean {
  const field = noteField();
  return field !== null && document.activeElement === field;
}

function scrollOffset(): number {
  return Math.round(window.scrollY || document.documentElement.scrollTop || 0);
}

/** Scrolls the page so that the caret line stays above the keyboard. @public one of the module's named operations */
export function resizeTextareaAndReposition(): void {
  const field = noteField();
  if (!field) return;
  const caret = Math.round(platform.textarea.caretTop(field)) || 0;
  const scroll = scrollOffset();
  const overlap = state.G_ScreenHeight + scroll - state.G_KeyboardHeight - (NOTE_FIELD_TOP + caret);
  const target = overlap - 20 < 0 ? scroll + Math.abs(overlap) : scroll;
  window.scrollTo(0, target);
}

export function keyboardShowHandler(height: number): void {
  state.G_KeyboardHeight = Math.round(height);
  if (state.G_currentScreen === 'editentryscreen' && noteHasFocus()) {
    setSpaceBelow(state.G_KeyboardHeight + 20);
    resizeTextareaAndReposition();
  }
}

export function keyboardHideHandler(): void {
  if (state.G_currentScreen !== 'editentryscreen') return;
  setSpaceBelow(EDITOR_SPACE_BELOW);
  noteField()?.blur();
}

let boundField: HTMLTextAreaElement | null = null;

/** Binds the note field's focus, blur and edit handlers, once per field. */
export function bindNoteFieldHandlers(): void {
  const field = noteField();
  if (!field || field === boundField) return;
  boundField = field;
  field.addEventListener('focus', () => setSpaceBelow(state.G_KeyboardHeight + 20));
  field.addEventListener('blur', () => setSpaceBelow(EDITOR_SPACE_BELOW));
  for (const type of ['keyup', 'paste', 'cut', 'pointerup'] as const) {
    field.addEventListener(type, () => resizeTextareaAndReposition());
  }
}

// ---- the note field grows with its text ----

/** Makes the note field grow with its text; attaching the same field again changes nothing. */
export function attachNoteAutoGrow(): void {
  const field = noteField();
  if (field) platform.textarea.attach(field);
}

/** After the editor set the note from code: fits the field's height to its text. */
export function updateNoteHeight(): void {
  const field = noteField();
  if (field) platform.textarea.update(field);
}
