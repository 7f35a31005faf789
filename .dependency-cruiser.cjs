/**
 * The layers, checked by `npm run deps` (part of `npm test`). Dependencies point down only:
 *
 *   app (src/app, src/app/main.tsx: the composition root) → screens → domain (src/domain) → kit → core (src/core) → platform
 *
 * and nothing imports in a circle, type-only imports included. Tests keep clear of circles too, but
 * may reach across the layers to the test harnesses they drive.
 */

const TEST = '\\.test\\.tsx?$';
/**
 * What only tests use: the harnesses that assemble a page or the whole app on the test platform, the
 * sandbox's test harness, and fixtures. Each lives in a `testing/` folder beside what it serves.
 */
const TEST_SUPPORT = ['(^|/)testing/', '^src/platform/test/'];
/** The screen folders: every folder of src/ that is not one of the layers below them. */
const SCREEN = '^src/(?!(?:platform|core|kit|domain|app|res|styles)/)[^/]+/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules that import each other, even only for types, cannot be understood, tested or loaded one without the other.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-stands-alone',
      comment: 'The platform (port, window model, web shell, test platform) knows nothing of the app: whatever it needs is handed in at boot.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TEST },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'core-below-screens',
      comment: 'The core helper is written against the platform only; screens, their kit and the app build on it.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: TEST },
      to: { path: ['^src/kit/', '^src/domain/', '^src/app/', SCREEN] },
    },
    {
      name: 'kit-below-screens',
      comment: 'The kit is what screens and the domain are written with; it knows neither, nor the app assembly.',
      severity: 'error',
      from: { path: '^src/kit/', pathNot: TEST },
      to: { path: ['^src/domain/', '^src/app/', SCREEN] },
    },
    {
      name: 'domain-below-screens',
      comment: 'The domain holds the business rules screens share; it knows no screen and no app assembly.',
      severity: 'error',
      from: { path: '^src/domain/', pathNot: TEST },
      to: { path: ['^src/app/', SCREEN] },
    },
    {
      name: 'screens-below-app',
      comment: 'The app assembles the screens; a screen reaches other pages by page path, never through the app.',
      severity: 'error',
      from: { path: SCREEN, pathNot: TEST },
      to: { path: '^src/app/' },
    },
    {
      name: 'screens-apart',
      comment: "A screen folder uses no other screen folder's modules: what screens share lives in the domain.",
      severity: 'error',
      from: { path: '^src/(?!(?:platform|core|kit|domain|app|res|styles)/)([^/]+)/', pathNot: TEST },
      to: { path: SCREEN, pathNot: '^src/$1/' },
    },
    {
      name: 'page-paths-leaf',
      comment: 'Every layer names pages through the page paths, so they import nothing.',
      severity: 'error',
      from: { path: '^src/pagePaths\\.ts$' },
      to: {},
    },
    {
      name: 'client-apart-from-sandbox',
      comment: 'The client talks to the sandbox only over HTTP, as it does to the real business server.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^sandbox/' },
    },
    {
      name: 'sandbox-apart-from-client',
      comment: 'The sandbox stands for the business server: it shares no code with the client.',
      severity: 'error',
      from: { path: '^sandbox/' },
      to: { path: '^src/' },
    },
    {
      name: 'test-support-in-tests-only',
      comment: 'Harnesses and fixtures serve tests; nothing the app or the sandbox ships uses them.',
      severity: 'error',
      from: { path: '^(src|sandbox)/', pathNot: [TEST, ...TEST_SUPPORT] },
      to: { path: TEST_SUPPORT },
    },
    {
      name: 'shipped-source-is-shipped',
      comment:
        'Every module of src/ outside the tests and their testing/ folders is part of the app, reached from its entry; one that only tests use is a fixture and belongs in a testing/ folder.',
      severity: 'error',
      from: { path: '^src/app/main\\.tsx$' },
      to: { path: '^src/.+\\.tsx?$', pathNot: [TEST, ...TEST_SUPPORT], reachable: false },
    },
    {
      name: 'view-takes-types-from-its-screen',
      comment:
        'A View draws what its Screen model holds and calls its actions: it imports only the types of its Screen, so the model keeps every value and rule of the page, and is tested without drawing.',
      severity: 'error',
      from: { path: '^(src/.+/)([^/]+)View\\.tsx$' },
      to: { path: '^$1$2Screen\\.ts$', dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    // The TypeScript compiler's API reads the sources and tells type-only imports apart. TypeScript 7
    // ships none; `npm run deps` hands the checker the linter's TypeScript 5 (lint/typescript5/).
    parser: 'tsc',
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
  },
};
