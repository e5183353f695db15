/*
 * Walks through the diary's main screens by taps and typing, and judges the result by what the
 * entry list shows. The first test carries two entries through writing, editing, filtering, moving
 * and deleting, so each step relies on the state the one before it left. The other two cover
 * paging through a longer list and leaving the editor by Back instead of the save button. Each
 * test opens its own diary and counts cards from an empty list or from entries it has stored
 * itself.
 */
import { test, expect, type Page } from '@playwright/test';
import { collectPageErrors, openDiaryAsReturningUser, shotsDir, storeDiaryDaysBack } from './support/app';
import { expectNewMessage } from './support/messages';
import { pinToday } from './support/clock';

// The writing and browsing roads of the diary as a user walks them on a phone:
// new entries with a mood (today and a tapped day), edit, move, delete, the day
// filter, paging, and everything back after a reload.

const cards = (page: Page) => page.locator('#listOfEntriesForMain .entryCard');
/**
 * A text filter matches any part of the title, ignoring case, so 'Tapped day' also finds 'Tapped
 * day, edited'. It compares displayed text: a title with <b> in it is found only if the tags are
 * shown as typed and not turned into markup.
 */
const card = (page: Page, title: string) => cards(page).filter({ has: page.locator('.entryTitleDisplay', { hasText: title }) });

/**
 * Expects the editor to be open already, so the caller chooses the day by how it opens it. It ends
 * on the main screen, where the next step can start.
 */
async function writeEntry(page: Page, title: string, note: string, moodPosition?: number): Promise<void> {
  await expect(page.locator('#editentryscreen')).toBeVisible();
  await page.locator('#entryDetailsTitle').fill(title);
  await page.locator('#noteTextArea').fill(note);
  // Compared with undefined because 0 is a valid position, and the second entry below uses it.
  if (moodPosition !== undefined) {
    await page.locator('#entrydetailsSelectMoods').tap();
    await page.locator(`#moodChose${moodPosition}`).tap();
    await expect(page.locator('#moodIndicatorIcon')).toBeVisible();
  }
  // The tap is handed over as an action so that the helper can tell the message it causes from an
  // earlier one.
  await expectNewMessage(page, 'success', 'Successfully saved!', () => page.locator('#saveEditEntry').tap());
  await expect(page.locator('#mainscreen')).toBeVisible();
}

