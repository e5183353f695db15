// The app's modules, for the bench's code in the page: one place to follow when
// the modules move. Imported statically: the dev server would load a second copy
// beside the app's own for an import of a computed name.
import * as application from '/src/app/application.ts';
import * as editor from '/src/diary/editor.ts';
import * as entryStore from '/src/store/entryStore.ts';
import * as mainScreen from '/src/diary/mainScreen.ts';
import * as mirror from '/src/store/mirror.ts';
import * as platform from '/src/platform/index.ts';
import * as saving from '/src/diary/saving.ts';
import * as search from '/src/diary/search.ts';
import * as state from '/src/core/state.ts';
import * as wordCloud from '/src/diary/wordCloud.ts';
import { createCryptoService } from '/src/platform/crypto.ts';
import { fallbackBase64 } from '/src/platform/base64.ts';

const APP = { application, editor, entryStore, mainScreen, mirror, platform, saving, search, state, wordCloud };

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
