// Puts home's markup into the built index.html, rendered by the app's own shell at build time, so the page paints
// home before any of its script has run; the screens of the built-in catalogue follow it as inert templates, which the
// boot script shows when their link on the page is tapped before the app has taken over. They are kept as the text of
// inert scripts, so that none of their nodes join the page until a tap shows one.

import vue, { type Options as VueOptions } from '@vitejs/plugin-vue';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';

const MOUNT_POINT = '<div id="app"></div>';

export function homeMarkup(vueOptions: VueOptions): Plugin {
  let config: ResolvedConfig;
  let markup: Promise<PageMarkup> | undefined;
  return {
    name: 'korvan-home-markup',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { filename }) {
        if (resolve(filename) !== resolve(config.root, 'index.html')) return html;
        if (!html.includes(MOUNT_POINT)) throw new Error('index.html has no empty <div id="app"></div> for home');
        markup ??= renderPage(config, vueOptions);
        return markup.then(({ home, screens }) => {
          const templates = screens.map(({ address, markup: screen }) => `<script type="text/html" data-screen="${address}">${inertText(screen)}</script>`);
          return html.replace(MOUNT_POINT, `<div id="app">${home}</div>${templates.join('')}`);
        });
      },
    },
  };
}

interface PageMarkup {
  home: string;
  screens: Array<{ address: string; markup: string }>;
}

/**
 * Template comments are for the code's readers, and Vue's fragment marks for a page it would hydrate: the app mounts
 * its own markup in place of the page's, so neither is kept (each would be one more node of the page).
 */
const withoutComments = (markup: string) => markup.replace(/<!--[\s\S]*?-->/g, '');

/** A screen's markup as the text of a script element, which the browser reads up to the first `</script`. */
function inertText(markup: string): string {
  if (/<\/script|<!--/i.test(markup)) throw new Error('a built screen holds "</script" or "<!--", which would end its inert text');
  return markup;
}

/** Builds the shell for Node on its own, with the same layout compiler (so scoped styles match), and renders the page. */
async function renderPage(config: ResolvedConfig, vueOptions: VueOptions): Promise<PageMarkup> {
  // Inside the project, where Node finds its packages.
  mkdirSync(join(config.root, '.build'), { recursive: true });
  const outDir = mkdtempSync(join(config.root, '.build', 'home-markup-'));
  try {
    await build({
      configFile: false,
      root: config.root,
      base: config.base,
      mode: config.mode,
      logLevel: 'warn',
      plugins: [vue(vueOptions)],
      // Its pictures as the app's build has them (files under names of their content, never inlined): the page then
      // names the files that the offline copy keeps and the app shows, not a second copy of each in its own text.
      build: {
        ssr: 'src/shell/prerender.ts',
        outDir,
        emptyOutDir: true,
        target: 'node20',
        copyPublicDir: false,
        assetsInlineLimit: config.build.assetsInlineLimit,
      },
    });
    const prerender = (await import(pathToFileURL(join(outDir, 'prerender.js')).href)) as typeof import('../src/shell/prerender');
    const home = withoutComments(await prerender.renderHome());
    const screens = (await prerender.renderBuiltScreens()).map(({ address, markup }) => ({ address, markup: withoutComments(markup) }));
    return { home, screens };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
