// Start from the stored state: the start-up's restore and first screen, until the
// main screen stands laid out with its cards. Floor: decrypting and parsing the
// stored entry list alone.
export const name = 'start: stored state to visible main screen';
export const floorName = 'decrypt + parse';

export async function run(page) {
  return page.evaluate(async () => {
    const { application } = await import('/src/app/application.ts');
    const { platform } = await import('/src/platform/index.ts');
    const { state } = await import('/src/core/state.ts');
    const stored = localStorage.getItem('G_FullEntryListDiary');

    const f0 = performance.now();
    const list = JSON.parse(platform.crypto.aesDecrypt(stored, state.G_K)).G_FullEntryListDiary;
    const floorMs = performance.now() - f0;
    if (list.length === 0) throw new Error('no diary');

    const main = document.getElementById('mainscreen');
    main.style.display = 'none';
    document.getElementById('listOfEntriesForMain').replaceChildren();
    const t0 = performance.now();
    application.DoDeviceReady();
    void document.body.offsetHeight; // layout, as for the first paint
    const ms = performance.now() - t0;
    if (main.style.display !== 'block' || !main.querySelector('.entryCard')) throw new Error('main screen not shown');
    return { ms, floorMs };
  });
}
