import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { launchBrowser, startStack, type Stack } from '../e2e/harness';
import { buildClient } from '../scripts/buildClient';
import { PHONE } from './lib';
import { printReport, writeJson, type Section } from './report';
import { SCENARIOS } from './scenarios';

const runs = Number(process.env.BENCH_RUNS ?? 7);
if (!Number.isInteger(runs) || runs < 1) throw new Error(`BENCH_RUNS must be a whole number ≥ 1, got "${process.env.BENCH_RUNS}"`);
/** Runs only the scenarios whose title contains this text. */
const only = process.env.BENCH_ONLY ?? '';
/**
 * Several scenario titles spell out ÷4 as fixed text, so they must change together with this rate.
 */
const cpuRate = 4;
const output = join(process.cwd(), 'test-results', 'bench.json');

let stack: Stack | undefined;
let browser: Browser | undefined;
const buildDir = mkdtempSync(join(tmpdir(), 'jfh-bench-'));
const sections: Section[] = [];
try {
  stack = await startStack();
  // The stack's own build folder is private; the same sources, host and hooks give the same files (the
  // pages measured are the test build's, which the scenarios match file by file).
  await buildClient(buildDir, stack.sandbox.url.replace('127.0.0.1', 'localhost'), { testHooks: true });
  const chromium = await findChromium();
  browser = await launchBrowser(chromium);
  // The figures hold for this browser only.
  const browserName = `Chromium ${browser.version()} (${chromium.source}: ${chromium.executablePath})`;
  console.log(`browser: ${browserName}`);
  for (const scenario of SCENARIOS.filter((entry) => entry.title.includes(only))) {
    process.stdout.write(`running: ${scenario.title}…\n`);
    try {
      sections.push({ title: scenario.title, figures: await scenario.run({ stack, browser, buildDir, runs, cpuRate }) });
    } catch (error) {
      sections.push({ title: scenario.title, figures: [], error: error instanceof Error ? error.message : String(error) });
    }
  }
  printReport(sections, { runs, cpuRate });
  writeJson(output, sections, { runs, cpuRate, viewport: `${PHONE.width}x${PHONE.height}`, browser: browserName });
  console.log(`\nwritten: ${output}`);
  if (sections.some((section) => section.error)) process.exitCode = 1;
} finally {
  await browser?.close();
  await stack?.stop();
  rmSync(buildDir, { recursive: true, force: true });
}
