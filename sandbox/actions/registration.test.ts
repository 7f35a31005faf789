/*
 * Checks the sandbox's designer sign-up from the first text message to the first sign-in, mostly
 * by sending real HTTP requests and then looking at the answers, the database and the upload
 * folder. A typical test goes through the steps in order: request a code, prove the mobile with
 * it, upload pictures with the key handed out, send the identity form, then verify the account.
 * Nearly all tests share one sandbox with one database and one clock, so they stay apart by taking
 * new phone numbers, and time moved forward by one test stays moved for those after it. The last
 * group calls the identity number check directly, without HTTP.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { avatarPng } from '../pictures';
import { startTestSandbox, type FormValue, type TestSandbox } from '../testing/harness';
import { validIdCardNumber } from '../identityNumbers';

/**
 * The answer of the `zr_` sign-in actions while an account waits; `account/mobilelogin` carries
 * the same message in its own `code`/`data` shape.
 */
const PENDING = { state: 300, msg: '账号正在审核中，请耐心等待' };
/**
 * Twelve bytes are enough to be taken as a picture, so the upload does not need a complete image.
 * The size tests pad these bytes with zeros.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
/**
 * A second format next to JPEG, used where the stored extension or the order of pictures matters.
 */
const PNG = avatarPng(2);
/** The loopback has the whole 127/8: a request bound to this address comes from another remote address. */
const OTHER_ADDRESS = '127.0.0.2';

/**
 * One sandbox for the whole run; only the test that needs test mode switched off starts its own.
 */
let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

/**
 * Counts up from an 11-digit number starting with 1, which keeps it valid and apart from the fixed
 * 138 and 139 numbers below. A reused number could meet the interval between codes or a
 * registration left open by another test.
 */
let nextPhone = 13700000000;
const freshPhone = (): string => String(nextPhone++);

/**
 * Reads the code back through the sandbox's development route in place of a real message, so a
 * code must have been sent to the phone first.
 */
async function smsCode(phone: string): Promise<string> {
  return ((await (await fetch(`${t.url}/dev/sms?phone=${phone}`)).json()) as { code: string }).code;
}

/**
 * Asserts that the code was sent, so it also fails when the phone asked too recently. A test that
 * calls it twice for one phone has to advance the clock in between.
 */
async function requestCode(phone: string): Promise<string> {
  expect((await t.api('account/requestCode', { phone })).body).toEqual({ code: 1, msg: '验证码已发送' });
  return smsCode(phone);
}

/** A proved mobile and the registration value its account/register answer handed out. */
interface Registered {
  /**
   * Becomes the account's `member_id` once the identity form is accepted, which is how the tests
   * find the account again.
   */
  phone: string;
  /**
   * Has to go with each upload and with the identity form. The database holds only its SHA-256, so
   * the plain value exists nowhere but in this answer.
   */
  key: string;
}

/** Proves the phone and opens its registration. */
async function register(phone = freshPhone(), userName = '李设计'): Promise<Registered> {
  // The code is used up by the next call, so each registration needs its own. An empty `id_card`
  // is accepted at this step.
  const code = await requestCode(phone);
  const answer = (await t.api('account/register', { user_name: userName, mobile: phone, code, id_card: '' })).body;
  expect(answer).toEqual({ code: 1, msg: '验证成功，请完善认证信息', data: { registration_key: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) } });
  return { phone, key: (answer.data as { registration_key: string }).registration_key };
}

