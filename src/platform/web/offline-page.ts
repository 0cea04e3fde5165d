// The page in the offline copy, run by the service worker ahead of its precache (vite/offline-page.ts compiles it on
// its own into a plain script). The first visit has downloaded the page already: the service worker asks for it again
// under the address that visit opened, and the browser's cache answers (the page is sent `no-cache`: kept, and checked
// with the server at each use), so it never comes twice. A new build's service worker keeps its page apart until it
// takes over, so the build that runs meanwhile goes on getting its own. While a build installs, what it downloads
// goes at a low priority (a page's own requests meanwhile come first), and what the browser holds is checked, not
// downloaded again.

(() => {
  interface ExtendableEvent extends Event {
    waitUntil(work: Promise<unknown>): void;
  }
  interface FetchEvent extends ExtendableEvent {
    readonly request: Request;
    respondWith(response: Promise<Response>): void;
  }
  interface Worker {
    fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
    readonly location: Location;
    readonly clients: { matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<ReadonlyArray<{ url: string }>> };
    addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
    addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  }
  const worker = self as unknown as Worker;

  // The precache's requests (and the page's below) are the service worker's own until it is in charge: each goes at a
  // low priority, behind whatever a page asks for meanwhile (the first visit's taps, on a phone's few connections).
  // A file under a name that stays (the icon, the manifest, the pictures) the precache would download again, past the
  // browser's cache, though the page may have just fetched it: the server sends these `no-cache`, so a check with
  // the server is as fresh, and downloads only what has changed.
  // Only the install event's own: a worker started again later to answer a page never had one.
  const networkFetch = worker.fetch.bind(worker);
  let installing = false;
  worker.fetch = (input, init) => {
    if (!installing) return networkFetch(input, init);
    const checked = input instanceof Request && input.cache === 'reload' ? { cache: 'no-cache' as const } : {};
    return networkFetch(input, { priority: 'low', ...checked, ...init });
  };
  worker.addEventListener('install', () => (installing = true));
  worker.addEventListener('activate', () => (installing = false));

  const PAGE = '/index.html';
  const PAGE_CACHE = 'korvan-page';
  /** The page of a build installed but not yet in charge. */
  const NEXT_PAGE_CACHE = 'korvan-page-next';

  /** The app's screens and the bare root get the page, as from the server; other addresses go to the network. */
  const isScreen = (url: URL) =>
    url.origin === worker.location.origin &&
    (url.pathname === '/' || ((url.pathname === '/app' || url.pathname.startsWith('/app/')) && !/\.[^/]*$/.test(url.pathname)));

  /** The address a window of the app has opened (the browser's cache holds the page under it), else the page's own. */
  async function openedAddress(): Promise<string> {
    const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const opened = windows.map((window) => new URL(window.url)).find(isScreen);
    return opened ? `${opened.pathname}${opened.search}` : PAGE;
  }

  worker.addEventListener('install', (event) => {
    event.waitUntil(
      (async () => {
        // Checked with the server: a page the browser holds comes from its cache, a new build's from the network.
        const response = await fetch(new Request(await openedAddress(), { cache: 'no-cache', credentials: 'same-origin' }));
        if (!response.ok) throw new Error(`the page answered ${response.status}`);
        await (await caches.open(NEXT_PAGE_CACHE)).put(PAGE, response);
      })(),
    );
  });

  worker.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        const next = await (await caches.open(NEXT_PAGE_CACHE)).match(PAGE);
        if (next) await (await caches.open(PAGE_CACHE)).put(PAGE, next);
        await caches.delete(NEXT_PAGE_CACHE);
      })(),
    );
  });

  worker.addEventListener('fetch', (event) => {
    if (event.request.mode !== 'navigate' || !isScreen(new URL(event.request.url))) return;
    event.respondWith(
      (async () => (await (await caches.open(PAGE_CACHE)).match(PAGE)) ?? fetch(event.request))(),
    );
  });
})();
