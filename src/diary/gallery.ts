// Image gallery.
import { Screen } from '../shell/screen';

/** Builds the gallery and opens it. */
// Least form until its feature lands.
export function viewImageGallery(): void {
  Screen.gotoPage('imagegallery');
}