/** Posts a form (multipart when it holds a file) to the path endpoint, from the given local address. */
async function postFrom(localAddress: string | undefined, pathName: string, form: FormData | string): Promise<Record<string, unknown>> {
  // `Response` does the encoding of the form. Body and content type must come from the same
  // object, because the multipart boundary in the header has to match the one inside the body.
  const encoded = new Response(form);
  const body = Buffer.from(await encoded.arrayBuffer());
  // For a string `Response` would announce plain text, so the form type is set by hand; for a
  // `FormData` its own header is kept.
  const contentType = typeof form === 'string' ? 'application/x-www-form-urlencoded' : (encoded.headers.get('content-type') ?? '');
  const { hostname, port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    // `http.request` is used because `fetch` has no option for the local address. With
    // `localAddress` undefined the system picks the address as usual.
    const req = http.request(
      {
        hostname,
        port,
        path: `/api/${pathName}`,
        method: 'POST',
        localAddress,
        headers: { 'Content-Type': contentType, 'Content-Length': String(body.length) },
      },
      (res) => {
        // The chunks are joined before decoding, since a Chinese character takes several bytes in
        // UTF-8 and may be split between two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The upload form as the client posts it: the registration's value beside the picture (none when undefined). */
function pictureForm(key: string | undefined, data: Uint8Array, name = 'IMG_0001.jpg', field = 'file'): FormData {
  const form = new FormData();
  // An empty string is still sent as a field, unlike undefined, so a missing key and an empty key
  // are two different requests.
  if (key !== undefined) form.append('registration_key', key);
  // The declared type is `image/jpeg` whatever the bytes are, and the name ends in `.jpg` by
  // default. Tests that send a PNG or an HTML page this way show that the content decides, not the
  // label.
  form.append(field, new Blob([new Uint8Array(data)], { type: 'image/jpeg' }), name);
  return form;
}

/**
 * Resolves to the parsed answer itself, while `t.api` and `t.action` put it under `body`. Passing
 * undefined for `from` or `name` keeps the defaults.
 */
const upload = (key: string | undefined, data: Uint8Array = JPEG, from?: string, name?: string) =>
  postFrom(from, 'Taskhall/addImg', pictureForm(key, data, name));

/**
 * Takes the first address of the list. That is enough for ordinary numbers; one test mode number
 * gets two addresses per upload.
 */
async function uploadedUrl(key: string, data: Uint8Array = JPEG): Promise<string> {
  const answer = (await upload(key, data)) as { code: number; data: { url: string[] } };
  expect(answer.code).toBe(1);
  return answer.data.url[0] ?? '';
}

/**
 * Counts the rows of the whole table, including those of earlier tests, so it only means something
 * as a comparison before and after a request.
 */
const uploadCount = (): number => t.sandbox.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get() as number;

/** What the client sends for each kind, without the registration's name and mobile. */
const DESIGNER = {
  userTypes: '1',
  workType: '1',
  company: '上海美陈设计有限公司',
  work_Year: '2',
  sex: '0',
  id_card: '',
  address: '上海市黄浦区南京东路 100 号',
  person_desc: '从事珠宝陈列设计八年',
  certificates: '',
  password: 'secret123',
};
/**
 * Has no `company`: work type 2 is accepted without one and stores null, while work type 1 is
 * refused when the company is empty.
 */
const INDEPENDENT = {
  userTypes: '1',
  workType: '2',
  work_Year: '4',
  sex: '1',
  id_card: '',
  address: '杭州市上城区湖滨路 1 号',
  person_desc: '独立珠宝设计师',
  certificates: '',
  password: 'secret123',
};
const STUDENT = {
  userTypes: '2',
  sex: '1',
  id_card: '',
  school: '中国美术学院',
  major: '首饰设计',
  address: '杭州市西湖区南山路 218 号',
  person_desc: '在读研究生',
  certificates: '',
  password: 'secret123',
};
/**
 * Leaves out `business_license`, which is required. Each test has to add an address uploaded under
 * its own registration, because a picture of another registration is refused.
 */
const COMPANY = {
  userTypes: '3',
  company_name: '晶艺设计工作室',
  designer_user_count: '12',
  address: '深圳市罗湖区水贝一路 8 号',
  person_desc: '专注婚嫁首饰设计',
  certificates: '',
  password: 'secret123',
};

/**
 * The name must equal the one given at registration, so a test that registers under another name
 * passes it here too. `fields` is spread last and would win over the values before it.
 */
const identity = ({ phone, key }: Registered, fields: Record<string, FormValue>, userName = '李设计') =>
  t.api('account/identity', { user_name: userName, mobile: phone, registration_key: key, ...fields });

describe('account/requestCode', () => {
  it('sends a code to a new number, then refuses another within the interval', async () => {
    const phone = freshPhone();
    expect(await requestCode(phone)).toMatch(/^\d{6}$/);
    expect((await t.api('account/requestCode', { phone })).body).toEqual({ code: 0, msg: '请求过于频繁，请稍后再试' });
  });

  it.each([
    ['a number that is too short', '1370000000', '请输入正确的手机号'],
    ['a number not starting with 1', '23700000000', '请输入正确的手机号'],
    ['no number', '', '请输入正确的手机号'],
    ["a store's bound phone", '13800138000', '该手机号已注册'],
    ["a sub-account's bound phone", '13800138003', '该手机号已注册'],
  ])('refuses %s', async (_, phone, msg) => {
    expect((await t.api('account/requestCode', { phone })).body).toEqual({ code: 0, msg });
    // The space after the number matters: without it the short number 1370000000 would also match
    // the message sent to 13700000000, the first number `freshPhone` hands out.
    expect(t.log.entries.some((entry) => entry.message.startsWith(`[sms] ${phone} `))).toBe(false);
  });
});

describe('account/register', () => {
  it.each([
    ['an empty name', { user_name: '' }, '请输入正确的姓名'],
    ['a name of 21 characters', { user_name: '李'.repeat(21) }, '请输入正确的姓名'],
    ['an identity number with a wrong check digit', { id_card: '110105194912310021' }, '请输入正确的身份证号'],
  ])('refuses %s without using the code up', async (_, change, msg) => {
    const phone = freshPhone();
    const code = await requestCode(phone);
    expect((await t.api('account/register', { user_name: '李设计', mobile: phone, code, id_card: '', ...change })).body).toEqual({ code: 0, msg });
    // The unchanged code still works, which holds only if the name and identity number are checked
    // before the code is used up.
    expect((await t.api('account/register', { user_name: '李设计', mobile: phone, code, id_card: '' })).body).toMatchObject({ code: 1 });
  });

  it('takes a name of 20 characters and a valid identity number with a small x', async () => {
    const phone = freshPhone();
    const code = await requestCode(phone);
    // The limit counts characters, not bytes: these 20 characters take 60 bytes in UTF-8.
    expect((await t.api('account/register', { user_name: '李'.repeat(20), mobile: phone, code, id_card: '11010519491231002x' })).body).toMatchObject({
      code: 1,
    });
  });

  it('uses a code once', async () => {
    const phone = freshPhone();
    const code = await requestCode(phone);
    const form = { user_name: '李设计', mobile: phone, code, id_card: '' };
    expect((await t.api('account/register', form)).body).toMatchObject({ code: 1 });
    expect((await t.api('account/register', form)).body).toEqual({ code: 0, msg: '验证码错误或已过期' });
  });

  it('kills a code after five wrong tries', async () => {
    const phone = freshPhone();
    const code = await requestCode(phone);
    // Picks a guess that is sure to differ from the real code, even in the rare case that the code
    // is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      expect((await t.api('account/register', { user_name: '李设计', mobile: phone, code: wrong })).body).toEqual({ code: 0, msg: '验证码错误或已过期' });
    // The sixth try has the right code and gets the same message as a wrong one, so the answer
    // does not tell that the code has been killed.
    expect((await t.api('account/register', { user_name: '李设计', mobile: phone, code })).body).toEqual({ code: 0, msg: '验证码错误或已过期' });
  });

  it("refuses another phone's code and a code past its lifetime", async () => {
    const [first, second] = [freshPhone(), freshPhone()];
    const code = await requestCode(first);
    await requestCode(second);
    // Both phones have a live code at this point, so the refusal comes from the code belonging to
    // the other phone and not from a missing one.
    expect((await t.api('account/register', { user_name: '李设计', mobile: second, code })).body).toMatchObject({ code: 0 });
    // Five minutes and one second, just past the lifetime of the code.
    t.advance(301_000);
    expect((await t.api('account/register', { user_name: '李设计', mobile: first, code })).body).toEqual({ code: 0, msg: '验证码错误或已过期' });
  });
});

describe('Taskhall/addImg', () => {
  it('stores a picture under a generated name for the registration and serves it', async () => {
    const { key } = await register();
    // The client's name holds a parent folder and the extension `.jpg`. Neither survives: the
    // stored name is 32 hex digits, and its extension follows the PNG content.
    const answer = await upload(key, PNG, undefined, '../证书.jpg');
    expect(answer).toEqual({ code: 1, msg: '上传成功', data: { url: [expect.stringMatching(new RegExp(`^${t.url}/uploads/[0-9a-f]{32}\\.png$`))] } });
    const url = (answer as { data: { url: string[] } }).data.url[0] ?? '';
    expect(fs.readdirSync(path.join(t.dataDir, 'uploads'))).toContain(url.split('/').pop());
    // Compares the served bytes with those sent, so a picture that was re-encoded or cut short
    // would fail.
    expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(PNG)).toBe(true);
  });

  // The limit itself is still allowed. 5 MB is 5242880 bytes, so the 12 JPEG bytes plus 5242869
  // zeros make 5242881, one too many; the test after this one uses one zero less and passes.
  it.each([
    ['a page named .jpg', Buffer.from('<html><script>alert(1)</script></html>'), '只能上传图片'],
    ['a JPEG of 5 MB and one byte', Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024 + 1 - JPEG.length)]), '图片不能超过5MB'],
    ['an empty file', Buffer.alloc(0), '请选择图片'],
  ])('refuses %s and stores nothing', async (_, data, msg) => {
    const { key } = await register();
    const before = uploadCount();
    expect(await upload(key, data)).toMatchObject({ code: 0, msg });
    expect(uploadCount()).toBe(before);
  });

  it('takes a JPEG of exactly 5 MB', async () => {
    const { key } = await register();
    expect(await upload(key, Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024 - JPEG.length)]))).toMatchObject({ code: 1 });
  });

  it('refuses a picture in another field', async () => {
    const { key } = await register();
    // A file under another field name gets the same message as an empty file, since no picture is
    // found under `file`.
    expect(await postFrom(undefined, 'Taskhall/addImg', pictureForm(key, JPEG, 'a.jpg', 'image'))).toMatchObject({ code: 0, msg: '请选择图片' });
  });

  // The registration opened in the test comes from the same address as the upload, so these cases
  // show that the address proves nothing. The wrong value has the length and alphabet of a real
  // one, so a check of its shape alone would accept it.
  it.each([
    ['no value: the address that registered alone', undefined],
    ['an empty value', ''],
    ['a wrong value', 'A'.repeat(43)],
  ])('refuses %s while a registration is open, and stores nothing', async (_, given) => {
    await register();
    const before = uploadCount();
    expect(await upload(given)).toEqual({ code: 0, msg: '请先完成手机验证' });
    expect(uploadCount()).toBe(before);
  });

  it('keeps only the hash of the value, and takes the value from another address', async () => {
    const { phone, key } = await register();
    // `closed_at IS NULL` picks the open registration, as a mobile may also have closed ones.
    const stored = t.sandbox.db.prepare('SELECT key_hash FROM registrations WHERE mobile = ? AND closed_at IS NULL').pluck().get(phone);
    expect(stored).toBe(createHash('sha256').update(key).digest('hex'));
    expect(await upload(key, JPEG, OTHER_ADDRESS)).toMatchObject({ code: 1 });
  });

  it('gives two registrations behind one address each their own pictures', async () => {
    const first = await register(freshPhone(), '甲');
    const second = await register(freshPhone(), '乙');
    // The first one's upload after the second registered: it used to land on the newest of the address.
    const firstUrl = await uploadedUrl(first.key);
    const secondUrl = await uploadedUrl(second.key);
    // The refusal must leave the second registration open and the picture with its owner, because
    // both are used successfully in the next two steps.
    expect((await identity(second, { ...COMPANY, business_license: firstUrl }, '乙')).body).toEqual({ code: 0, msg: '营业执照图片无效，请重新上传' });
    expect((await identity(first, { ...COMPANY, business_license: firstUrl }, '甲')).body).toMatchObject({ code: 1 });
    expect((await identity(second, { ...COMPANY, business_license: secondUrl }, '乙')).body).toMatchObject({ code: 1 });
    // Goes from the file name at the end of the address to the account owning the upload. The
    // inner join gives a row only once the upload carries an account's id, which it has after the
    // identity form was accepted.
    const owner = (url: string) =>
      t.sandbox.db.prepare('SELECT a.member_id FROM uploads u JOIN accounts a ON a.id = u.account_id WHERE u.name = ?').pluck().get(url.split('/').pop());
    expect([owner(firstUrl), owner(secondUrl)]).toEqual([first.phone, second.phone]);
  });

  it('refuses the value of a registration that has expired', async () => {
    const { key } = await register();
    t.advance(30 * 60 * 1000 + 1000);
    expect(await upload(key)).toEqual({ code: 0, msg: '请先完成手机验证' });
  });
});

