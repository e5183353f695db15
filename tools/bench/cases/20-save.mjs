// One save of an edited entry with the Save button's action, until its toast
// stands and the key-value store and the mirror file hold the new list. Floor:
// the platform's best at stringifying and encrypting the same list, and one
// IndexedDB write of the result with strict durability.
export const name = 'save: edited entry until store and mirror file are durable';
export const floorName = 'stringify + encrypt + write';
export const sizes = [365, 3650, 36500];
export const growth = true;

export async function run(page) {
  return page.evaluate(async () => {
    const { app, durable, whenShown } = await import('/tools/bench/page/app.mjs');
    const floors = await import('/tools/bench/page/floors.mjs');
    const { editor, saving, platform: { platform }, state: { state } } = await app('editor', 'saving', 'platform', 'state');
    await durable();

    const key = state.G_FullEntryListDiary[3].diaryEntryList[0].entryKey;
    editor.editEntryWithKeyID(key);
    const title = document.getElementById('entryDetailsTitle');
    title.value = `${title.value.replace(/ \(\d+\)$/, '')} (${Math.floor(Math.random() * 1000)})`;
    const box = document.getElementById('successMessageBox');
    const fail = document.getElementById('failMessageBox');
    box.style.display = 'none';
    if (fail) fail.style.display = 'none';
    const before = platform.store.getItem('G_FullEntryListDiary');

    const t0 = performance.now();
    await saving.saveEntry();
    await whenShown(() => box.style.display === 'block' || fail?.style.display === 'block', 'a toast');
    const succeeded = box.style.display === 'block';
    await durable();
    void document.body.offsetHeight;
    const ms = performance.now() - t0;
    if (!succeeded) throw new Error('refused: the save showed its failure');
    const after = platform.store.getItem('G_FullEntryListDiary');
    if (after === before) throw new Error('the store does not hold the new list');

    // The floor on the list as it is now, the same list the save wrote.
    const enc = await floors.stringifyEncrypt({ G_FullEntryListDiary: state.G_FullEntryListDiary }, state.G_K);
    const writeMs = await floors.storeWrite(enc.text);
    return { ms, floorMs: enc.ms + writeMs, encryptMs: enc.ms, writeMs };
  });
}

export function note(_row, last) {
  return `floor: stringify + encrypt ${last.encryptMs.toFixed(1)} ms, write ${last.writeMs.toFixed(1)} ms`;
}
