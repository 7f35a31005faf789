import { spawn } from 'node:child_process';

/**
 * Runs npm scripts side by side: the first shows its output as it comes, the others (short checks that
 * wait on one thread while the tests wait on the network and the browser) show theirs when they end.
 * Fails when any of them fails, naming which.
 */
const [main, ...checks] = process.argv.slice(2);
if (main === undefined) throw new Error('usage: tsx scripts/alongside.ts <main script> [check script …]');

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(script: string, live: boolean): Promise<{ script: string; ok: boolean; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(npm, ['run', script], { stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'], shell: process.platform === 'win32' });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => resolve({ script, ok: false, output: String(error) }));
    child.on('close', (code) => resolve({ script, ok: code === 0, output }));
  });
}

const results = await Promise.all([run(main, true), ...checks.map((script) => run(script, false))]);
for (const { script, ok, output } of results.slice(1)) {
  console.log(`\n> ${script}: ${ok ? 'passed' : 'FAILED'}`);
  if (output.trim() !== '') console.log(output.trimEnd());
}
const failed = results.filter((result) => !result.ok).map((result) => result.script);
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
