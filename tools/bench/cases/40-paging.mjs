// From the first page to the last with the next-page button's action, page by page.
export const name = 'paging: first to last page (all steps)';
export const sizes = [3650, 36500];

export async function run(page) {
  return page.evaluate(async () => {
    const { app } = await import('/tools/bench/page/app.mjs');
    const { mainScreen: main, state: { state } } = await app('mainScreen', 'state');
    // Drawn before the clock starts, so the first page is not timed.
    state.G_MainScreenListPosition = 0;
    main.showMainScreenEntries();
    const next = document.getElementById('viewNextEntries');
    let steps = 0;
    const t0 = performance.now();
    // Ends once paging hides the button through its inline style.
    while (next.style.display !== 'none') {
      main.viewNextEntries();
      // Reading the height forces layout, so each step's layout is timed too.
      void document.body.offsetHeight;
      steps += 1;
    }
    const ms = performance.now() - t0;
    if (steps === 0) throw new Error('only one page');
    state.G_MainScreenListPosition = 0;
    main.showMainScreenEntries();
    return { ms, steps };
  });
}

export function note(row, last) {
  // For example, 500 ms over 50 steps gives 10.0 ms a tap.
  return `${last.steps} taps, ${(row.ms / last.steps).toFixed(1)} ms a tap`;
}
