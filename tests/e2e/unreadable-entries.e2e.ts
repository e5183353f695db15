import { test, expect, type Page } from '@playwright/test';
import { collectPageErrors, openDiaryAsReturningUser, storedValue } from './support/app';
import { G_TRANSLATE_EN } from '../../src/i18n/tables/en';
import { expectNewMessage } from './support/messages';

// A stored entry list that this build cannot decrypt (written under another
// pass phrase) must come through whatever the user does meanwhile: nothing
// typed is taken in silently, and nothing is stored over the list.

const OTHER_PASS_PHRASE = 'Vq4!other#Kz';
const WARNING = G_TRANSLATE_EN.trEntryListUnreadable;
const cards = (page: Page) => page.locator('#listOfEntriesForMain .entryCard');

/** Stores two entries encrypted under the other pass phrase, in the store and the mirror file; returns the stored text. */
async function storeListUnderOtherPassPhrase(page: Page): Promise<string> {
  return page.evaluate(async (pass) => {
    const { platform } = await import('/src/platform/index.ts');
    const store = await import('/src/store/entryStore.ts');
    const mirror = await import('/src/store/mirror.ts');
    const list = [store.makeDiaryDay(20160325, [
      store.makeDiaryEntry(1458900000000, '', 'Kept one', 'first'),
      store.makeDiaryEntry(1458910000000, '', 'Kept two', 'second'),
    ])];
    const cipher = await platform.crypto.aesEncrypt(store.entryListToJson(list), pass);
    await platform.store.setItem('G_FullEntryListDiary', cipher);
    await mirror.createFolders();
    mirror.writeLocalStorageToFile();
    await mirror.mirrorWritesSettled();
    return cipher;
  }, OTHER_PASS_PHRASE);
}

async function mirrorLine12(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => {
    const mirror = await import('/src/store/mirror.ts');
    await mirror.mirrorWritesSettled();
    return (await mirror.readMirrorFile())?.split('\n')[11];
  });
}

test('entries typed while the stored list is unreadable are refused with the warning and never stored over it', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openDiaryAsReturningUser(page);
  const cipher = await storeListUnderOtherPassPhrase(page);
  await expectNewMessage(page, 'fail', WARNING, () => page.reload());
  await expect(page.locator('#mainscreen')).toBeVisible();

  // Save: refused, the editor stays with what was typed.
  await page.locator('#addNewEntryForToday').tap();
  await page.locator('#entryDetailsTitle').fill('Typed while unreadable');
  await page.locator('#noteTextArea').fill('Must not vanish unannounced.');
  await expectNewMessage(page, 'fail', WARNING, () => page.locator('#saveEditEntry').tap());
  await expect(page.locator('#editentryscreen')).toBeVisible();
  await expect(page.locator('#entryDetailsTitle')).toHaveValue('Typed while unreadable');

  // Back, the silent save: refused the same way rather than dropped.
  await expectNewMessage(page, 'fail', WARNING, () => page.locator('#editentryscreen .editorBack').tap());
  await expect(page.locator('#editentryscreen')).toBeVisible();
  await expect(page.locator('#noteTextArea')).toHaveValue('Must not vanish unannounced.');

  // The app dies right now: the unreadable list is what the store and the file hold.
  await expectNewMessage(page, 'fail', WARNING, () => page.reload());
  expect(await storedValue(page, 'G_FullEntryListDiary')).toBe(cipher);
  expect(await mirrorLine12(page)).toBe(cipher);
  await expect(cards(page)).toHaveCount(0);

  // A start with the pass phrase the list was written under finds it whole.
  await page.evaluate(async (pass) => {
    const { state } = await import('/src/core/state.ts');
    const { application } = await import('/src/app/application.ts');
    state.G_K = pass;
    await application.DoDeviceReady();
  }, OTHER_PASS_PHRASE);
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).locator('.entryTitleDisplay')).toHaveText(['Kept two', 'Kept one']);
  expect(errors).toEqual([]);
});
