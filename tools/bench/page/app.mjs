// The app's modules, for the bench's code in the page: one place to follow when
// the modules move. Imported statically: the dev server would load a second copy
// beside the app's own for an import of a computed name.
import { application } from '../../../src/app/application.ts';
import { editEntryWithKeyID } from '../../../src/diary/editor.ts';
import {
  entryListToJson, makeDiaryDay, makeDiaryEntry, saveFullEntryListToLocalStorageWithoutMessage,
} from '../../../src/store/entryStore.ts';
import {
  dayPickerdoSelectCalendarDay, prepareAndShowMainScreen, removeCalendarFilter, showMainScreenEntries, viewNextEntries,
} from '../../../src/diary/mainScreen.ts';
import { mirrorWritesSettled } from '../../../src/store/mirror.ts';
import { createPlatformStore, platform } from '../../../src/platform/index.ts';
import { saveEntry } from '../../../src/diary/saving.ts';
import { SEARCH_RESULT_LIMIT, doSearch, findEntries, goToSearch } from '../../../src/diary/search.ts';
import { state } from '../../../src/core/state.ts';
import { viewWordCloud } from '../../../src/diary/wordCloud.ts';
import { createCryptoService } from '../../../src/platform/crypto.ts';
import { fallbackBase64 } from '../../../src/platform/base64.ts';

// Named one by one, so that the check for unused exports sees what the bench calls.
const APP = {
  application: { application },
  editor: { editEntryWithKeyID },
  entryStore: { entryListToJson, makeDiaryDay, makeDiaryEntry, saveFullEntryListToLocalStorageWithoutMessage },
  mainScreen: { dayPickerdoSelectCalendarDay, prepareAndShowMainScreen, removeCalendarFilter, showMainScreenEntries, viewNextEntries },
  mirror: { mirrorWritesSettled },
  platform: { platform, createPlatformStore },
  saving: { saveEntry },
  search: { SEARCH_RESULT_LIMIT, doSearch, findEntries, goToSearch },
  state: { state },
  wordCloud: { viewWordCloud },
};

/** The named app modules: the very instances the app runs. */
export async function app(...names) {
  return Object.fromEntries(names.map((n) => [n, APP[n]]));
}

/** The cipher where WebCrypto is missing: the script cipher with chunked Base64. */
export function fallbackCipher() {
  return createCryptoService({ subtle: null, base64: fallbackBase64 });
}

/** Resolves once the store and the mirror file hold every write made so far. */
export async function durable() {
  const { platform, mirror } = await app('platform', 'mirror');
  await Promise.all([platform.platform.store.settled(), mirror.mirrorWritesSettled()]);
}

/** Resolves when the test holds, checked now and after each change of the page. */
export function whenShown(test, what, timeoutMs = 60_000) {
  if (test()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`${what} not shown`));
    }, timeoutMs);
    const observer = new MutationObserver(() => {
      if (!test()) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}
