// The word cloud of the whole diary, from the bottom menu's action until the new
// drawing is on screen (the frame after it was put in the page), with every task
// of 50 ms or more counted by a 'longtask' observer meanwhile.
export const name = 'word cloud: tap to drawing on screen';

export async function run(page) {
  return page.evaluate(async () => {
    const { app } = await import('/tools/bench/page/app.mjs');
    const { wordCloud: cloud, mainScreen: main, state: { state } } = await app('wordCloud', 'mainScreen', 'state');
    main.prepareAndShowMainScreen();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    // Forget the last drawing's length, so that this opening lays the cloud out again.
    state.G_NumberOfCharactersInCloudText = -1;
    const area = document.getElementById('wordCloudCanvas');
    const longTasks = [];
    const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((e) => e.duration)));
    observer.observe({ type: 'longtask' });
    const drawn = new Promise((resolve) => {
      const mo = new MutationObserver(() => {
        mo.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      });
      mo.observe(area, { childList: true });
    });

    const t0 = performance.now();
    cloud.viewWordCloud();
    const shownAt = await drawn;
    const ms = shownAt - t0;
    // Let the observer hand over the tasks that have ended.
    await new Promise((r) => setTimeout(r, 50));
    observer.disconnect();
    const words = area.querySelectorAll('text').length;
    if (words === 0) throw new Error('no words drawn');
    return { ms, words, longTasks: longTasks.length, longest: longTasks.length ? Math.max(...longTasks) : 0, textChars: state.G_CloudTextString.length };
  });
}

export function note(_row, last) {
  const tasks = last.longTasks === 0 ? 'no task of 50 ms or more' : `${last.longTasks} tasks of 50 ms or more, longest ${last.longest.toFixed(0)} ms`;
  return `${last.words} words placed from ${(last.textChars / 1e6).toFixed(2)} M characters; ${tasks}`;
}
