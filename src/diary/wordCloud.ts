// Word cloud.
import { Screen } from '../shell/screen';

/** Draws the word cloud and opens its screen. */
// Least form until its feature lands.
export function viewWordCloud(): void {
  Screen.gotoPage('wordcloud');
}
