/*
 * Turns the figures measured by the scenarios into console output and a JSON file. A section
 * carries either its figures or the error that stopped it, and both outputs keep failed sections
 * visible.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { PHONE } from './lib';
import type { Figure } from './scenarios';

export interface Section {
  title: string;
  figures: Figure[];
  error?: string;
}

const KB = 1024;

/**
 * Bytes get one decimal in KB, so 61440 becomes "60.0 KB".
 */
function show(value: number, unit: Figure['unit']): string {
  if (unit === 'B') return `${(value / KB).toFixed(1)} KB`;
  return unit === 'ms' ? `${value} ms` : String(value);
}

/**
 * The comparison is strict and uses the unrounded value: 100 ms against an aim of 100 is OVER, and
 * a count with aim 1 passes only at 0.
 */
function verdict(figure: Figure): string {
  if (figure.aim === undefined) return '';
  return `${figure.value < figure.aim ? 'ok  ' : 'OVER'} aim < ${show(figure.aim, figure.unit)}`;
}

/** A readable table, then one `bench:` line per figure for scripts. */
export function printReport(sections: Section[], meta: { runs: number; cpuRate: number }): void {
  // The 20 also keeps the width finite when no section has a figure.
  const width = Math.max(...sections.flatMap((s) => s.figures.map((f) => f.label.length)), 20);
  console.log(`\n晶坊汇 bench — ${meta.runs} runs per timing (median), CPU ÷${meta.cpuRate}, ${PHONE.width}×${PHONE.height}; KB = 1024 B`);
  for (const section of sections) {
    console.log(`\n${section.title}`);
    for (const figure of section.figures) {
      const samples = figure.samples ? `  [${figure.samples.join(', ')}]` : '';
      console.log(`  ${figure.label.padEnd(width)}  ${show(figure.value, figure.unit).padStart(10)}  ${verdict(figure)}${samples}`);
    }
    if (section.error) console.log(`  FAILED: ${section.error.replace(/\n/g, '\n  ')}`);
  }
  console.log('');
  // Values stay in their raw unit here, bytes included.
  for (const figure of sections.flatMap((s) => s.figures)) console.log(`bench: ${figure.name} = ${figure.value} ${figure.unit}`);
}

export function writeJson(path: string, sections: Section[], meta: Record<string, unknown>): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify({ ...meta, at: new Date().toISOString(), sections }, null, 2)}\n`);
}
