// A search for a word that few entries hold, so that the whole diary is walked.
// Timed: the search itself, from the entry list to its result rows. Floor: a bare
// lower-case and `includes` scan over the same entries, gathered beforehand. The
// notes add the whole search button's action until its cards are laid out, which
// adds the drawing of at most 20 cards, the same for any size of diary.
export const name = 'search: a rare word over every entry';
export const sizes = [3650, 36500];
export const floorName = 'includes scan';

export async function run(page) {
  return page.evaluate(async () => {
    const { app } = await import('/tools/bench/page/app.mjs');
    const { search, state: { state } } = await app('search', 'state');
    const term = 'day 123';

    const entries = [];
    for (const day of state.G_FullEntryListDiary) {
      for (let i = day.diaryEntryList.length - 1; i >= 0; i--) entries.push(day.diaryEntryList[i]);
    }
    const f0 = performance.now();
    const floorHits = entries.filter((e) => e.entryTitle.toLowerCase().includes(term) || e.entryNote.toLowerCase().includes(term)).length;
    const floorMs = performance.now() - f0;

    const t0 = performance.now();
    const rows = search.findEntries(state.G_FullEntryListDiary, term, search.SEARCH_RESULT_LIMIT);
    const ms = performance.now() - t0;
    if (rows.length !== Math.min(20, floorHits) || rows.length === 0) throw new Error(`${rows.length} rows for ${floorHits} matches`);

    state.G_SearchTerm = term;
    search.goToSearch();
    const s0 = performance.now();
    search.doSearch();
    void document.body.offsetHeight;
    const screenMs = performance.now() - s0;
    const cards = document.querySelectorAll('#listOfEntriesForSearch .entryCard').length;
    if (cards !== rows.length) throw new Error(`${cards} cards for ${rows.length} rows`);
    state.G_SearchTerm = '';
    return { ms, floorMs, cards, screenMs };
  });
}

export function note(_row, last) {
  return `${last.cards} matches; search button to laid-out cards ${last.screenMs.toFixed(1)} ms`;
}
