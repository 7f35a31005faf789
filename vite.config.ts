import { defineConfig } from 'vite';

// The client is one page; every app page is a virtual address drawn by the web shell.
export default defineConfig({
  root: 'src',
  publicDir: 'public',
  envPrefix: 'JFH_',
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  server: { port: 8080, strictPort: true },
  preview: { port: 8080, strictPort: true },
});
