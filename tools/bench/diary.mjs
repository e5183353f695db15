// Makes the benchmark's diary in the page and stores it through the app's own
// entry store: one entry a day going back from today, about 600 characters of
// note each, a mood on every other one. Resolves what was stored, or why the
// store refused it.
export async function makeDiary(page, count) {
  return page.evaluate(async (n) => {
    const { app, durable } = await import('/tools/bench/page/app.mjs');
    const { entryStore: store, state: { state }, platform: { platform } } = await app('entryStore', 'state', 'platform');
    const words = ['morning', 'river', 'coffee', 'friend', 'rain', 'garden', 'letter', 'train', 'quiet', 'city',
      'music', 'walk', 'bread', 'window', 'evening', 'market', 'book', 'light', 'winter', 'sea'];
    let seed = 7;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    const note = () => {
      let s = '';
      while (s.length < 600) s += `${words[Math.floor(rnd() * words.length)]}${rnd() < 0.1 ? '.\n' : ' '}`;
      return s.slice(0, 600);
    };
    // Newest day first, one entry each: the list as the app keeps it, built without a search per day.
    const list = [];
    const today = new Date();
    for (let i = 0; i < n; i++) {
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i, 12, 0);
      const key = d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
      const mood = i % 2 === 0 ? `${(i % 32) + 1}\u2660` : '';
      list.push(store.makeDiaryDay(key, [store.makeDiaryEntry(d.getTime(), mood, `Day ${n - i}`, note())]));
    }
    state.G_FullEntryListDiary = list;
    const result = await store.saveFullEntryListToLocalStorageWithoutMessage();
    await durable();
    const stored = platform.store.getItem('G_FullEntryListDiary');
    return {
      entries: n,
      days: list.length,
      refused: result.ok ? undefined : result.reason,
      storedChars: result.ok && stored ? stored.length : 0,
    };
  }, count);
}