describe('account/identity', () => {
  // The inner join gives undefined unless both the account and its identity row exist; the refusal
  // tests rely on this to show that no complete record was made.
  const accountOf = (phone: string) =>
    t.sandbox.db
      .prepare('SELECT a.status, a.user_name, a.mobile, i.* FROM accounts a JOIN identities i ON i.account_id = a.id WHERE a.member_id = ?')
      .get(phone) as Record<string, unknown> | undefined;
  // Sorting by role puts `business_license` before `certificate`, and `position` then keeps the
  // certificates in their stored order.
  const picturesOf = (phone: string) =>
    t.sandbox.db
      .prepare('SELECT role, upload_name FROM identity_pictures WHERE account_id = (SELECT id FROM accounts WHERE member_id = ?) ORDER BY role, position')
      .all(phone);

  // Fields that do not belong to a kind are stored as null. Work experience arrives either as the
  // option's number or as its text: '2' is stored as 2, and '5-10年' as 3.
  it.each([
    ['a designer of a company', DESIGNER, { kind: 1, work_type: 1, company: '上海美陈设计有限公司', work_year: 2, sex: 0, school: null, company_name: null }],
    [
      'an independent designer, work experience sent as the option text',
      { ...INDEPENDENT, work_Year: '5-10年' },
      { kind: 1, work_type: 2, company: null, work_year: 3, sex: 1 },
    ],
    ['a student', STUDENT, { kind: 2, school: '中国美术学院', major: '首饰设计', work_year: null, company: null }],
  ])('records %s as an account awaiting verification', async (_, fields, stored) => {
    const registered = await register();
    const { phone } = registered;
    expect((await identity(registered, fields)).body).toEqual({ code: 1, msg: '提交成功，请等待审核' });
    expect(accountOf(phone)).toMatchObject({ status: 2, user_name: '李设计', mobile: phone, ...stored });
    expect(await t.action('zr_User_login', { username: phone, password: 'secret123' })).toMatchObject({ body: PENDING });
  });

  it('records a company with its licence and certificates in order, and closes the registration', async () => {
    const registered = await register();
    const { phone, key } = registered;
    const [licence, first, second] = [await uploadedUrl(key), await uploadedUrl(key, PNG), await uploadedUrl(key)];
    // Names the certificates in the reverse of their upload order, so storing them by upload time
    // instead of by the form would fail.
    const form = { ...COMPANY, business_license: licence, certificates: `${second},${first}` };
    expect((await identity(registered, form)).body).toEqual({ code: 1, msg: '提交成功，请等待审核' });
    expect(accountOf(phone)).toMatchObject({ kind: 3, company_name: '晶艺设计工作室', designer_count: 12, sex: null, work_type: null });
    const name = (url: string) => url.split('/').pop();
    expect(picturesOf(phone)).toEqual([
      { role: 'business_license', upload_name: name(licence) },
      { role: 'certificate', upload_name: name(second) },
      { role: 'certificate', upload_name: name(first) },
    ]);
    // `DISTINCT` reduces the three uploads to their owners, so a single row equal to the new
    // account proves that all three were handed over.
    const owners = t.sandbox.db
      .prepare('SELECT DISTINCT account_id FROM uploads WHERE name IN (?, ?, ?)')
      .pluck()
      .all(name(licence), name(first), name(second));
    expect(owners).toEqual([t.sandbox.db.prepare('SELECT id FROM accounts WHERE member_id = ?').pluck().get(phone)]);
    // An accepted form closes the registration, so sending the same form again is refused as if
    // the mobile had not been proved.
    expect((await identity(registered, form)).body).toEqual({ code: 0, msg: '请先完成手机验证' });
  });

  // Each row spoils one field of an otherwise acceptable form. An address of one space counts as
  // empty, and a designer count must be a whole number above zero, so both '0' and '2.5' fail.
  it.each([
    ['a company without a licence', { ...COMPANY, business_license: '' }, '请上传营业执照'],
    ['a designer of a company without its name', { ...DESIGNER, company: '' }, '请填写所属公司名称'],
    ['a designer without work experience', { ...DESIGNER, work_Year: '5' }, '请选择工作经验'],
    ['a student without a school', { ...STUDENT, school: '' }, '请填写所在院校'],
    ['a student with a bad identity number', { ...STUDENT, id_card: '123456789012345678' }, '请输入正确的身份证号'],
    ['no sex', { ...STUDENT, sex: '2' }, '请选择性别'],
    ['no kind', { ...STUDENT, userTypes: '4' }, '请选择身份'],
    ['no address', { ...STUDENT, address: ' ' }, '请填写正确的通信地址'],
    ['no self-description', { ...STUDENT, person_desc: '' }, '自主描述应为1-500字'],
    ['no designer count', { ...COMPANY, designer_user_count: '0' }, '设计师人数应为正整数'],
    ['a designer count with a fraction', { ...COMPANY, designer_user_count: '2.5' }, '设计师人数应为正整数'],
    ['a password of 5 characters', { ...STUDENT, password: '12345' }, '密码长度应为6-20位'],
    ['a password of 21 characters', { ...STUDENT, password: 'a'.repeat(21) }, '密码长度应为6-20位'],
    [
      'a certificate address that is no upload',
      { ...STUDENT, certificates: `http://localhost:8081/uploads/${'0'.repeat(32)}.jpg` },
      '获奖证书图片无效，请重新上传',
    ],
    ['a certificate address of another site', { ...STUDENT, certificates: 'http://example.com/a.jpg' }, '获奖证书图片无效，请重新上传'],
  ])('refuses %s and creates nothing', async (_, fields, msg) => {
    const registered = await register();
    expect((await identity(registered, fields)).body).toEqual({ code: 0, msg });
    expect(accountOf(registered.phone)).toBeUndefined();
    // The registration stays open for the corrected form.
    expect((await identity(registered, INDEPENDENT)).body).toMatchObject({ code: 1 });
  });

  it("refuses another registration's pictures", async () => {
    const theirs = await register();
    const theirUrl = await uploadedUrl(theirs.key);
    const mine = await register();
    expect((await identity(mine, { ...COMPANY, business_license: theirUrl })).body).toEqual({ code: 0, msg: '营业执照图片无效，请重新上传' });
    expect((await identity(mine, { ...STUDENT, certificates: theirUrl })).body).toEqual({ code: 0, msg: '获奖证书图片无效，请重新上传' });
    // The owner can still use the picture, so the two refused forms have not claimed it.
    expect((await identity(theirs, { ...COMPANY, business_license: theirUrl })).body).toMatchObject({ code: 1 });
  });

  it('takes only the newest registration of a mobile, with its own pictures', async () => {
    const older = await register();
    const before = await uploadedUrl(older.key);
    // Lets the interval between two codes pass, since `register` asks for a second code for the
    // same mobile.
    t.advance(61_000);
    const newer = await register(older.phone, '李新名');
    // Sends the name of the newer registration, so the name cannot be the reason for the refusal;
    // only the replaced key is left.
    expect((await identity(older, { ...STUDENT }, '李新名')).body).toEqual({ code: 0, msg: '请先完成手机验证' });
    expect(await upload(older.key)).toEqual({ code: 0, msg: '请先完成手机验证' });
    // Here the key is right, but the default name 李设计 is not the 李新名 given at registration, which
    // brings the other message.
    expect((await identity(newer, STUDENT)).body).toEqual({ code: 0, msg: '姓名与注册信息不一致' });
    // A picture uploaded under the older registration does not pass to the newer one, although the
    // mobile is the same.
    expect((await identity(newer, { ...COMPANY, business_license: before }, '李新名')).body).toEqual({ code: 0, msg: '营业执照图片无效，请重新上传' });
    expect((await identity(newer, { ...COMPANY, business_license: await uploadedUrl(newer.key) }, '李新名')).body).toMatchObject({ code: 1 });
  });

  // The rows hold functions because vitest reads the table while collecting tests, before
  // `beforeAll` has started the sandbox. The registrations exist only when the test body runs and
  // calls `sent`.
  it.each([
    ['no value', (_: Registered) => ({ phone: _.phone, key: '' })],
    ['a wrong value', (_: Registered) => ({ phone: _.phone, key: 'A'.repeat(43) })],
    ["another registration's value", (_: Registered, other: Registered) => ({ phone: _.phone, key: other.key })],
    ['a mobile that was never proved, with a live value', (_: Registered) => ({ phone: freshPhone(), key: _.key })],
  ])('refuses the form with %s', async (_, sent) => {
    const [registered, other] = [await register(), await register()];
    expect((await identity(sent(registered, other), STUDENT)).body).toEqual({ code: 0, msg: '请先完成手机验证' });
    expect(accountOf(registered.phone)).toBeUndefined();
  });

  it('takes the form with the value from another address, and refuses it after 30 minutes', async () => {
    const registered = await register();
    const form = new URLSearchParams({ user_name: '李设计', mobile: registered.phone, registration_key: registered.key, ...STUDENT }).toString();
    // Registered before the clock moves and left unused, so that its age alone makes the later
    // form fail.
    const late = await register();
    expect(await postFrom(OTHER_ADDRESS, 'account/identity', form)).toEqual({ code: 1, msg: '提交成功，请等待审核' });
    t.advance(30 * 60 * 1000 + 1000);
    expect((await identity(late, STUDENT)).body).toEqual({ code: 0, msg: '请先完成手机验证' });
  });
});