test('write on today and on a tapped day, edit, move, filter, delete, and find it all after a reload', async ({ page }) => {
  const errors = collectPageErrors(page);
  // Wednesday 22 May 2024, so that no run crosses midnight or lands on a day the steps below treat apart.
  await pinToday(page, new Date(2024, 4, 22, 10, 0, 0));
  await openDiaryAsReturningUser(page);
  await expect(page.locator('#listOfEntriesForMain')).toContainText('No entries yet.');

  const { todayIndex, todayDate } = await page.evaluate(() => ({ todayIndex: new Date().getDay(), todayDate: new Date().getDate() }));
  // A neighbouring day in the same strip: the pinned Wednesday is index 3 and gives 2, while
  // Sunday, index 0, has no lower index and gives 1.
  const otherIndex = todayIndex === 0 ? 1 : todayIndex - 1;

  await page.locator('#addNewEntryForToday').tap();
  await writeEntry(page, 'Morning <b>walk</b>', 'Cold and bright.\nMet a friend.', 4);
  await expect(card(page, 'Morning <b>walk</b>').locator('.cardMoodImg')).toHaveAttribute('src', 'images/moods/inlove.png');
  await expect(page.locator(`#dayHasEntry${todayIndex} .dayWithEntry`)).toHaveCount(1);

  // A day of the strip without entries opens a new entry on that day.
  const otherDay = await page.locator(`#calDay${otherIndex}`).innerText();
  await page.locator(`#calDay${otherIndex}`).tap();
  await expect(page.locator('#entrydetailsday')).toContainText(` ${otherDay.trim()}`);
  await writeEntry(page, 'Tapped day', 'Written later.', 0);
  await expect(cards(page)).toHaveCount(2);
  await expect(page.locator(`#dayHasEntry${otherIndex} .dayWithEntry`)).toHaveCount(1);

  // Edit.
  await card(page, 'Tapped day').locator('.diaryEntryEditIcon').tap();
  // Waits until the editor holds the stored title, so that filling it in does not race with the
  // entry being loaded.
  await expect(page.locator('#entryDetailsTitle')).toHaveValue('Tapped day');
  await page.locator('#entryDetailsTitle').fill('Tapped day, edited');
  await page.locator('#saveEditEntry').tap();
  await expect(card(page, 'Tapped day, edited')).toHaveCount(1);

  // Filter by a day, then clear the filter.
  await page.locator(`#calDay${otherIndex}`).tap();
  await expect(cards(page)).toHaveCount(1);
  await expect(page.locator('#removeCalendarFilter')).toBeVisible();
  await page.locator('#removeCalendarFilter').tap();
  await expect(cards(page)).toHaveCount(2);

  // Move today's entry to another day of this month through the date picker.
  const target = todayDate === 15 ? 16 : 15;
  await card(page, 'Morning <b>walk</b>').locator('.diaryEntryEditIcon').tap();
  await page.locator('#titleChangeDate').tap();
  await expect(page.locator('#pickdatescreen')).toBeVisible();
  // The pattern is anchored so that the cell must read exactly 15, and the blank cells of the
  // month grid are left out.
  await page.locator('#pickdatescreen .datePicker:not(.datePickerBlank)', { hasText: new RegExp(`^${target}$`) }).tap();
  await expect(page.locator('#editentryscreen')).toBeVisible();
  await expect(page.locator('#entrydetailsday')).toContainText(` ${target}`);
  // Picking a date only leads back to the editor, so the entry still has to be saved before the
  // list is checked for the new day.
  await page.locator('#saveEditEntry').tap();
  await expect(card(page, 'Morning <b>walk</b>').locator('.dateDisplayMainNew')).toContainText(`${target} `);

  // Delete, with its question.
  await card(page, 'Tapped day, edited').locator('.diaryEntryEditIcon').tap();
  await page.locator('#doDeleteEntryIcon').tap();
  await expect(page.locator('#confirmEntryDelete')).toBeVisible();
  await expectNewMessage(page, 'success', 'Entry successfully removed!', () => page.locator('#yesDeleteEntry').tap());
  await expect(cards(page)).toHaveCount(1);

  // After the reload the list has to come from storage, so the checks below cover the delete, the
  // move, the note and the mood together.
  await page.reload();
  await expect(page.locator('#mainscreen')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  const kept = card(page, 'Morning <b>walk</b>');
  await expect(kept.locator('.entryNoteDisplay')).toHaveText('Cold and bright.\nMet a friend.');
  await expect(kept.locator('.cardMoodImg')).toHaveAttribute('src', 'images/moods/inlove.png');
  await expect(kept.locator('.dateDisplayMainNew')).toContainText(`${target} `);
  expect(errors).toEqual([]);
});

test('pages through 45 entries as 20, 20 and 5, and Back steps back a page', async ({ page }) => {
  await openDiaryAsReturningUser(page);
  // The titles run from Entry 1 to Entry 45 in list order, so the pages begin with entries 1, 21
  // and 41.
  await storeDiaryDaysBack(page, Array.from({ length: 45 }, (_, i) => ({ title: `Entry ${i + 1}`, note: 'note' })));
  await expect(cards(page)).toHaveCount(20);
  await expect(page.locator('#goSePreviousEntries')).toBeHidden();
  await page.locator('#viewNextEntries').tap();
  await expect(cards(page)).toHaveCount(20);
  // The count of 20 already held before the tap, so it is this title that proves the page has
  // turned.
  await expect(cards(page).first()).toContainText('Entry 21');
  await page.locator('#viewNextEntries').tap();
  await expect(cards(page)).toHaveCount(5);
  await expect(page.locator('#viewNextEntries')).toBeHidden();
  await expect(page.locator('#goSePreviousEntries')).toBeVisible();
  await page.locator('#goSePreviousEntries').tap();
  await expect(cards(page).first()).toContainText('Entry 21');
  // Escape stands for the Back key here: on page two it leads to page one and does not leave the
  // list.
  await page.keyboard.press('Escape');
  await expect(cards(page).first()).toContainText('Entry 1');
  // 'Entry 1' is also part of 'Entry 10' and the like, so the hidden button confirms that this is
  // the first page.
  await expect(page.locator('#goSePreviousEntries')).toBeHidden();
  await page.screenshot({ path: `${shotsDir('diary')}/main-list.png` });
});

test('Back from the editor stores the entry silently; an empty new entry is dropped', async ({ page }) => {
  await openDiaryAsReturningUser(page);
  await page.locator('#addNewEntryForToday').tap();
  // Nothing was typed, so leaving must add no card; the same way out with only a title filled in
  // keeps the entry.
  await page.locator('#editentryscreen .navigateBack').tap();
  await expect(page.locator('#mainscreen')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await page.locator('#addNewEntryForToday').tap();
  await page.locator('#entryDetailsTitle').fill('Kept by Back');
  await page.locator('#editentryscreen .navigateBack').tap();
  await expect(card(page, 'Kept by Back')).toHaveCount(1);
  // Checked after the card has appeared, when the entry is already on the list and no success
  // message has come with it.
  await expect(page.locator('#successMessageBox')).toBeHidden();
});
