import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { fileURLToPath, URL } from 'node:url';
import { MARKET_REQUESTS } from './src/app/startupRequests.ts';

// In development the Vite server proxies every back-end service to the local back-end,
// so the app's same-origin defaults hold in both modes.
const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:8080';

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

// The screens a phone opens first. On a mobile link every file is a round trip and only a few
// go at once, so each screen's code (with the small shared pieces it imports) comes in one or
// two files rather than dozens. The layout comes first: every page sits in it. `paths` are the
// addresses that open the screen, so that the page asks for its files before the router has run.
const firstScreens = [
  { name: 'layout', roots: [src('app/layout/MainLayout.vue')], paths: [] },
  { name: 'home', roots: [src('market/dashboard/IndexPage.vue')], paths: ['/'] },
  // The list's default row view loads with it, not one round trip after the list has run.
  { name: 'share-lists', roots: [src('lists/pages/ShareListPage.vue'), src('lists/views/GreenRedView.vue')], paths: ['/share-list'] },
];

// Over 100 kB on the wire and wanted only once the app's script has run: asked for at low
// priority so that the script, which a slow link would otherwise share with it, comes in first.
const BULKY_ANSWERS = new Set<string>(['/fundamentals/get-basic-fundamental']);

const APP_ENTRY = 'main';
const appHtml = fileURLToPath(new URL('./index.html', import.meta.url));

type ModuleGraph = (id: string) => { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;

/** Modules statically reachable from `roots`, leaving out those in `known` and what only they reach. */
function staticClosure(roots: readonly string[], graph: ModuleGraph, known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>();
  const stack = roots.filter((id) => !known.has(id));
  while (stack.length) {
    const id = stack.pop()!;
    if (found.has(id)) continue;
    found.add(id);
    for (const next of graph(id)?.importedIds ?? []) if (!known.has(next) && !found.has(next)) stack.push(next);
  }
  return found;
}

/** Members of `screen` that something loaded without the screen imports, with what they import. */
function neededElsewhere(entries: readonly string[], screen: ReadonlySet<string>, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const stack = [...entries];
  const reached: string[] = [];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph(id);
    for (const next of info?.importedIds ?? []) (screen.has(next) ? reached : stack).push(next);
    // Loading the screen's own file on demand is how the screen comes in: no reason to move it.
    for (const next of info?.dynamicallyImportedIds ?? []) if (!screen.has(next)) stack.push(next);
  }
  return staticClosure(reached, (id) => (screen.has(id) ? graph(id) : null), new Set());
}

/** The file for the pieces of a screen that other code imports too. */
const sharedPart = (screen: string) => `${screen}-shared`;

/**
 * Which file each module goes to. The app's entry keeps what it loads (less what another entry
 * shares, left to the bundler). Each first screen takes the rest of what it reaches. A piece two
 * screens share goes with the first screen (the layout), which every page loads anyway; a piece
 * of one screen that other code also imports goes to that screen's shared file, so that opening
 * another page does not fetch a screen it does not show.
 */
function assignFirstScreens(
  app: string,
  otherEntries: readonly string[],
  screens: readonly { name: string; roots: readonly string[] }[],
  graph: ModuleGraph,
): Map<string, string> {
  const owner = new Map<string, string>();
  const others = staticClosure(otherEntries, graph, new Set());
  const loaded = staticClosure([app], graph, others);
  for (const id of loaded) owner.set(id, APP_ENTRY);
  for (const id of others) loaded.add(id);
  const [first, ...rest] = screens;
  for (const id of staticClosure(first.roots, graph, loaded)) owner.set(id, first.name);
  const known = new Set([...loaded, ...owner.keys()]);
  const closures = rest.map((screen) => staticClosure(screen.roots, graph, known));
  closures.forEach((closure, i) => {
    for (const id of closure) if (closures.some((other, j) => j !== i && other.has(id))) owner.set(id, first.name);
  });
  rest.forEach((screen, i) => {
    const own = new Set([...closures[i]].filter((id) => owner.get(id) !== first.name));
    const shared = neededElsewhere([app, ...otherEntries], own, graph);
    for (const id of own) owner.set(id, shared.has(id) ? sharedPart(screen.name) : screen.name);
  });
  return owner;
}

type ScreenFiles = { scripts: string[]; styles: string[] };

/** A script for the page's head that asks for the opened address's screen files at once. */
function screenPreloader(byPath: Record<string, ScreenFiles>): string {
  return `(function (screen) {
  if (!screen) return;
  function add(rel, href) {
    var link = document.createElement('link');
    link.rel = rel;
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
  screen.scripts.forEach(function (href) { add('modulepreload', href); });
  screen.styles.forEach(function (href) { add('stylesheet', href); });
})(${JSON.stringify(byPath)}[location.pathname]);`;
}

/**
 * The page layout takes our scroll observer in place of the kit's (see src/kit/layout/PageScrollObserver.ts),
 * and the layout, its header and its footer our resize observer (see src/kit/layout/LayoutResizeObserver.ts).
 */
