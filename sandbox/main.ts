/**
 * Runs the sandbox business server: `tsx sandbox/main.ts`, or with `--reset-only` to delete the
 * database, seed a fresh one and exit.
 */
import { deleteDatabase, openDatabase } from './db';
import { attachmentsDir, ensureNoticePdfs } from './noticePdfs';
import { MIGRATIONS } from './schema';
import { demoAccounts } from './seed';
import { readSettings } from './settings';
import { OUTSIDE_HOME } from './outsideSite';
import { startSandbox } from './server';

/**
 * Read once at load. The reset branch takes its folder from here, while the server branch prints
 * the settings that startSandbox hands back.
 */
const settings = readSettings();
const userTypeNames: Record<number, string> = { 0: '门店', 1: '培训', 2: '商城' };

/**
 * Lists the accounts from demoAccounts rather than from the database, so it also works in the
 * reset branch after the handle is closed. A user type without a name in the table above prints as
 * its number, and a missing phone as "-".
 */
function printAccounts(): void {
  console.log('Demo accounts (login name / password / phone for SMS sign-in):');
  for (const account of demoAccounts(settings)) {
    const type = userTypeNames[account.userType] ?? String(account.userType);
    console.log(`  ${account.memberId.padEnd(12)} ${account.password.padEnd(12)} ${(account.mobile ?? '-').padEnd(12)} ${type}  ${account.note}`);
  }
}

if (process.argv.includes('--reset-only')) {
  deleteDatabase(settings.dataDir);
  // Opening is what builds and seeds the database, so the handle is closed straight away. The
  // delete has to come first, or the old file would be opened instead of a fresh one.
  openDatabase(settings.dataDir, settings, Date.now(), MIGRATIONS).close();
  console.log(`Database reset under ${settings.dataDir}`);
  printAccounts();
} else {
  const sandbox = await startSandbox({});
  console.log(`\n晶坊汇 sandbox business server: ${sandbox.url}`);
  console.log(`  action endpoint  POST ${sandbox.url}/action?t=<action>`);
  console.log(`  path endpoint    POST ${sandbox.url}/api/<path>`);
  console.log(`  outside site     GET  ${sandbox.outsideUrl}${OUTSIDE_HOME}`);
  console.log(`  data folder      ${sandbox.settings.dataDir}`);
  console.log(`  push provider    ${sandbox.url}/push/…   printable QR codes GET ${sandbox.url}/qr`);
  if (sandbox.settings.testMode) {
    console.log(`  test mode on     GET ${sandbox.url}/dev/sms?phone=<phone>`);
    console.log(`  push form        GET ${sandbox.url}/dev/push`);
  }
  printAccounts();
  console.log('SMS codes are written to this log. Press Ctrl+C to stop.');
  // Made now rather than on the first notice opened; a data folder that has them skips this.
  const started = Date.now();
  // Not awaited, so the server answers while the files are drawn. A failure is only logged and
  // leaves the server running.
  ensureNoticePdfs(attachmentsDir(sandbox.settings.dataDir)).then(
    () => console.log(`  notice attachments ready (${Date.now() - started} ms)`),
    (error: unknown) => console.error('notice attachments could not be made', error),
  );

  const stop = (): void => {
    // The process exits only once close has resolved, so the server's own shutdown is not cut
    // short.
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
