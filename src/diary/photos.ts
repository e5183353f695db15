// Photos of an entry and the photo viewer.
import { state } from '../shell/state';

function hide(id: string): void {
  const el = document.getElementById(id);
  if (el) el.style.display = 'none';
}

/** Closes the picture-source chooser. */
// Least form until its feature lands.
export function closeImagePickerConfirmation(): void {
  state.G_ChooseImageConfirmation = 0;
  hide('confirmImageSource');
}

/** Closes the delete-photo question. */
// Least form until its feature lands.
export function closeDeleteImageConfirmation(): void {
  state.G_DeleteImageConfirmation = 0;
  hide('confirmDeleteImage');
}

/** Closes the full-screen photo viewer, as its close button does. */
// Least form until its feature lands.
export function closePhotoViewer(): void {
  hide('gallery');
}

/**
 * The thumbnail block of a main-list card: a viewer block of links built with
 * DOM calls, or null when the entry has no photo.
 */
// Least form until its feature lands.
export function getAllImagesForEntryKeyView(_entryKey: number): Node | null {
  return null;
}

/** Redraws the editor's photo strip for `G_GENERALEntryKey`. */
// Least form until its feature lands.
export function showImagesInEditEntryScreen(): void {
  hide('imageListEditEntry');
  hide('loadingImages');
}

/** Binds the photo viewer to every viewer block on the page. */
// Least form until its feature lands.
export function enableGallery(): void {}