describe('an account awaiting verification', () => {
  it('cannot sign in by password or code until verified, then signs in with its mobile', async () => {
    const registered = await register();
    const { phone } = registered;
    expect((await identity(registered, STUDENT)).body).toMatchObject({ code: 1 });
    // The mobile counts as taken from the moment the form is accepted, not only after
    // verification.
    expect((await t.api('account/requestCode', { phone })).body).toEqual({ code: 0, msg: '该手机号已注册' });

    expect((await t.action('zr_User_login', { username: phone, password: 'secret123' })).body).toEqual(PENDING);
    // A wrong password gets the ordinary message, so the waiting state is shown only to someone
    // who knows the password.
    expect((await t.action('zr_User_login', { username: phone, password: 'secret124' })).body).toEqual({ state: 300, msg: '账号或密码错误' });

    // Each sign-in by code needs a new code for the same phone, so the clock moves 61 seconds
    // before each request to get past the interval.
    t.advance(61_000);
    expect((await t.api('account/loginCode', { username: phone })).body).toEqual({ code: 1, msg: '验证码已发送' });
    expect((await t.api('account/mobilelogin', { mobile: phone, captcha: await smsCode(phone) })).body).toEqual({
      code: 0,
      msg: '账号正在审核中，请耐心等待',
      data: '账号正在审核中，请耐心等待',
    });
    t.advance(61_000);
    // The code is sent although the account still waits; the refusal comes only when the code is
    // used.
    expect((await t.action('zr_user_msgLoginCode', { username: phone })).body).toMatchObject({ state: 1, data: true });
    expect((await t.action('zr_user_noPwdLogin', { username: phone, code: await smsCode(phone) })).body).toEqual(PENDING);
    t.advance(61_000);
    await t.api('account/loginCode', { username: phone });
    expect((await t.action('zr_User_login', { phoneNum: phone, code: await smsCode(phone) })).body).toEqual(PENDING);

    const listed = (await (await fetch(`${t.url}/dev/registrations`)).json()) as { pending: { mobile: string; userTypes: number }[] };
    expect(listed.pending).toContainEqual(expect.objectContaining({ mobile: phone, user_name: '李设计', userTypes: 2 }));

    const verify = await fetch(`${t.url}/dev/registrations/verify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: phone }),
    });
    expect(await verify.json()).toEqual({ verified: true });
    // The same name and password were refused above, so the verification in between is what lets
    // them in.
    const signedIn = await t.action('zr_User_login', { username: phone, password: 'secret123' });
    expect(signedIn.body).toMatchObject({
      state: 1,
      msg: '登录成功',
      data: { member_id: phone, user_name: '李设计', mobile: phone, token: expect.stringMatching(/^[0-9a-f]{64}$/) },
    });
    const after = (await (await fetch(`${t.url}/dev/registrations`)).json()) as { pending: { mobile: string }[] };
    expect(after.pending.map((each) => each.mobile)).not.toContain(phone);
  });

  it("keeps its phone from another store's binding", async () => {
    const registered = await register();
    expect((await identity(registered, STUDENT)).body).toMatchObject({ code: 1 });
    // The first sign-in of this store hands out a `binding_key`, which the binding request has to
    // send back.
    const binding_key = (await t.action('zr_User_login', { username: 'JF0011', password: 'jfh123456' })).body.binding_key;
    expect((await t.action('zr_User_boundPhone', { username: 'JF0011', phone: registered.phone, binding_key: String(binding_key) })).body).toMatchObject({
      data: { success: false },
      msg: '该手机号已绑定其他门店',
    });
  });

  it('answers 404 when verifying a mobile with nothing waiting', async () => {
    const response = await fetch(`${t.url}/dev/registrations/verify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'mobile=13800138000',
    });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ verified: false });
  });
});

