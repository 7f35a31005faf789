/*
 * Checks what the sandbox keeps in its data folder between runs, meaning the database, the two key
 * pairs and the effect of schema migrations, and then how settings are read from environment
 * values. The restart tests start a sandbox on a folder, close it and start another on the same
 * path, so whatever the second one knows has come from disk. The upgrade tests open a database
 * with only the first migrations, shape its rows like those of an older installation, close it,
 * and open it again with the full list. Folders come from one helper and are removed together at
 * the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createVerify } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_BANK_ACCOUNT } from './bankAccounts';
import { FORMER_OUTSIDE_NEWS_URL, OUTSIDE_NEWS_URL } from './contentSeed';
import { deleteDatabase, openDatabase, type Migration } from './db';
import { MIGRATIONS } from './schema';
import { DEMO_ACCOUNTS } from './seed';
import { readSettings } from './settings';
import { makeDataDir, startTestSandbox } from './testing/harness';
import { testNow } from '../test/today';

/**
 * Collects each folder tempDir hands out. Removal waits until all tests are done, and force keeps
 * a folder that is already gone from failing the clean-up.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Registers the folder before returning it, so it is removed even if the test throws later. A test
 * that needs a restart calls this once and passes the same path twice; a second call would not
 * give it the earlier data.
 */
function tempDir(): string {
  const dir = makeDataDir();
  dirs.push(dir);
  return dir;
}

