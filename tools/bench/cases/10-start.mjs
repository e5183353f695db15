// Start from the stored state: a fresh key-value store loaded from the device,
// the mirror file looked at (read only when the store may not hold what it
// holds) and merged, the stored state restored and the first
// screen opened, until the main screen stands laid out with its cards. Floor:
// the platform's best at decrypting and parsing the same stored list, and one
// bare IndexedDB read of it, as the start's store loads it from the device
// (as save's floor holds the store's own write).
export const name = 'start: stored state to visible main screen';
export const floorName = 'read + decrypt + parse';
export const sizes = [365, 3650, 36500];
/** Its cost at 36,500 entries against 3,650 is a row of its own. */
export const growth = true;

export async function run(page) {
  return page.evaluate(async () => {
    const { app, durable, whenShown } = await import('/tools/bench/page/app.mjs');
    const floors = await import('/tools/bench/page/floors.mjs');
    const { application: { application }, platform: { platform, createPlatformStore }, state: { state } } = await app(
      'application', 'platform', 'state',
    );
    await durable();
    const stored = platform.store.getItem('G_FullEntryListDiary');
    const floor = await floors.decryptParse(stored, state.G_K);
    if (floor.value.G_FullEntryListDiary.length === 0) throw new Error('no diary');
    const readMs = await floors.storeRead(stored);

    const main = document.getElementById('mainscreen');
    main.style.display = 'none';
    document.getElementById('listOfEntriesForMain').replaceChildren();
    state.G_FullEntryListDiary = [];
    const shown = () => main.style.display === 'block' && main.querySelector('.entryCard') !== null;

    const t0 = performance.now();
    platform.store = createPlatformStore();
    await platform.store.load();
    await application.onDevReady('deviceready');
    await whenShown(shown, 'the main screen');
    void document.body.offsetHeight; // layout, as for the first paint
    const ms = performance.now() - t0;
    if (state.G_FullEntryListDiary.length !== floor.value.G_FullEntryListDiary.length) throw new Error('not every day was read');
    // What the start wrote (the start count, the mirror file) ends before the next run.
    await durable();
    return { ms, floorMs: floor.ms + readMs, decryptMs: floor.ms, readMs };
  });
}

export function note(_row, last) {
  return `floor: read ${last.readMs.toFixed(1)} ms, decrypt + parse ${last.decryptMs.toFixed(1)} ms`;
}
