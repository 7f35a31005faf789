import { readdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { defineConfig } from 'vite';
import { hostPreconnect } from './scripts/hostPreconnect.js';
import { precompress } from './scripts/precompress.js';
import { startPreload } from './scripts/startPreload.js';

/** A module in a folder of a feature folder (`src/<feature>/<folder>/…`). */
const FEATURE_FOLDER = /[\\/]src[\\/](?!(?:platform|core|kit|app|res|styles)[\\/])[^\\/]+[\\/]([^\\/]+)[\\/][^\\/]+$/;
const screenFolders = new Map<string, boolean>();
/** The folder holds a page's screen or view, so its modules load with that page and with nothing else. */
const inPageFolder = (id: string): boolean => {
  if (!FEATURE_FOLDER.test(id)) return false;
  const folder = dirname(id);
  if (!screenFolders.has(folder))
    screenFolders.set(
      folder,
      readdirSync(folder).some((file) => /^[A-Z]\w*(Screen\.ts|View\.tsx)$/.test(file)),
    );
  return screenFolders.get(folder) === true;
};

// The client is one page; every app page is a virtual address drawn by the web shell.
export default defineConfig({
  root: 'src',
  publicDir: 'public',
  envPrefix: 'JFH_',
  plugins: [
    hostPreconnect(),
    startPreload(['tabs/home/HomeScreen.ts', 'tabs/home/HomeView.tsx']),
    // A static host sends the copies as they are: compressed once here, at the highest levels.
    {
      name: 'jfh-precompress',
      apply: 'build',
      closeBundle() {
        const { root, build } = this.environment.config;
        precompress(resolve(root, build.outDir));
      },
    },
  ],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    // One stylesheet for the whole client, fetched with the page (7 KB compressed): a page's script
    // then runs as soon as it is there instead of waiting for a stylesheet of its own to load.
    cssCodeSplit: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          // A signed-out start needs the login screen and the consent card together: one download (their page
          // tables are part of the entry).
          groups: [
            { name: 'login', test: /src[\\/]((login|privacy)[\\/](?!pages\.ts$)|core[\\/]loginHistory|res[\\/]legal[\\/](consentNotice|document))/ },
            // A page's screen and view come in one download, named for the page's folder.
            { name: (id) => FEATURE_FOLDER.exec(id)?.[1] ?? null, debugName: 'page folder', test: inPageFolder },
          ],
        },
      },
    },
  },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  server: { port: 8080, strictPort: true },
  preview: { port: 8080, strictPort: true },
});
