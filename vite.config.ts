import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { hostPreconnect } from './scripts/hostPreconnect.js';
import { precompress } from './scripts/precompress.js';
import { startPreload } from './scripts/startPreload.js';

// The client is one page; every app page is a virtual address drawn by the web shell.
export default defineConfig({
  root: 'src',
  publicDir: 'public',
  envPrefix: 'JFH_',
  plugins: [
    hostPreconnect(),
    startPreload(['tabs/frame0.tsx']),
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
          // A signed-out start needs the login screen and the consent card together: one download.
          groups: [{ name: 'login', test: /src[\\/](login[\\/]|privacy[\\/]|core[\\/]loginHistory|res[\\/]legal[\\/](consentNotice|document))/ }],
        },
      },
    },
  },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  server: { port: 8080, strictPort: true },
  preview: { port: 8080, strictPort: true },
});
