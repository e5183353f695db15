// Makes the benchmark's diary in the page and stores it through the app's own
// entry store: one entry a day going back from today, about 600 characters of
// note each, a mood on every other one.
export async function makeDiary(page, count) {
  return page.evaluate(async (n) => {
    const store = await import('/src/store/entryStore.ts');
    const mirror = await import('/src/store/mirror.ts');
    const { state } = await import('/src/core/state.ts');
    const words = ['morning', 'river', 'coffee', 'friend', 'rain', 'garden', 'letter', 'train', 'quiet', 'city',
      'music', 'walk', 'bread', 'window', 'evening', 'market', 'book', 'light', 'winter', 'sea'];
    let seed = 7;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    const note = () => {
      let s = '';
      while (s.length < 600) s += `${words[Math.floor(rnd() * words.length)]}${rnd() < 0.1 ? '.\n' : ' '}`;
      return s.slice(0, 600);
    };
    state.G_FullEntryListDiary = [];
    const today = new Date();
    for (let i = 0; i < n; i++) {
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i, 12, 0);
      const key = d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
      const mood = i % 2 === 0 ? `${(i % 32) + 1}\u2660` : '';
      store.appendEntryToDay(key, store.makeDiaryEntry(d.getTime(), mood, `Day ${n - i}`, note()));
    }
    const result = store.saveFullEntryListToLocalStorageWithoutMessage();
    if (!result.ok) throw new Error(`The diary could not be stored: ${result.reason}`);
    await mirror.mirrorWritesSettled();
    return { entries: n, days: state.G_FullEntryListDiary.length, storedChars: localStorage.getItem('G_FullEntryListDiary').length };
  }, count);
}
