import { createServer } from 'node:net';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { CHROMIUM_ARGS, startStack } from '../e2e/harness';

/** Lighthouse's categories we keep, by their ids. */
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** A port nobody listens on now, for the browser's debugging endpoint. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  await new Promise((done) => server.close(done));
  if (typeof address !== 'object' || !address) throw new Error('no free port');
  return address.port;
}

/** The elements an audit names, as their selector and a short explanation. */
function elementsOf(details: unknown): string[] {
  const items = (details as { items?: { node?: { selector?: string; explanation?: string } }[] } | undefined)?.items ?? [];
  return items.flatMap(({ node }) => (node?.selector ? [`${node.selector}${node.explanation ? ` — ${node.explanation.split('\n').slice(-1)[0]}` : ''}`] : []));
}

const stack = await startStack();
const found = await findChromium();
const port = await freePort();
// The bench's Chromium and switches, with the debugging port Lighthouse drives it through.
const browser = await chromium.launch({
  executablePath: found.executablePath,
  args: [...CHROMIUM_ARGS, `--remote-debugging-address=127.0.0.1`, `--remote-debugging-port=${port}`],
  env: { ...process.env, ...found.env },
});
try {
  console.log(`browser: Chromium ${browser.version()} (${found.source}: ${found.executablePath})`);
  // Mobile mode is Lighthouse's default; its fresh storage makes the page a first run.
  const result = await lighthouse(stack.appUrl, { port, hostname: '127.0.0.1', output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  console.log(`\nLighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${stack.appUrl}`);
  for (const id of CATEGORIES) {
    const category = lhr.categories[id]!;
    console.log(`\n${category.title}: ${Math.round((category.score ?? 0) * 100)}`);
    // What costs points: audits below full marks that count in the category.
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id]!;
      if (ref.weight === 0 || audit.score === null || audit.score >= 1) continue;
      console.log(`  ${audit.score.toFixed(2)}  ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
      for (const where of elementsOf(audit.details)) console.log(`          ${where}`);
    }
  }
  for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']) {
    const audit = lhr.audits[id];
    if (audit) console.log(`metric: ${id} = ${audit.displayValue}`);
  }
  for (const id of CATEGORIES) console.log(`lighthouse: ${id} = ${Math.round((lhr.categories[id]!.score ?? 0) * 100)}`);
} finally {
  await browser.close();
  await stack.stop();
}