describe('test mode', () => {
  // The number itself triggers the behaviour, so it is written out instead of taken from
  // `freshPhone`. Both addresses then go into the licence field joined by a comma, which shows
  // that the field takes a list.
  it('answers two addresses per upload for 13900000010, both its own pictures', async () => {
    const registered = await register('13900000010');
    const answer = (await upload(registered.key)) as { code: number; data: { url: string[] } };
    expect(answer.code).toBe(1);
    expect(answer.data.url).toHaveLength(2);
    expect(new Set(answer.data.url).size).toBe(2);
    expect((await identity(registered, { ...COMPANY, business_license: answer.data.url.join(',') })).body).toMatchObject({ code: 1 });
  });

  // Two separate triggers: the mobile makes uploads fail, and the name makes the identity form
  // fail. The form is a student's because a company would need the upload that cannot succeed
  // here.
  it('refuses every upload for 13900000011, and the identity of 测试拒绝', async () => {
    const registered = await register('13900000011', '测试拒绝');
    const before = uploadCount();
    expect(await upload(registered.key)).toEqual({ code: 0, msg: '图片上传失败' });
    expect(uploadCount()).toBe(before);
    expect((await identity(registered, STUDENT, '测试拒绝')).body).toEqual({ code: 0, msg: '认证信息审核未通过' });
  });

  it('has no registration routes outside test mode', async () => {
    const plain = await startTestSandbox({ testMode: false });
    // `afterAll` closes only the shared sandbox, so this one is closed in `finally`, also when an
    // expectation fails.
    try {
      expect((await fetch(`${plain.url}/dev/registrations`)).status).toBe(404);
      const verify = await fetch(`${plain.url}/dev/registrations/verify`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"mobile":"13900000010"}',
      });
      expect(verify.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('the user agreement page', () => {
  it('is served with the pages policy, without a script or a close control', async () => {
    const response = await fetch(`${t.url}/web/user-agreement.html?showClose=false`);
    expect(response.status).toBe(200);
    // The pattern is anchored at both ends, so an added directive would fail too. Scripts have no
    // directive of their own and fall under `default-src 'none'`.
    expect(response.headers.get('content-security-policy')).toMatch(
      /^default-src 'none'; style-src 'sha256-[^']+'; img-src 'self'; form-action 'self'; base-uri 'none'$/,
    );
    const page = await response.text();
    expect(page).toContain('晶坊汇用户协议');
    expect(page).not.toContain('<script');
    expect(page).not.toContain('关闭');
  });
});

describe('validIdCardNumber', () => {
  // The last character is a check digit over the first 17, each multiplied by a fixed weight. For
  // 11010519491231002 the sum is 167, which leaves 2 when divided by 11, and 2 stands for X;
  // ending in 1 is therefore wrong. The other rows cover a small x, one character too few or too
  // many, a letter other than X, and empty text.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['440524188001010014', true],
    ['110105194912310021', false],
    ['11010519491231002', false],
    ['1101051949123100211', false],
    ['11010519491231002Y', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    expect(validIdCardNumber(text)).toBe(valid);
  });
});
