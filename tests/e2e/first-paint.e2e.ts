// A cold start: home paints before the database, its worker and the sounds start, and a user who taps through at
// once still finds the database ready on the first screen that reads it.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, shotsDir } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // Does nothing when the launch failed and there is no browser.
  await browser?.close();
});

/** Opens home and waits until its start-up has the built-in content: that content's worker ends once it has. */
async function openHomeStarted(page: Page): Promise<void> {
  const ended: string[] = [];
  page.on('worker', (worker) => worker.on('close', () => ended.push(worker.url())));
  await page.goto('/app/home');
  await expect.poll(() => ended.length).toBe(1);
}

/** Notes the first frame that shows home's rows in `homeFrame`: what loads from then on does not hold up its paint. */
async function noteHomeFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.home__tile')) return;
      observer.disconnect();
      requestAnimationFrame(() => ((window as unknown as { homeFrame: number }).homeFrame = performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

describe('cold start', () => {
  it('taps STROVA, Burn and Blue 1 as soon as each screen shows and reaches the lesson with its exercises', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    // Returns as soon as the navigation is committed, long before the page has loaded. Each tap
    // below then waits just for its own target, as a quick user would.
    await page.goto('/app/home', { waitUntil: 'commit' });
    await page.getByText('STROVA™').click();
    await page.locator('.screen[data-state="app.strova"] [data-class="basic"]').click();
    await page.locator('.screen[data-state="app.strovaclass"]').getByText('Blue 1', { exact: true }).click();
    const detail = page.locator('.screen[data-state="app.strovatraining"]');
    expect(await detail.locator('.detail__name').innerText()).toBe('Blue 1');
    // The length is the sum of the lesson's exercise intervals: it shows only when they were loaded.
    expect(await detail.locator('[data-test="length"]').innerText()).toMatch(/^\d+ minutes?/);
    await context.close();
  });

  it('starts the database worker, the content and the sounds only once home has shown, and no unused worker', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const workers: string[] = [];
    const ended: string[] = [];
    page.on('worker', (worker) => {
      const name = new URL(worker.url()).pathname + new URL(worker.url()).search;
      workers.push(name);
      worker.on('close', () => ended.push(name));
    });
    await noteHomeFrame(page);
    await page.goto('/app/home');
    await page.getByText('STROVA™').click();
    await page.locator('.screen[data-state="app.strova"]').waitFor();
    const early = await page.evaluate(() => {
      const { homeFrame } = window as unknown as { homeFrame: number };
      return performance
        .getEntriesByType('resource')
        .filter((entry) => /sql\.worker|\/(content-|built-in\.worker)|\/audio\//.test(entry.name) && entry.startTime <= homeFrame)
        .map((entry) => entry.name);
    });
    expect(early).toEqual([]);
    // The database's worker, and the one that reads the built-in content for the start-up and ends once it has.
    await expect.poll(() => ended).toHaveLength(1);
    const content = workers.filter((name) => /built-in\.worker/.test(name));
    expect(workers).toHaveLength(2);
    expect(content).toHaveLength(1);
    expect(workers.filter((name) => /sql\.worker/.test(name))).toHaveLength(1);
    expect(ended).toEqual(content);
    await context.close();
  });

  it("asks for the app's script and each chunk of its start-up in a task of its own, so a tap meanwhile is answered between two", async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    // What each task added to the head: an observer hears all that one task did at once, at its end.
    await page.addInitScript(() => {
      const batches: string[][] = [];
      (window as unknown as { headBatches: string[][] }).headBatches = batches;
      new MutationObserver((records) => {
        const added = records
          .flatMap((record) => [...record.addedNodes])
          .filter((node): node is HTMLScriptElement | HTMLLinkElement => node instanceof HTMLScriptElement || (node instanceof HTMLLinkElement && node.rel === 'modulepreload'))
          .map((node) => (node instanceof HTMLScriptElement ? node.src : node.href));
        if (added.length) batches.push(added);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/app/home');
    const batches = () => page.evaluate(() => (window as unknown as { headBatches: string[][] }).headBatches);
    await expect.poll(async () => (await batches()).flat().some((address) => /\/assets\/start-services-[\w-]+\.js$/.test(address))).toBe(true);
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    const added = await batches();
    const asked = added.flat().filter((address) => /\/assets\/(index|start-)[\w-]*\.js$/.test(address));
    // The entry and the steps that run at load: the web platform and the services at least.
    expect(asked.length).toBeGreaterThanOrEqual(3);
    expect(added.filter((batch) => batch.some((address) => asked.includes(address))).every((batch) => batch.length === 1)).toBe(true);
    await context.close();
  });

  it("makes the class menu as soon as home shows, before the app's script is asked for and the page is first idle, so that a tap only puts it on the page, and the other screens when a tap needs them", async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    // In order: each screen made from its text (a template's markup set), each idle moment's work as it begins, and
    // the app's script put in the page.
    await page.addInitScript(() => {
      const moments: string[] = [];
      (window as unknown as { moments: string[] }).moments = moments;
      new MutationObserver((records) => {
        const added = records.flatMap((record) => [...record.addedNodes]);
        if (added.some((node) => node instanceof HTMLScriptElement && /\/assets\/index-[\w-]+\.js$/.test(node.src))) moments.push('app script');
      }).observe(document, { childList: true, subtree: true });
      const innerHTML = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!;
      Object.defineProperty(Element.prototype, 'innerHTML', {
        ...innerHTML,
        set(this: Element, markup: string) {
          const screen = /data-state="(app\.\w+)"/.exec(markup);
          if (this instanceof HTMLTemplateElement && screen) moments.push(screen[1]);
          innerHTML.set!.call(this, markup);
        },
      });
      const requestIdle = window.requestIdleCallback.bind(window);
      window.requestIdleCallback = (work, options) => requestIdle((deadline) => {
        moments.push('idle');
        work(deadline);
      }, options);
    });
    await page.goto('/app/home');
    const made = () => page.evaluate(() => (window as unknown as { moments: string[] }).moments);
    await expect.poll(async () => (await made()).includes('app.strova')).toBe(true);
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))));
    const moments = await made();
    const firstIdle = moments.indexOf('idle');
    expect(firstIdle < 0 || moments.indexOf('app.strova') < firstIdle).toBe(true);
    // Home's page holds the nodes of no other screen: the Solvanto list and the lessons' lists wait for their taps.
    expect(moments.filter((moment) => moment !== 'idle' && moment !== 'app script')).toEqual(['app.strova']);
    await expect.poll(async () => (await made()).includes('app script')).toBe(true);
    expect((await made()).filter((moment) => moment !== 'idle')).toEqual(['app.strova', 'app script']);
    await page.getByText('Solvanto', { exact: true }).click();
    await page.locator('.screen[data-state="app.individual"]').waitFor();
    expect((await made()).filter((moment) => moment !== 'idle' && moment !== 'app script')).toEqual(['app.strova', 'app.individual']);
    await context.close();
  });

  it("has asked for the code of the screens behind home's tiles before the app takes the page's place", async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.documentElement?.hasAttribute('data-started')) return;
        observer.disconnect();
        (window as unknown as { startedAt: number }).startedAt = performance.now();
      });
      // The page has no root element yet.
      observer.observe(document, { attributes: true, subtree: true, attributeFilter: ['data-started'] });
    });
    await page.goto('/app/home');
    // The shell takes the page's place at its first use.
    await page.getByText('STROVA™').click();
    await page.waitForFunction(() => (window as unknown as { startedAt?: number }).startedAt !== undefined);
    const asked = (chunk: string) =>
      page.evaluate((name) => {
        const entry = performance.getEntriesByType('resource').find((resource) => new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`).test(resource.name));
        return entry ? entry.startTime < (window as unknown as { startedAt: number }).startedAt : 'not asked';
      }, chunk);
    // Once the shell shows the page, a tap on a tile then waits for no file: the Solvanto list (the class menu's code
    // comes with the tap on it), the lessons' list.
    await expect.poll(() => asked('individual')).not.toBe('not asked');
    expect(await asked('individual')).toBe(true);
    await expect.poll(() => asked('strova-class')).not.toBe('not asked');
    expect(await asked('strova-class')).toBe(true);
    await context.close();
  });

  it("asks for nothing but home's page and pictures until home has shown: its styles and boot script come in the page", async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await noteHomeFrame(page);
    await page.goto('/app/home');
    await page.waitForFunction(() => (window as unknown as { homeFrame?: number }).homeFrame !== undefined);
    const early = await page.evaluate(() => {
      const { homeFrame } = window as unknown as { homeFrame: number };
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= homeFrame)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => !/\.(png|svg|webp)$/.test(path));
    });
    expect(early).toEqual([]);
    // The app's own script follows once home has shown.
    const appScript = () =>
      page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/assets\/index-[\w-]+\.js$/.test(entry.name)));
    await expect.poll(appScript).toBe(true);
    await context.close();
  });
});

/** How long a press is held where nothing is to happen meanwhile. */
const PRESSED_WINDOW_MS = 1000;

describe("home's markup in the page", () => {
  /**
   * Holds the app's script back until `release` is called: the page shows only what came with it. With `script`,
   * another of the app's scripts: the start-up runs up to the step that needs it.
   */
  async function withAppHeld(page: Page, script = /\/assets\/index-[\w-]+\.js$/): Promise<() => void> {
    // The promise runs its function at once, so release is set before it is returned; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Takes effect for requests made from now on, so the hold must be set before the page is
    // opened or reloaded. After the release, a further matching request passes straight through.
    await page.route(script, async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  // Vue sets data-v-app on its container when it mounts, which makes the attribute the sign that
  // the app has taken over.
  const mounted = (page: Page) => page.locator('#app[data-v-app]').waitFor({ state: 'attached' });

  it('paints home before the app runs, and the app mounts over it at its first use without a visible change', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const release = await withAppHeld(page);
    await page.goto('/app/home', { waitUntil: 'commit' });
    await page.getByText('STROVA™').waitFor();
    await expect.poll(() => page.evaluate(() => [...document.images].every((image) => image.complete))).toBe(true);
    const shots = shotsDir('first-paint');
    const before = await page.screenshot({ path: `${shots}/before-mount.png` });
    expect(await page.locator('#app').getAttribute('data-v-app')).toBeNull();
    // The app runs (its database's worker has started): a key that moves nothing is a use of the page as well.
    const appRuns = page.waitForEvent('worker');
    release();
    await appRuns;
    await page.keyboard.press('ArrowRight');
    await mounted(page);
    await expect.poll(() => page.evaluate(() => [...document.images].every((image) => image.complete))).toBe(true);
    expect((await page.screenshot({ path: `${shots}/after-mount.png` })).equals(before)).toBe(true);
    await context.close();
  });

  it('holds a tap made before the app runs and opens its screen after home, without loading the page again', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const release = await withAppHeld(page);
    // Counts loaded documents. The first opening makes it 1, and a tap that was answered by
    // loading the page again would make it 2.
    let loads = 0;
    page.on('domcontentloaded', () => (loads += 1));
    await page.goto('/app/home', { waitUntil: 'commit' });
    await page.getByText('STROVA™').click();
    // The tap is kept but not acted on yet: the address is still home's.
    expect(new URL(page.url()).pathname).toBe('/app/home');
    release();
    await mounted(page);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/strova');
    expect(loads).toBe(1);
    // Home must lie behind the opened screen in the history, as if the tap had come after the
    // start.
    await page.goBack();
    // More than one home screen can be in the page during a change of screens; last() keeps the
    // wait to one element.
    await page.locator('.screen[data-state="app.home"]').last().waitFor();
    await context.close();
  });

  it('holds a tap made while the app starts, halfway through its steps, and takes over the screen it opened unchanged', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    // The platform and the services have run, and the shell's code is fetched ahead; the tap is the page's first use,
    // and the shell's step then waits.
    const release = await withAppHeld(page, /\/assets\/start-shell-start-up-[\w-]+\.js$/);
    let loads = 0;
    page.on('domcontentloaded', () => (loads += 1));
    await page.goto('/app/home', { waitUntil: 'commit' });
    // The steps before the shell's have their code; once the page is idle they have run.
    const earlierSteps = () =>
      page.evaluate(() =>
        ['vue', 'start-platform', 'start-services'].every((chunk) =>
          performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/assets/${chunk}-`))),
      );
    // The resource entries show that the three scripts have arrived, not that they have run, hence
    // the idle wait that follows.
    await expect.poll(earlierSteps).toBe(true);
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    await page.getByText('STROVA™').click();
    await page.locator('.screen[data-state="app.strova"] [data-class="basic"]').waitFor();
    // The class menu is showing although Vue hasn't mounted, so it comes from the page's own
    // markup.
    expect(await page.locator('#app').getAttribute('data-v-app')).toBeNull();
    await expect.poll(() => page.evaluate(() => [...document.images].every((image) => image.complete))).toBe(true);
    const before = await page.screenshot();
    release();
    await mounted(page);
    // The address follows once the app has taken over, so it is polled and not read once.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/strova');
    await expect.poll(() => page.evaluate(() => [...document.images].every((image) => image.complete))).toBe(true);
    // The menu was already open before the release, so the app must mount over that screen and not
    // over home.
    expect((await page.screenshot()).equals(before)).toBe(true);
    expect(loads).toBe(1);
    await context.close();
  });

  it("answers home's tiles from the page's markup until the shell has their screens' code, then takes over the screen shown", async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const list = /\/assets\/individual-[\w-]{8}\.js$/;
    const release = await withAppHeld(page, list);
    const asked = new Promise<void>((resolve) => page.on('request', (request) => list.test(request.url()) && resolve()));
    await page.goto('/app/home');
    // The first use: the shell is built, and the Solvanto list's code asked for.
    await page.getByText('STROVA™').click();
    await page.locator('.screen[data-state="app.strova"] [data-class="basic"]').waitFor();
    await asked;
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))));
    expect(await page.locator('html').getAttribute('data-started')).toBeNull();
    await page.locator('.shell__back').click();
    await page.getByText('Solvanto', { exact: true }).click();
    await page.locator('.screen[data-state="app.individual"]').waitFor();
    expect(await page.locator('#app').getAttribute('data-v-app')).toBeNull();
    release();
    await mounted(page);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/individual');
    await page.locator('.shell__back').click();
    await page.locator('.screen[data-state="app.home"]').last().waitFor();
    await context.close();
  });

  it("asks for the class menu's pictures after the tap that shows it, not while it answers", async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const release = await withAppHeld(page);
    // The end of the tap's handling: the page's own listeners have run, and what they queued at once.
    await page.addInitScript(() =>
      addEventListener('click', () => ((window as unknown as { answered: number }).answered = performance.now())),
    );
    await page.goto('/app/home');
    await page.getByText('STROVA™').click();
    await page.locator('.screen[data-state="app.strova"] [data-class="basic"]').waitFor();
    await expect.poll(() => page.evaluate(() => [...document.images].every((image) => image.complete))).toBe(true);
    const asked = await page.evaluate(() => {
      const { answered } = window as unknown as { answered: number };
      return performance
        .getEntriesByType('resource')
        .filter((entry) => /\/img\/logos\//.test(entry.name))
        .map((entry) => entry.startTime > answered);
    });
    // The STROVA logo and the four classes' badges.
    expect(asked).toEqual([true, true, true, true, true]);
    release();
    await context.close();
  });

  it('shows the class menu and a lesson list built with the page at a tap, and the app takes them over unchanged', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const release = await withAppHeld(page);
    await page.goto('/app/home', { waitUntil: 'commit' });
    await page.getByText('STROVA™').click();
    await page.locator('.screen[data-state="app.strova"] [data-class="basic"]').click();
    const lessons = page.locator('.screen[data-state="app.strovaclass"] .training-row__name');
    // allInnerTexts doesn't wait, so the five lessons must be in place as soon as the tap has been
    // handled.
    expect(await lessons.allInnerTexts()).toEqual(['Blue 1', 'Blue 2', 'Blue 3', 'Blue 4', 'Blue 5']);
    expect(await page.locator('#app').getAttribute('data-v-app')).toBeNull();
    await expect.poll(() => page.evaluate(() => [...document.images].every((image) => image.complete))).toBe(true);
    const before = await page.screenshot();
    release();
    await mounted(page);
    // Two taps were made before the app ran, and the address must show the second one.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/strovaclass/basic');
    await expect.poll(() => page.evaluate(() => [...document.images].every((image) => image.complete))).toBe(true);
    expect((await page.screenshot()).equals(before)).toBe(true);
    // Going back passes through the class menu before home, so both early taps count as steps of
    // their own.
    await page.locator('.shell__back').click();
    await page.locator('.screen[data-state="app.strova"]').last().waitFor();
    await page.locator('.shell__back').click();
    await page.locator('.screen[data-state="app.home"]').last().waitFor();
    await context.close();
  });

  it('goes back from a built screen to home before the app runs, and opens a lesson tapped on a built list', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const release = await withAppHeld(page);
    await page.goto('/app/home', { waitUntil: 'commit' });
    await page.getByText('STROVA™').click();
    // Back has to work with no app running: home is shown again and takes a new tap.
    await page.locator('.shell__back').click();
    expect(await page.getByText('STROVA™').isVisible()).toBe(true);
    await page.getByText('STROVA™').click();
    await page.locator('[data-class="power"]').click();
    // This tap is made while the app is still held; the lesson's screen is looked for after the
    // release.
    await page.getByText('Red 2', { exact: true }).click();
    release();
    const detail = page.locator('.screen[data-state="app.strovatraining"]');
    expect(await detail.locator('.detail__name').innerText()).toBe('Red 2');
    await page.goBack();
    await page.locator('.screen[data-state="app.strovaclass"]').last().waitFor();
    // The history keeps the class chosen last, power, behind the lesson.
    expect(new URL(page.url()).pathname).toBe('/app/strovaclass/power');
    await context.close();
  });

  it("steps back through the taps held on the markup at the phone's back button, not out of the app, and the app's history then holds only its own screens", async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const release = await withAppHeld(page);
    await page.goto('/app/home', { waitUntil: 'commit' });
    await page.getByText('STROVA™').click();
    await page.locator('[data-class="power"]').click();
    await page.getByText('Red 2', { exact: true }).waitFor();
    await page.goBack({ waitUntil: 'commit' });
    await page.locator('.screen[data-state="app.strova"] [data-class="power"]').waitFor();
    await page.goBack({ waitUntil: 'commit' });
    await page.getByText('STROVA™').waitFor();
    expect(new URL(page.url()).pathname).toBe('/app/home');
    // A tap on a screen that needs the app, undone before the app runs, opens nothing.
    await page.locator('.home__tile[href="/app/myworkouts"]').click();
    await page.goBack({ waitUntil: 'commit' });
    await page.getByText('STROVA™').click();
    release();
    await mounted(page);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/strova');
    await page.goBack();
    await page.locator('.screen[data-state="app.home"]').last().waitFor();
    expect(new URL(page.url()).pathname).toBe('/app/home');
    // Home is the app's first entry: back from it leaves the app.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await context.close();
  });

  it("builds the app's screens into the page only at its first use; a tap then opens a screen that needs the app", async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    // The database has started, and the page has been quiet for a while: the shell has still built nothing.
    await openHomeStarted(page);
    await page.waitForTimeout(1500);
    expect(await page.locator('#app[data-v-app], html[data-started]').count()).toBe(0);
    await page.locator('.home__tile[href="/app/myworkouts"]').click();
    await page.locator('.screen[data-state="app.myworkouts"]').getByText('You have no workouts yet', { exact: false }).waitFor();
    expect(await page.locator('html[data-started]').count()).toBe(1);
    await context.close();
  });

  it("keeps the rules of Ionic's components out of the page's head until a screen needs them, then has the build's whole style sheet in their place", async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto('/app/home');
    await page.getByText('STROVA™').waitFor();
    // The sheet of the page's first style element (Ionic puts its own before it later on), its rules one by one.
    await page.evaluate(() => ((window as unknown as { own: Element }).own = document.head.querySelector('style')!));
    const head = () =>
      page.evaluate(() => {
        const own = (window as unknown as { own: HTMLStyleElement }).own;
        return { whole: own.getAttribute('data-whole'), rules: [...own.sheet!.cssRules].map((rule) => rule.cssText) };
      });
    const before = await head();
    expect(before.whole).toMatch(/^\/assets\/index-[\w-]+\.css$/);
    expect(before.rules.filter((rule) => /ion-modal|\.ion-color-primary|html\.ios/.test(rule))).toEqual([]);
    // The rules home's markup uses are there: the page's type and the tiles' colours.
    expect(before.rules.some((rule) => rule.startsWith('.section-strova'))).toBe(true);
    await page.locator('.home__tile[href="/app/myworkouts"]').click();
    await page.locator('.screen[data-state="app.myworkouts"]').getByText('You have no workouts yet', { exact: false }).waitFor();
    const after = await head();
    const whole = await page.evaluate(async (address) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(await (await fetch(address)).text());
      return [...sheet.cssRules].map((rule) => rule.cssText);
    }, before.whole!);
    expect(after).toEqual({ whole: null, rules: whole });
    expect(whole.some((rule) => rule.includes('.ion-color-primary'))).toBe(true);
    await context.close();
  });

  it("fetches the shell's code (Vue, its router, the screen map) ahead at low priority without compiling it, and runs it from the cache at the first use", async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Every script the page compiled, and every answer for the shell's chunks with where it came from.
    const compiled: string[] = [];
    cdp.on('Debugger.scriptParsed', ({ url }) => compiled.push(url));
    await cdp.send('Debugger.enable');
    const shellChunk = /\/assets\/(vue|start-shell-start-up)-[\w-]+\.js$/;
    const asked = new Map<string, string>();
    const answers: Array<{ url: string; priority?: string; network: boolean }> = [];
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => shellChunk.test(request.url) && asked.set(requestId, request.initialPriority));
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      if (!shellChunk.test(response.url)) return;
      answers.push({ url: response.url, priority: asked.get(requestId), network: !response.fromDiskCache && !response.fromPrefetchCache && !response.fromServiceWorker });
    });
    await cdp.send('Network.enable');
    // The database has started and the page is quiet: both chunks are in, and neither has been compiled.
    await openHomeStarted(page);
    await expect.poll(() => new Set(answers.map(({ url }) => url)).size).toBe(2);
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    expect(compiled.filter((url) => shellChunk.test(url))).toEqual([]);
    expect(answers.every(({ network, priority }) => network && ['VeryLow', 'Low'].includes(priority ?? ''))).toBe(true);
    await page.locator('.home__tile[href="/app/myworkouts"]').click();
    await page.locator('.screen[data-state="app.myworkouts"]').getByText('You have no workouts yet', { exact: false }).waitFor();
    expect(compiled.filter((url) => shellChunk.test(url)).length).toBe(2);
    // Nothing of them came over the network a second time.
    expect(answers.filter(({ network }) => network).length).toBe(2);
    await context.close();
  });

  it('opens a tile whose screen needs the app when its press is held while the shell is built for it', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await openHomeStarted(page);
    const box = (await page.locator('#app .home__tile[href="/app/myworkouts"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The press starts the shell; it waits for the finger before it takes the page's place, or the tap would be lost.
    await page.waitForTimeout(PRESSED_WINDOW_MS);
    expect(await page.locator('html[data-started]').count()).toBe(0);
    await page.mouse.up();
    await page.locator('.screen[data-state="app.myworkouts"]').getByText('You have no workouts yet', { exact: false }).waitFor();
    await context.close();
  });

  it('shows on home, before the page is used, that another tab holds the database', async () => {
    const context = await newContext(browser);
    const first = await context.newPage();
    await first.goto('/app/home');
    const second = await context.newPage();
    await second.goto('/app/home');
    await second.getByText('Korvan Training is already open in another tab or window.', { exact: false }).waitFor();
    await context.close();
  });

  it('keeps a keyboard user on the link of the markup they reached when the app takes its place', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto('/app/home');
    await page.keyboard.press('Tab');
    const reached = await page.evaluate(() => document.activeElement?.getAttribute('href'));
    expect(reached).toMatch(/^\/app\//);
    await page.locator('html[data-started]').waitFor({ state: 'attached' });
    expect(await page.evaluate(() => document.activeElement?.closest('#app[data-v-app]') ? document.activeElement.getAttribute('href') : null)).toBe(reached);
    await page.keyboard.press('Enter');
    await expect.poll(() => new URL(page.url()).pathname).toBe(reached);
    await context.close();
  });

  it.each(['/app/manual', '/app/strovaclass/basic'])('keeps home out of sight while %s opens by its address', async (address) => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const release = await withAppHeld(page);
    await page.goto(address, { waitUntil: 'domcontentloaded' });
    expect(await page.locator('.home__tile').count()).toBe(7);
    expect(await page.getByText('STROVA™').isVisible()).toBe(false);
    release();
    await mounted(page);
    await page.locator('.screen').first().waitFor();
    expect(await page.locator('.screen').getAttribute('data-state')).not.toBe('app.home');
    await context.close();
  });

  it('keeps home out of sight until the app shows its resume offer above the tiles', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto('/app/home');
    // A workout kept a moment ago, as the timer keeps it at every step.
    await page.evaluate(() => localStorage.setItem('korvan.runningWorkout', JSON.stringify({
      trainingId: '{55385228-E869-567C-9848-71C116C7F1F8}', name: 'Blue 1', remainingText: '19:27',
      countDown: 0, workoutMs: 33_000, entry: 3, paused: false, savedAt: Date.now(),
    })));
    const release = await withAppHeld(page);
    await page.reload({ waitUntil: 'domcontentloaded' });
    expect(await page.getByText('STROVA™').isVisible()).toBe(false);
    release();
    await mounted(page);
    expect(await page.locator('[data-test=resume]').innerText()).toBe('Resume Blue 1 (19:27 left)');
    await context.close();
  });
});
