// One save of an edited entry with the Save button's action, until its toast
// stands and the main screen is drawn again. Floor: stringifying and encrypting
// the list alone.
export const name = 'save: edited entry to its toast';
export const floorName = 'stringify + encrypt';

export async function run(page) {
  return page.evaluate(async () => {
    const store = await import('/src/store/entryStore.ts');
    const editor = await import('/src/diary/editor.ts');
    const saving = await import('/src/diary/saving.ts');
    const { platform } = await import('/src/platform/index.ts');
    const { state } = await import('/src/core/state.ts');

    const f0 = performance.now();
    platform.crypto.aesEncrypt(store.entryListToJson(state.G_FullEntryListDiary), state.G_K);
    const floorMs = performance.now() - f0;

    const key = state.G_FullEntryListDiary[3].diaryEntryList[0].entryKey;
    editor.editEntryWithKeyID(key);
    const title = document.getElementById('entryDetailsTitle');
    title.value = `${title.value.replace(/ \(\d+\)$/, '')} (${Math.floor(Math.random() * 1000)})`;
    const box = document.getElementById('successMessageBox');
    box.style.display = 'none';

    const t0 = performance.now();
    saving.saveEntry();
    void document.body.offsetHeight;
    const ms = performance.now() - t0;
    if (box.style.display !== 'block') throw new Error('no toast');
    return { ms, floorMs };
  });
}
