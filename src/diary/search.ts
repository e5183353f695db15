// Search.
import { state } from '../shell/state';
import { Screen } from '../shell/screen';

/** Opens the search screen with the current search term in its input. */
// Least form until its feature lands.
export function goToSearch(): void {
  Screen.gotoPage('search');
  const input = document.getElementById('searchInput') as HTMLInputElement | null;
  if (input) input.value = state.G_SearchTerm;
}

/** Runs the search on the input. */
// Least form until its feature lands.
export function doSearch(): void {
  const input = document.getElementById('searchInput') as HTMLInputElement | null;
  if (input) state.G_SearchTerm = input.value.trim();
}
