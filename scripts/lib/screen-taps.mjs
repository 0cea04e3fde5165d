// What the screen benchmarks share: waiting for one screen alone, and timing a tap to the first frame that shows a
// screen's content.

export const onlyScreen = (page, state) =>
  page.waitForFunction((name) => {
    const screens = [...document.querySelectorAll('.screen')];
    return screens.length === 1 && screens[0].getAttribute('data-state') === name;
  }, state);

/** Clicks `selector`; resolves with the ms to the first frame showing `shown`, and the longest task meanwhile. */
export function tapUntilPainted(page, selector, shown) {
  return page.evaluate(
    ({ selector, shown }) =>
      new Promise((resolve) => {
        let longest = 0;
        const tasks = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
        });
        tasks.observe({ type: 'longtask' });
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector(shown)) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const painted = performance.now() - start;
            // Long tasks are reported after they end: give the last one its turn.
            setTimeout(() => {
              tasks.disconnect();
              resolve({ painted, longest });
            }, 50);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
        document.querySelector(selector).click();
      }),
    { selector, shown },
  );
}
