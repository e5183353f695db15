// The order in which a save reaches the store: the mark that the mirror file is
// behind goes ahead of the entry list, and of two saves the later list is the
// one left standing, whichever encryption ends first.
import { beforeEach, expect, it, vi } from 'vitest';
import { platform } from '../../../src/platform';
import { state } from '../../../src/core/state';
import type { DiaryDay } from '../../../src/core/types';
import { makeDiaryDay, makeDiaryEntry, saveFullEntryListToLocalStorageWithoutMessage } from '../../../src/store/entryStore';
import { createFolders, mirrorWritesSettled } from '../../../src/store/mirror';
import { MIRROR_PENDING_KEY } from '../../../src/store/storedKeys';
import type { FakeStore } from '../support/fakes/store';
import { until } from '../support/until';

const store = () => platform.store as FakeStore;
const day = (title: string) => [makeDiaryDay(20160325, [makeDiaryEntry(1, '', title, 'note')])];

/**
 * Takes anything with getItem, so the same decryption reads the live store and the one restarted()
 * gives.
 */
async function storedTitle(from: { getItem(key: string): string | null }): Promise<string> {
  const list = JSON.parse(await platform.crypto.aesDecrypt(from.getItem('G_FullEntryListDiary')!, state.G_K)).G_FullEntryListDiary as DiaryDay[];
  return list[0].diaryEntryList[0].entryTitle;
}

beforeEach(async () => {
  state.G_K = 'a pass phrase';
  await createFolders();
});

it('writes the mark that the mirror file is behind ahead of the entry list, so a start after it trusts the store', async () => {
  store().setItem(MIRROR_PENDING_KEY, '0');
  await store().settled();
  const order: string[] = [];
  // Bound before the spy goes in. Calling store().setItem from inside the mock would reach the
  // mock again and never end.
  const write = store().setItem.bind(store());
  // Long values are shortened to one mark, because the ciphertext differs from save to save. The
  // flag 1 stays readable, so the order list holds fixed strings to search for.
  vi.spyOn(store(), 'setItem').mockImplementation((key, value) => { order.push(`${key}=${value.length > 8 ? '…' : value}`); return write(key, value); });
  state.G_FullEntryListDiary = day('Saved');
  expect(await saveFullEntryListToLocalStorageWithoutMessage()).toEqual({ ok: true });
  // indexOf gives -1 for a missing write, which would pass the next comparison, so the mark must
  // first be shown to be there.
  expect(order.indexOf(`${MIRROR_PENDING_KEY}=1`)).toBeGreaterThanOrEqual(0);
  expect(order.indexOf(`${MIRROR_PENDING_KEY}=1`)).toBeLessThan(order.indexOf('G_FullEntryListDiary=…'));
  await mirrorWritesSettled();
});

it('two saves whose encryptions end in reverse order leave the later list, in memory and on the device', async () => {
  const encrypt = platform.crypto.aesEncrypt.bind(platform.crypto);
  const held: Array<() => void> = [];
  // The first encryption is held until the second has ended.
  let calls = 0;
  vi.spyOn(platform.crypto, 'aesEncrypt').mockImplementation(async (text, pass) => {
    const cipher = await encrypt(text, pass);
    // The count goes up after the real encryption, so calls counts finished ones: the first to
    // finish sees 0 and waits in held, the second passes straight through.
    if (calls++ === 0) await new Promise<void>((release) => held.push(release));
    return cipher;
  });
  state.G_FullEntryListDiary = day('Older');
  const first = saveFullEntryListToLocalStorageWithoutMessage();
  // The list is swapped without awaiting the first save, so two saves with different lists
  // overlap.
  state.G_FullEntryListDiary = day('Newer');
  const second = saveFullEntryListToLocalStorageWithoutMessage();
  await until('the first encryption to be held', () => held.length === 1);
  await until('the second encryption to end', () => calls === 2);
  // By now the newer ciphertext is ready, so the older one arrives last and would overwrite it if
  // saves were stored in the order their encryptions end.
  held[0]();
  expect([await first, await second]).toEqual([{ ok: true }, { ok: true }]);
  await store().settled();
  await mirrorWritesSettled();
  expect(await storedTitle(store())).toBe('Newer');
  expect(await storedTitle(store().restarted())).toBe('Newer');
});