describe('data folder', () => {
  it('keeps accounts, tokens and the signing key across a restart', async () => {
    const dataDir = tempDir();
    const first = await startTestSandbox({ dataDir });
    const token = await first.signIn('JF0001');
    const publicKey = first.sandbox.signer.publicKeyPem;
    // Signed by the first sandbox and verified by the second, which fails if a start makes a new
    // key instead of loading the stored one.
    const signature = first.sandbox.signer.sign('order=JF0001-20240101-0001&amount=1999.00');
    // The first sandbox must be closed before the second opens the same folder, so that nothing is
    // carried over in memory.
    await first.close();

    const second = await startTestSandbox({ dataDir });
    try {
      expect(second.sandbox.signer.publicKeyPem).toBe(publicKey);
      expect(second.sandbox.signer.verify('order=JF0001-20240101-0001&amount=1999.00', signature)).toBe(true);
      // Logging out succeeds only if the token issued before the restart is still known. The reset
      // test below sends the same request with a forgotten token and gets another state.
      expect((await second.action('zr_User_logout', { token })).body).toEqual({ state: 1, msg: '退出成功', data: { success: true, msg: '退出成功' } });
      // Seeding ran once: a restart adds no second copy of the demo accounts.
      expect(second.sandbox.db.prepare("SELECT COUNT(*) AS n FROM accounts WHERE member_id = 'JF0001'").get()).toEqual({ n: 1 });
    } finally {
      await second.close();
    }
  });

  it('writes a PEM key pair with an owner-only private key', async () => {
    const dataDir = tempDir();
    const sandbox = await startTestSandbox({ dataDir });
    await sandbox.close();
    const privatePem = fs.readFileSync(path.join(dataDir, 'keys', 'private.pem'), 'utf8');
    const publicPem = fs.readFileSync(path.join(dataDir, 'keys', 'public.pem'), 'utf8');
    expect(privatePem).toContain('BEGIN PRIVATE KEY');
    expect(publicPem).toContain('BEGIN PUBLIC KEY');
    // The mode from stat also holds the file type bits, so the mask keeps just the permissions:
    // 0o100600 & 0o777 gives 0o600, read and write for the owner and nothing for others.
    expect(fs.statSync(path.join(dataDir, 'keys', 'private.pem')).mode & 0o777).toBe(0o600);
  });

  it('writes the merchant’s Android key pair beside it, owner-only, and keeps it across a restart', async () => {
    const dataDir = tempDir();
    const first = await startTestSandbox({ dataDir });
    // Takes the address as a parameter because the two sandboxes are asked one after the other,
    // each while it runs. The whole JSON answer is compared, so a change in any of its values
    // across the restart fails the test, not only a changed key.
    const config = async (url: string) => (await (await fetch(`${url}/device/terminal.json`)).json()) as Record<string, string>;
    const before = await config(first.url);
    await first.close();
    expect(fs.readFileSync(path.join(dataDir, 'keys', 'merchant-private.pem'), 'utf8')).toContain('BEGIN PRIVATE KEY');
    expect(fs.statSync(path.join(dataDir, 'keys', 'merchant-private.pem')).mode & 0o777).toBe(0o600);
    const second = await startTestSandbox({ dataDir });
    try {
      expect(await config(second.url)).toEqual(before);
    } finally {
      await second.close();
    }
  });

  it('signs so that anyone with the public key can check, and refuses a changed text', async () => {
    const sandbox = await startTestSandbox({ dataDir: tempDir() });
    try {
      const { signer } = sandbox.sandbox;
      const signature = signer.sign('amount=100.00');
      // Goes through Node's own crypto instead of the signer's verify, which shows that the
      // signature is plain RSA-SHA256 in base64 and needs nothing but the public key.
      expect(createVerify('RSA-SHA256').update('amount=100.00').verify(signer.publicKeyPem, signature, 'base64')).toBe(true);
      expect(signer.verify('amount=100.01', signature)).toBe(false);
      // A malformed signature has to come back as false; an exception here would fail the test.
      expect(signer.verify('amount=100.00', 'not base64 at all')).toBe(false);
    } finally {
      await sandbox.close();
    }
  });

  it('reset deletes the database and a new one is seeded, keeping the key', async () => {
    const dataDir = tempDir();
    const first = await startTestSandbox({ dataDir });
    const token = await first.signIn('JF0002');
    const publicKey = first.sandbox.signer.publicKeyPem;
    await first.close();

    // Runs while no sandbox has the folder open. Only the database goes: the public key compared
    // at the end must be the one from before.
    deleteDatabase(dataDir);
    const second = await startTestSandbox({ dataDir });
    try {
      // The token was stored in the deleted database, so it is refused now, while the demo login
      // on the next line works because the new database was seeded again.
      expect((await second.action('zr_User_logout', { token })).body.state).toBe(10000);
      expect((await second.action('zr_User_login', { username: 'JF0002', password: 'jfh123456' })).body.state).toBe(1);
      expect(second.sandbox.signer.publicKeyPem).toBe(publicKey);
    } finally {
      await second.close();
    }
  });

  it('runs each migration once, in order, including ones added later', () => {
    const dataDir = tempDir();
    // An empty object stands in for the environment, so the result does not depend on the
    // machine's variables, and dataDir is replaced to keep the test away from the default folder.
    const settings = { ...readSettings({}), dataDir };
    const ran: number[] = [];
    // Builds a migration that notes its version when it runs. Its CREATE TABLE has no IF NOT
    // EXISTS, so a second run on the same database would throw as well as add a second entry.
    const step = (version: number): Migration => ({
      version,
      name: `step ${version}`,
      up: (db) => {
        ran.push(version);
        db.exec(`CREATE TABLE t${version} (id INTEGER)`);
      },
    });
    // The steps are passed in the wrong order on purpose. This open must run 1 and then 2, and the
    // next one only 3, which gives [1, 2, 3].
    openDatabase(dataDir, settings, 0, [step(2), step(1)]).close();
    openDatabase(dataDir, settings, 0, [step(1), step(2), step(3)]).close();
    expect(ran).toEqual([1, 2, 3]);
  });

  // Older databases were seeded before the test stores existed.
  it.each([
    ['the content step', 2, ['JF0007', 'JF0008', 'JF0009']],
    ['the long-list store', 3, ['JF0007']],
    ['the orders', 5, ['JF0004', 'JF0005']],
    ['the payments', 6, ['JF0006', 'JF0003']],
  ])('brings a database made before %s up to date, adding the test stores', async (_, lastStep, missing) => {
    const dataDir = tempDir();
    const settings = { ...readSettings({}), dataDir };
    // Stops at the case's last step: with 5, the steps numbered 6 and up stay pending until the
    // sandbox starts on this folder.
    const old = openDatabase(
      dataDir,
      settings,
      testNow(),
      MIGRATIONS.filter((step) => step.version <= lastStep),
    );
    // Takes out the accounts the case names, so the later steps have to add them. One placeholder
    // is made per id, so three ids give "?, ?, ?".
    old.prepare(`DELETE FROM accounts WHERE member_id IN (${missing.map(() => '?').join(', ')})`).run(...missing);
    old.close();

    const sandbox = await startTestSandbox({ dataDir });
    try {
      const token = await sandbox.signIn('JF0009');
      expect((await sandbox.action('zr_user_getBindInfoToken', { token })).body).toEqual({ state: 1, data: {} });
      const long = await sandbox.signIn('JF0007');
      // The stores come as an object, not an array, so they are counted by its keys.
      expect(Object.keys((await sandbox.action('zr_user_getBindInfoToken', { token: long })).body.data as object)).toHaveLength(10_000);
      const main = await sandbox.signIn('JF0001');
      expect(Object.keys((await sandbox.action('zr_user_getBindInfoToken', { token: main })).body.data as object)).toHaveLength(3);
      // Equality with the seed list catches both an account that was not added back and one that
      // was added twice.
      expect(sandbox.sandbox.db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: DEMO_ACCOUNTS.length });
      // The order step gives the stores that were already there their orders, and the new test stores theirs.
      const storesWithOrders = async (memberId: string) => {
        const answer = await sandbox.action('zr_Order_show', { token: await sandbox.signIn(memberId) });
        // The list is keyed by store name, and such keys keep the order in which they were sent.
        // The comparison for JF0001 therefore checks the order of the stores too.
        return Object.keys((answer.body.data as { list: object }).list);
      };
      expect(await storesWithOrders('JF0001')).toEqual(['晶坊汇南京东路店', '晶坊汇淮海中路店', '晶坊汇徐家汇店']);
      expect(await storesWithOrders('JF0005')).toHaveLength(20);
      // JF0004's list answers 400 in test mode, so its orders are counted in the table.
      expect(
        sandbox.sandbox.db.prepare("SELECT COUNT(*) AS n FROM orders o JOIN accounts a ON a.id = o.account_id WHERE a.member_id = 'JF0004'").get(),
      ).toEqual({ n: 4 });
      // The payment step gives the benchmark stores their payable orders.
      expect(await storesWithOrders('JF0006')).toHaveLength(50);
    } finally {
      await sandbox.close();
    }
  });

  it('points the seeded outside shortcut of an older database at the outside example site, leaving edited links', () => {
    const dataDir = tempDir();
    const settings = { ...readSettings({}), dataDir };
    const old = openDatabase(
      dataDir,
      settings,
      testNow(),
      MIGRATIONS.filter((step) => step.version <= 3),
    );
    // Link 108 is given the former address, the one the upgrade replaces. Link 301 gets a
    // different address, as if someone had edited it, and must come through unchanged.
    old.prepare('UPDATE shortcut_links SET url = ? WHERE id = 108').run(FORMER_OUTSIDE_NEWS_URL);
    old.prepare('UPDATE shortcut_links SET url = ? WHERE id = 301').run('https://shop.example.com/x');
    old.close();

    const db = openDatabase(dataDir, settings, testNow(), MIGRATIONS);
    const url = (id: number) => (db.prepare('SELECT url FROM shortcut_links WHERE id = ?').get(id) as { url: string }).url;
    expect([url(108), url(301)]).toEqual([OUTSIDE_NEWS_URL, 'https://shop.example.com/x']);
    db.close();
  });

  it('renames the seeded payment shortcut of an older database, leaving a renamed one', () => {
    // Upgrades a fresh folder per call and returns the name link 101 has afterwards. With null the
    // name stays as seeded; any other value is written before the upgrade, as if the link had been
    // renamed by hand.
    const rename = (name: string | null) => {
      const dataDir = tempDir();
      const settings = { ...readSettings({}), dataDir };
      const old = openDatabase(
        dataDir,
        settings,
        testNow(),
        MIGRATIONS.filter((step) => step.version <= 6),
      );
      if (name !== null) old.prepare('UPDATE shortcut_links SET name = ? WHERE id = 101').run(name);
      old.close();
      const db = openDatabase(dataDir, settings, testNow(), MIGRATIONS);
      const now = db.prepare('SELECT name FROM shortcut_links WHERE id = 101').pluck().get();
      db.close();
      return now;
    };
    expect([rename(null), rename('门店缴费')]).toEqual(['订单支付', '门店缴费']);
  });

  it('gives the notices of an older database their new form, keeping ids and making the store’s read state the main account’s', async () => {
    const dataDir = tempDir();
    const settings = { ...readSettings({}), dataDir };
    const old = openDatabase(
      dataDir,
      settings,
      testNow(),
      MIGRATIONS.filter((step) => step.version <= 9),
    );
    // Read and unread as the store left them before marks were per account.
    old.prepare('UPDATE order_notices SET read_at = created_at WHERE id = 1').run();
    old.prepare('UPDATE order_notices SET read_at = NULL WHERE id = 4').run();
    old.close();

    const sandbox = await startTestSandbox({ dataDir, testMode: false });
    try {
      const list = async (memberId: string) =>
        (await sandbox.action('zr_Notice_getNoticeList', { token: await sandbox.signIn(memberId) })).body.data as {
          id: number;
          type: number;
          is_read: number;
          num: number;
        }[];
      const main = await list('JF0001');
      expect(main.map((row) => row.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
      // Notice 1 was marked read and notice 4 unread before the upgrade, and both marks must
      // survive it for the main account.
      expect(main.filter((row) => row.is_read === 0).map((row) => row.id)).toEqual([2, 3, 4]);
      expect(main.every((row) => [1, 2, 3].includes(row.type))).toBe(true);
      // The old marks go to the main account alone, so JF0001-001 starts with every notice unread.
      expect((await list('JF0001-001')).every((row) => row.is_read === 0)).toBe(true);
      const detail = await sandbox.action('zr_Notice_getOrderNoticeDetail', { token: await sandbox.signIn('JF0001'), id: '4' });
      // toMatchObject compares array lengths, so there must be exactly three attachments, while
      // the empty objects leave their fields unchecked.
      expect(detail.body.data).toMatchObject({ title: '秋季订货会首付款缴纳通知', attachments: [{}, {}, {}] });
      const system = await sandbox.action('zr_Notice_getSysNoticeList', { token: await sandbox.signIn('JF0001') }, 'page=3');
      expect(system.body.data).toHaveLength(5);
    } finally {
      await sandbox.close();
    }
  });

  it('gives an older database the never-accepted accounts, keeping its own accounts signed in as before', async () => {
    const dataDir = tempDir();
    const settings = { ...readSettings({}), dataDir };
    const old = openDatabase(
      dataDir,
      settings,
      testNow(),
      MIGRATIONS.filter((step) => step.version <= 10),
    );
    // A database of that time had no such accounts.
    old.prepare("DELETE FROM accounts WHERE member_id IN ('JF0010', 'JF0011')").run();
    old.close();

    const sandbox = await startTestSandbox({ dataDir, testMode: false });
    try {
      expect((await sandbox.action('zr_User_login', { username: 'JF0001', password: 'jfh123456' })).body).toMatchObject({ state: 1, data: { success: true } });
      for (const memberId of ['JF0010', 'JF0011']) {
        // For these accounts data is a bare number, not the object with success that JF0001 gets
        // above.
        expect((await sandbox.action('zr_User_login', { username: memberId, password: 'jfh123456' })).body.data).toBe(666);
        // Looks the stores up by member id, since the account ids are given out during the upgrade
        // and are not known here. pluck returns the count itself instead of a row.
        const stores = sandbox.sandbox.db
          .prepare('SELECT COUNT(*) FROM bound_stores s JOIN accounts a ON a.id = s.account_id WHERE a.member_id = ?')
          .pluck()
          .get(memberId);
        expect(stores).toBe(1);
      }
    } finally {
      await sandbox.close();
    }
  });

  it('gives an older database the bank accounts: the demo store its account, the others none, and saves work', async () => {
    const dataDir = tempDir();
    const settings = { ...readSettings({}), dataDir };
    // Closed at once because no rows need changing: the bank accounts come with a step after 11.
    openDatabase(
      dataDir,
      settings,
      testNow(),
      MIGRATIONS.filter((step) => step.version <= 11),
    ).close();

    const sandbox = await startTestSandbox({ dataDir, testMode: false });
    try {
      const load = async (memberId: string) => (await sandbox.api('userInformation/userPaylist', { token: await sandbox.signIn(memberId) })).body;
      expect(await load('JF0001')).toMatchObject({
        code: 1,
        data: { rece_bank_name: '中国工商银行', rece_bank_accout: DEMO_BANK_ACCOUNT.cardNumber, id_card: DEMO_BANK_ACCOUNT.idCard },
      });
      // Compared with toEqual, so an account without bank details must answer with no data field
      // at all; even a null one would fail.
      expect(await load('JF0002')).toEqual({ code: 1, msg: 'ok' });
      const token = await sandbox.signIn('JF0002');
      const form = {
        token,
        rece_bank_name: '交通银行',
        rece_subbank_name: '杭州分行',
        rece_user_name: '周敏',
        rece_bank_accout: '4111111111111111',
        id_card: DEMO_BANK_ACCOUNT.idCard,
      };
      // Saving for the account that had nothing shows that the upgraded database takes new rows,
      // not just that it can be read.
      expect((await sandbox.api('userInformation/userPayInsert', form)).body).toEqual({ code: 1, msg: '保存成功' });
    } finally {
      await sandbox.close();
    }
  });

  it('lets nobody continue a phone-binding grant or a registration an older database opened before their one-time values', async () => {
    const dataDir = tempDir();
    const settings = { ...readSettings({}), dataDir };
    const now = testNow();
    const old = openDatabase(
      dataDir,
      settings,
      now,
      MIGRATIONS.filter((step) => step.version <= 14),
    );
    // The grant ends 600,000 ms after now, so it is still open when written and lapsed time is not
    // what the test is about. The registration below gets 1,800,000 ms for the same reason.
    old
      .prepare("INSERT INTO binding_grants (account_id, created_at, expires_at) SELECT id, ?, ? FROM accounts WHERE member_id = 'JF0011'")
      .run(now, now + 10 * 60 * 1000);
    old
      .prepare("INSERT INTO registrations (mobile, user_name, remote_address, opened_at, expires_at) VALUES ('13700000099', '李设计', '127.0.0.1', ?, ?)")
      .run(now, now + 30 * 60 * 1000);
    old.close();

    const sandbox = await startTestSandbox({ dataDir, testMode: false });
    try {
      // Sends the request once without the binding_key field and once with it present. The
      // conditional spread leaves the property out altogether instead of setting it to undefined.
      for (const key of [undefined, '']) {
        const fields = { username: 'JF0011', phone: '13712340099', ...(key === undefined ? {} : { binding_key: key }) };
        expect((await sandbox.action('zr_User_boundPhone', fields)).body).toMatchObject({ data: { success: false } });
      }
      // The upload carries no registration key. The answer asks for phone verification first, so
      // it is turned down for the missing registration and not for the picture.
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), 'a.jpg');
      expect(await (await fetch(`${sandbox.url}/api/Taskhall/addImg`, { method: 'POST', body: form })).json()).toEqual({ code: 0, msg: '请先完成手机验证' });
      expect((await sandbox.api('account/identity', { user_name: '李设计', mobile: '13700000099', registration_key: '' })).body).toEqual({
        code: 0,
        msg: '请先完成手机验证',
      });
      // A sign-in made now hands out a value that does continue.
      const { binding_key } = (await sandbox.action('zr_User_login', { username: 'JF0011', password: 'jfh123456' })).body;
      // Same account and phone number as in the refused requests above, so the key is what makes
      // the difference.
      expect((await sandbox.action('zr_User_boundPhone', { username: 'JF0011', phone: '13712340099', binding_key: String(binding_key) })).body).toMatchObject({
        data: { success: true },
      });
    } finally {
      await sandbox.close();
    }
  });

  it('leaves no trace of a migration that fails', () => {
    const dataDir = tempDir();
    const settings = { ...readSettings({}), dataDir };
    const failing: Migration = {
      version: 1,
      name: 'fails halfway',
      // Creates a table first and throws afterwards, so there is something to undo when the step
      // fails.
      up: (db) => {
        db.exec('CREATE TABLE half (id INTEGER)');
        throw new Error('broken step');
      },
    };
    expect(() => openDatabase(dataDir, settings, 0, [failing])).toThrow('broken step');
    // Opens with an empty list, so no step can add anything and the database shows just what the
    // failed attempt left.
    const db = openDatabase(dataDir, settings, 0, []);
    try {
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
      // The table of applied steps exists but is empty, so the failed version does not count as
      // done.
      expect(db.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });
});

describe('settings', () => {
  it('has a default for everything', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      port: 8081,
      outsidePort: 8082,
      host: '127.0.0.1',
      testMode: false,
      demoPassword: 'jfh123456',
      latestVersion: '1.0.0',
      smsTtlSeconds: 300,
      smsIntervalSeconds: 60,
    });
    // The expected path is built from this folder and not from the working directory, so the
    // default must be the same wherever the sandbox is started.
    expect(settings.dataDir).toBe(path.resolve(import.meta.dirname, '..', 'data'));
  });

  it('reads the environment', () => {
    // The origins text splits at its commas into three pieces. The first must come out trimmed and
    // without its closing slash, the blank second one is dropped and the third is kept, which
    // leaves two. The ports must become numbers and the test mode a boolean.
    const settings = readSettings({
      SANDBOX_PORT: '9000',
      SANDBOX_OUTSIDE_PORT: '9001',
      SANDBOX_TEST_MODE: '1',
      SANDBOX_CLIENT_ORIGINS: ' http://a.example/ , ,http://b.example',
      SANDBOX_DEMO_PASSWORD: 'p',
    });
    expect(settings).toMatchObject({
      port: 9000,
      outsidePort: 9001,
      testMode: true,
      extraClientOrigins: ['http://a.example', 'http://b.example'],
      demoPassword: 'p',
    });
  });

  it.each([
    ['SANDBOX_PORT', 'eighty'],
    ['SANDBOX_PORT', '70000'],
    ['SANDBOX_OUTSIDE_PORT', '-1'],
    ['SANDBOX_SMS_TTL_SECONDS', '0'],
    ['SANDBOX_TOKEN_TTL_DAYS', '1.5'],
  ])('refuses %s=%s', (name, value) => {
    // toThrow with a string looks for it in the message, so the error has to name the variable at
    // fault. The cases cover text, a port above 65535, a negative number, zero and a fraction.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
