// A tap on a week-strip day with entries: the list filtered to that day, laid out.
export const name = 'week-strip filter: tap on a day';

export async function run(page) {
  return page.evaluate(async () => {
    const { app } = await import('/tools/bench/page/app.mjs');
    const { mainScreen: main, state: { state } } = await app('mainScreen', 'state');
    main.removeCalendarFilter();
    const index = state.G_SelectedWeekArray.findIndex((d) => d.getTime() <= Date.now());
    const t0 = performance.now();
    main.dayPickerdoSelectCalendarDay(index);
    void document.body.offsetHeight;
    const ms = performance.now() - t0;
    if (document.querySelectorAll('#listOfEntriesForMain .entryCard').length !== 1) throw new Error('filter did not apply');
    main.removeCalendarFilter();
    return { ms };
  });
}
