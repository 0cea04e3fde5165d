// The page's first script, run before its body. It starts the app's script (fetched meanwhile) once home's markup
// has painted; until the app has mounted over that markup, a tap on one of its links is held for the app instead of
// loading the page anew, and a page opened on another screen keeps the markup out of sight.
// Compiled on its own into a plain script: it imports nothing.

(() => {
  const root = document.documentElement;
  const path = location.pathname.replace(/\/+$/, '');
  // A workout kept for a resume (services/running-workout.ts keeps it under this key) puts its offer above home's
  // tiles: rather than have them jump down when the app mounts, home then waits for the app, as other screens do.
  const keptWorkout = (() => {
    try {
      return localStorage.getItem('korvan.runningWorkout') !== null;
    } catch {
      return false;
    }
  })();
  const opensHome = ['', '/app', '/app/home'].includes(path) && !keptWorkout;
  if (!opensHome) root.setAttribute('data-opens', 'elsewhere');

  const app = document.currentScript?.getAttribute('data-app');
  let starting = false;
  const start = (): void => {
    if (starting || !app) return;
    starting = true;
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = app;
    document.head.append(script);
  };
  // Home starts the app once its first paint is on the screen, as the browser reports it: run any earlier, the app's
  // script holds that frame back. Without such reports, six frames on, or a second. Another screen has nothing to
  // paint first, and a page loaded in the background shows no frame.
  if (!opensHome || document.visibilityState === 'hidden') {
    start();
  } else {
    if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      new PerformanceObserver((entries, observer) => {
        if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        setTimeout(start, 0);
      }).observe({ type: 'paint', buffered: true });
    } else {
      const afterFrames = (count: number): void => {
        if (count === 0) start();
        else requestAnimationFrame(() => afterFrames(count - 1));
      };
      afterFrames(6);
    }
    setTimeout(start, 1000);
    document.addEventListener('visibilitychange', start, { once: true });
  }

  const hold = (event: MouseEvent): void => {
    if (root.hasAttribute('data-started')) {
      document.removeEventListener('click', hold, true);
      return;
    }
    const link = event.target instanceof Element ? event.target.closest('#app a[href]') : null;
    if (!link || event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    root.setAttribute('data-held-tap', link.getAttribute('href') ?? '');
  };
  document.addEventListener('click', hold, true);
})();
