// The editor's three confirmation panels: delete the entry, choose a picture
// source, delete a photo. At most one is open; opening one closes the others,
// and Back closes the open one before it leaves the editor.
import { state } from '../core/state';
import { byId, setShown } from '../ui/dom';

/** Takes the focus, and with it the keyboard, off the title and the note. */
export function blurEntryFields(): void {
  byId('entryDetailsTitle')?.blur();
  byId('noteTextArea')?.blur();
}

/** The trash icon: the delete-entry question (the other two editor panels close). */
export function entryEntryDelete(): void {
  blurEntryFields();
  setShown('confirmEntryDelete', true, '');
  closeImagePickerConfirmation();
  closeDeleteImageConfirmation();
  state.G_DeleteEntryConfirmation = 1;
}

export function closeDeleteEntry(): void {
  setShown('confirmEntryDelete', false);
  state.G_DeleteEntryConfirmation = 0;
}

export function doAddPhoto(): void {
  setShown('confirmImageSource', true, '');
  closeDeleteEntry();
  closeDeleteImageConfirmation();
  state.G_ChooseImageConfirmation = 1;
  blurEntryFields();
}

export function closeImagePickerConfirmation(): void {
  setShown('confirmImageSource', false);
  state.G_ChooseImageConfirmation = 0;
}

export function showConfirmRemoveImage(baseName: string): void {
  (byId('entryDetailsTitle') as HTMLInputElement | null)?.blur();
  setShown('confirmDeleteImage', true, '');
  state.G_DeleteImageConfirmation = 1;
  closeDeleteEntry();
  closeImagePickerConfirmation();
  state.G_SelectedImageToRemove = baseName;
}

export function closeDeleteImageConfirmation(): void {
  state.G_SelectedImageToRemove = '';
  setShown('confirmDeleteImage', false);
  state.G_DeleteImageConfirmation = 0;
}

/** Back in the editor: closes the open panel; false when none is open. */
export function closeOpenEditorPanel(): boolean {
  if (state.G_DeleteEntryConfirmation === 1) closeDeleteEntry();
  else if (state.G_ChooseImageConfirmation === 1) closeImagePickerConfirmation();
  else if (state.G_DeleteImageConfirmation === 1) closeDeleteImageConfirmation();
  else return false;
  return true;
}
