/*
 * Starts the whole app from the command line and keeps it running until a signal stops it.
 * `startApp` returns once the client is built, and the addresses printed come from the running
 * servers, so they hold for a port of 0 too. SIGINT and SIGTERM both close the app before the
 * process exits.
 */
import { fileURLToPath } from 'node:url';
import { OUTSIDE_HOME } from '../sandbox/outsideSite';
import { demoAccounts } from '../sandbox/seed';
import { startApp } from './startApp';

const dist = fileURLToPath(new URL('../dist', import.meta.url));
const app = await startApp(process.env, dist);
const { client, sandbox } = app;

console.log(`
晶坊汇 is running.

  Open the app:        ${client.url}/
  Sandbox server:      ${sandbox.url}
  Outside site:        ${sandbox.outsideUrl}${OUTSIDE_HOME}  (the example of a page out on the internet)
  Phone-sized window:  ${client.url}/?os=android  (or ?os=ios)
  QR codes to scan:    ${sandbox.url}/qr${sandbox.settings.testMode ? `\n  Send a push:         ${sandbox.url}/dev/push` : ''}

Demo accounts:`);
for (const account of demoAccounts()) console.log(`  ${account.memberId.padEnd(12)} ${account.password.padEnd(12)} ${account.note}`);
console.log('\nPress Ctrl+C to stop.');

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