function layoutObservers(): Plugin {
  const ourScroll = fileURLToPath(new URL('./src/kit/layout/PageScrollObserver.ts', import.meta.url));
  const ourResize = fileURLToPath(new URL('./src/kit/layout/LayoutResizeObserver.ts', import.meta.url));
  const kitLayout = /[\\/]quasar[\\/]src[\\/]components[\\/]layout[\\/]QLayout\.js$/;
  const kitLayoutParts = /[\\/]quasar[\\/]src[\\/]components[\\/](layout[\\/]QLayout|header[\\/]QHeader|footer[\\/]QFooter)\.js$/;
  return {
    name: 'layout-observers',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === '../scroll-observer/QScrollObserver.js' && importer && kitLayout.test(importer)) return ourScroll;
      if (source === '../resize-observer/QResizeObserver.js' && importer && kitLayoutParts.test(importer)) return ourResize;
      return null;
    },
  };
}

function firstScreenChunks(): {
  plugin: Plugin;
  groups: { name: string; test: (id: string) => boolean; includeDependenciesRecursively: false }[];
} {
  let owner = new Map<string, string>();
  let base = '/';
  let restBase = '/api';
  const plugin: Plugin = {
    name: 'first-screen-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      // The address the app's settings give the REST service (same origin unless set).
      restBase = (config.env.VITE_REST_BASE_URL as string | undefined) || '/api';
    },
    buildEnd() {
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      owner = assignFirstScreens(
        appHtml,
        entries.filter((id) => id !== appHtml),
        firstScreens,
        (id) => this.getModuleInfo(id),
      );
    },
    // The layout's file is asked for with the entry's, before the router has run to find it, and
    // the start-up market answers before the entry has run to ask: the app's own requests for
    // them (same address, same CORS mode) take these answers.
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (ctx.path !== '/index.html' || !ctx.bundle) return;
        const tags: HtmlTagDescriptor[] = MARKET_REQUESTS.map((path) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'fetch',
            crossorigin: true,
            ...(BULKY_ANSWERS.has(path) ? { fetchpriority: 'low' } : {}),
            href: `${restBase.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`,
          },
          injectTo: 'head',
        }));
        // Each screen's scripts and styles; the app's loader finds them already on the page and
        // does not ask or wait for them again.
        const chunks = Object.values(ctx.bundle).filter((file) => file.type === 'chunk');
        const onPage = new Set([ctx.chunk?.fileName, ...(ctx.chunk?.imports ?? [])]);
        const files = (...names: string[]): ScreenFiles => {
          const found = chunks.filter((chunk) => names.includes(chunk.name) && !onPage.has(chunk.fileName));
          return {
            scripts: found.map((chunk) => `${base}${chunk.fileName}`),
            styles: found.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])].map((css) => `${base}${css}`)),
          };
        };
        const layout = files(firstScreens[0].name);
        for (const href of layout.scripts)
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href }, injectTo: 'head' });
        for (const href of layout.styles)
          tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href }, injectTo: 'head' });
        const byPath: Record<string, ScreenFiles> = {};
        for (const screen of firstScreens.slice(1)) {
          const found = files(screen.name, sharedPart(screen.name));
          if (found.scripts.length) for (const path of screen.paths) byPath[path] = found;
        }
        tags.push({ tag: 'script', children: screenPreloader(byPath), injectTo: 'head' });
        return tags;
      },
    },
  };
  // Grouping the entry's own modules keeps it one file: without it the bundler splits out each
  // piece a screen's file also imports.
  const names = [APP_ENTRY, firstScreens[0].name, ...firstScreens.slice(1).flatMap((screen) => [sharedPart(screen.name), screen.name])];
  const groups = names.map((name) => ({
    name,
    test: (id: string) => owner.get(id) === name,
    // The closures above already hold each screen's own dependencies.
    includeDependenciesRecursively: false as const,
  }));
  return { plugin, groups };
}

const chunks = firstScreenChunks();

export default defineConfig({
  plugins: [
    vue({ template: { transformAssetUrls } }),
    quasar({ sassVariables: fileURLToPath(new URL('./src/css/quasar.variables.scss', import.meta.url)) }),
    chunks.plugin,
    layoutObservers(),
  ],
  resolve: { alias: { src: fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: Number(process.env.DEV_PORT ?? 5173),
    host: '127.0.0.1',
    proxy: {
      '/api': backend,
      '/depth': backend,
      // Not a bare prefix: the chart frame's own page lives under /chart-widget/.
      '^/chart(/|$)': backend,
      '/static-chart': backend,
      '/auth': backend,
      '/socket.io': { target: backend, ws: true },
    },
  },
  build: {
    // Parallel builds (browser tests on several ports) each write their own folder.
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // The interactive chart's frame is a page of its own, so its drawing kit never loads with the app.
    rolldownOptions: {
      input: {
        [APP_ENTRY]: appHtml,
        chartWidget: fileURLToPath(new URL('./chart-widget/index.html', import.meta.url)),
      },
      output: { codeSplitting: { groups: chunks.groups } },
    },
  },
});
