// The page's first script, run before its body. It fetches and starts the app's script once home's markup has
// painted; until the app has taken over that markup, a tap on one of its links is held for the app instead of
// loading the page anew (a screen built with the page shows at once), and a page opened on another screen keeps the
// markup out of sight.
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

  const boot = document.currentScript;
  const app = boot?.getAttribute('data-app');
  // The next piece of work in a task of its own, after whatever input waits: a tap that comes while the app's files are
  // asked for is answered between two requests, not after all of them (each costs a slow phone a millisecond or two).
  const afterInput = (work: () => void): void => {
    const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
    if (typeof scheduler?.yield === 'function') {
      void scheduler.yield().then(work);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      work();
    };
    channel.port2.postMessage(undefined);
  };
  const inTurn = (steps: Array<() => void>): void => {
    const step = steps.shift();
    if (!step) return;
    step();
    if (steps.length) afterInput(() => inTurn(steps));
  };
  // The first screen that home's own links open (the class menu) is made as soon as home shows, before any of the
  // app's files is asked for: a tap on it then only puts it on the page. The others are made at their tap, so that
  // home's page holds no more nodes than that one screen's besides its own.
  let madeFirst = false;
  const makeFirstScreen = (): void => {
    if (madeFirst || !opensHome) return;
    madeFirst = true;
    const makeFirst = () => {
      const [first] = linkedScreens();
      if (first) builtScreen(first);
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', makeFirst, { once: true });
    else makeFirst();
  };
  let starting = false;
  const start = (): void => {
    if (starting || !app) return;
    starting = true;
    const steps: Array<() => void> = [];
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = app;
    steps.push(() => document.head.append(script));
    // Made here when home has not shown (a page loaded in the background), in a step of its own: the first step runs
    // at once, and such a page starts before this script has made what the menu needs.
    steps.push(makeFirstScreen);
    // The chunks the app imports as it starts are asked for with it, not one after the other as it runs; on a page
    // opened on another screen the shell's too, which the app then builds at once (home waits for its first use).
    const lists = opensHome ? ['data-preload'] : ['data-preload', 'data-shell'];
    for (const chunk of lists.flatMap((list) => (boot?.getAttribute(list) ?? '').split(' ').filter(Boolean))) {
      steps.push(() => {
        const link = document.createElement('link');
        link.rel = 'modulepreload';
        link.crossOrigin = '';
        link.href = chunk;
        document.head.append(link);
      });
    }
    inTurn(steps);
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
        makeFirstScreen();
        // The app's files are asked for in the task after the next frame: a tap that comes as soon as home shows (its
        // target was there to see) is answered first, not behind a dozen requests.
        requestAnimationFrame(() => setTimeout(start, 0));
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

  // Taps held for the app, in order, in data-held-tap: the screens built ahead that they opened, then at most one
  // address to open. The app takes them (and clears the list) once it can open them; a back tap on a built screen
  // then waits for the app too.
  const heldTaps = (): string[] => (root.getAttribute('data-held-tap') ?? '').split(' ').filter(Boolean);
  const keep = (addresses: string[]): void => {
    if (addresses.length) root.setAttribute('data-held-tap', addresses.join(' '));
    else root.removeAttribute('data-held-tap');
  };
  let pending = '';
  // What each built screen took the place of, to put back when its back arrow is tapped.
  const behind: Node[][] = [];
  // Each tap held here adds an entry to the history, at the page's own address, so that the phone's back button undoes
  // it (the screen built with the page it showed, or the tap not yet opened) instead of leaving the app. The app takes
  // these entries out before its router reads the history (held-tap.ts), which then adds its own, one per screen opened.
  const HELD = 'korvanHeldTaps';
  const depth = (): number => {
    const held = (history.state as Record<string, unknown> | null)?.[HELD];
    return typeof held === 'number' ? held : 0;
  };
  const ownsHistory = (): boolean => !root.hasAttribute('data-started') && !root.hasAttribute('data-app-history');
  let level = depth();
  const addEntry = (): void => {
    if (!ownsHistory()) return;
    level = depth() + 1;
    history.pushState({ ...(history.state as object | null), [HELD]: level }, '');
  };
  // Undoes the last tap held: a tap not yet opened goes, or else the screen shown goes and what it took the place of
  // shows again.
  const stepBack = (): void => {
    const page = document.getElementById('app');
    const taps = heldTaps();
    if (pending && taps[taps.length - 1] === pending) {
      pending = '';
      taps.pop();
      keep(taps);
      return;
    }
    if (!page || !behind.length || root.hasAttribute('data-held-taken')) return;
    page.replaceChildren(...(behind.pop() ?? []));
    taps.pop();
    keep(taps);
    if (!behind.length) root.removeAttribute('data-built-screen');
  };
  const steppedBack = (): void => {
    if (!ownsHistory()) return;
    for (const to = depth(); level > to; level -= 1) stepBack();
    level = depth();
  };
  const hold = (event: MouseEvent): void => {
    if (root.hasAttribute('data-started')) {
      document.removeEventListener('click', hold, true);
      return;
    }
    if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    const target = event.target instanceof Element ? event.target : null;
    const page = document.getElementById('app');
    if (!target || !page) return;
    if (target.closest('#app .shell__back')) {
      // A tap not yet opened goes with the screen that shows, and so do their entries.
      const taps = heldTaps();
      const steps = (pending && taps[taps.length - 1] === pending ? 1 : 0) + (behind.length ? 1 : 0);
      for (let step = 0; step < steps; step += 1) stepBack();
      if (ownsHistory() && steps && level >= steps) {
        level -= steps;
        history.go(-steps);
      }
      return;
    }
    const link = target.closest('#app a[href]');
    if (!link) return;
    event.preventDefault();
    const taps = heldTaps();
    // A later tap takes the place of an address not yet opened (and not yet taken by the app), and of its entry.
    const replaces = pending !== '' && taps[taps.length - 1] === pending;
    if (replaces) taps.pop();
    pending = '';
    const address = link.getAttribute('href') ?? '';
    if (!replaces) addEntry();
    if (showBuilt(address)) {
      keep([...taps, address]);
      makeLinkedScreens();
      return;
    }
    pending = address;
    keep([...taps, address]);
    // The screens built with the page follow home in it: on a slow phone a tap may come before the browser has read
    // them, and the screen then shows as soon as it has.
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', () => {
        if (pending !== address || root.hasAttribute('data-held-taken') || root.hasAttribute('data-started')) return;
        if (!showBuilt(address)) return;
        pending = '';
        makeLinkedScreens();
      }, { once: true });
    }
  };
  // The catalogue's screens come built with the page (vite/home-markup.ts), as the text of inert scripts: their nodes
  // are made in idle moments after home's first paint, one screen at a time, or at the tap that shows one.
  const builtScreens = new Map<string, DocumentFragment>();
  const builtScreen = (address: string): DocumentFragment | undefined => {
    const made = builtScreens.get(address);
    if (made) return made;
    const built = [...document.querySelectorAll('script[data-screen]')].find(
      (screen) => screen.getAttribute('data-screen') === address,
    );
    if (!(built instanceof HTMLScriptElement)) return undefined;
    // Read in full only once the browser has gone on past it.
    if (document.readyState === 'loading' && !built.nextElementSibling) return undefined;
    const screen = document.createElement('template');
    screen.innerHTML = built.text;
    builtScreens.set(address, screen.content);
    return screen.content;
  };
  const showBuilt = (address: string): boolean => {
    const page = document.getElementById('app');
    const screen = builtScreen(address);
    if (!page || !screen) return false;
    behind.push([...page.childNodes]);
    page.replaceChildren(screen.cloneNode(true));
    root.setAttribute('data-built-screen', '');
    return true;
  };
  const whenIdle = (work: () => void): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 500 });
    else setTimeout(work, 50);
  };
  // The screens built with the page that the links on it open (declared, not assigned: a page loaded in the background
  // starts above, before this line has run).
  function linkedScreens(): string[] {
    return [...document.querySelectorAll('#app a[href]')]
      .map((link) => link.getAttribute('href') ?? '')
      .filter((address) => document.querySelector(`script[data-screen="${CSS.escape(address)}"]`));
  }
  // Those screens, made in idle moments one at a time once a built screen shows (a list's lessons): a screen further
  // on is made at the tap that opens it, so that the page holds no more nodes than its next tap may need. Its links
  // are read in the first idle moment too, not in the tap that shows it, if it still shows then.
  const makeLinkedScreens = (): void => {
    const shown = document.getElementById('app')?.firstChild;
    const next = (addresses: string[]): void => {
      if (!addresses.length || root.hasAttribute('data-started')) return;
      whenIdle(() => {
        builtScreen(addresses[0]);
        next(addresses.slice(1));
      });
    };
    whenIdle(() => {
      if (document.getElementById('app')?.firstChild !== shown) return;
      next(linkedScreens().filter((address) => !builtScreens.has(address)));
    });
  };
  document.addEventListener('click', hold, true);
  addEventListener('popstate', steppedBack);
  // Once the app has taken over, nothing here is needed again: the screens made ahead and the taps' state go.
  const started = new MutationObserver(() => {
    if (!root.hasAttribute('data-started')) return;
    started.disconnect();
    document.removeEventListener('click', hold, true);
    removeEventListener('popstate', steppedBack);
    builtScreens.clear();
    behind.length = 0;
  });
  started.observe(root, { attributes: true, attributeFilter: ['data-started'] });
})();
