/*
 * Registers new accounts through the app against one sandbox shared by all the tests, from the SMS
 * code to the uploaded pictures and the sign-in after approval. The helpers build a fresh app over
 * the legacy login, prove the phone and hand back the actions of the details window; results are
 * then read from the sandbox's dev addresses and its database. Because accounts and the clock
 * carry over from one test to the next, order matters: a later test needs the designer registered
 * by the first one, and the last test moves the time forward.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../src/app/testing/testApp';
import type { LoginScreen } from '../../src/login/LoginScreen';
import type { LegacyLoginScreen } from '../../src/login/legacyLogin/LegacyLoginScreen';
import type { RegisterScreen } from '../../src/login/registration/RegisterScreen';
import type { Identity, PictureList, RegisterAddField, RegisterAddScreen } from '../../src/login/registrationDetails/RegisterAddScreen';
import { PAGE } from '../../src/pagePaths';
import { useTestSandbox } from '../../sandbox/testing/harness';
import { network } from './cardHarness';

const sandbox = useTestSandbox('JF0001');
/**
 * The same text arrives in two ways: as a toast on the legacy login and as a dialog on the main
 * one.
 */
const WAITING = '账号正在审核中，请耐心等待';
const UPLOAD_FAILED = '图片上传失败，请重新上传';

/**
 * A real baseline JPEG of one 8×8 grey block: one-code Huffman tables, so the whole scan is the
 * two bits "DC unchanged" and "end of block".
 */
function tinyJpeg(): Uint8Array<ArrayBuffer> {
  // The two length bytes, high byte first, count themselves as well as the body, hence the + 2: a
  // body of 65 bytes is written as 67, or 0x00 0x43.
  const segment = (marker: number, body: number[]) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  // The class goes into the high four bits, with table id 0 in the low four. Then come sixteen
  // counts, one code of length 1 and none of the other fifteen lengths, and the single symbol 0:
  // 18 bytes in all.
  const oneCodeTable = (tableClass: number) => [(tableClass << 4) | 0, 1, ...new Array<number>(15).fill(0), 0];
  return new Uint8Array([
    0xff,
    0xd8,
    ...segment(0xdb, [0, ...new Array<number>(64).fill(1)]),
    ...segment(0xc0, [8, 0, 8, 0, 8, 1, 1, 0x11, 0]),
    ...segment(0xc4, [...oneCodeTable(0), ...oneCodeTable(1)]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    0x3f,
    0xff,
    0xd9,
  ]);
}
/**
 * Built once and reused, so the stored bytes can be compared with exactly what was uploaded.
 */
const JPEG = tinyJpeg();

/** What the sandbox last sent to the phone by SMS. */
async function smsTo(phone: string): Promise<string> {
  const response = await fetch(`${sandbox.url}/dev/sms?phone=${phone}`);
  // Checked before parsing, so a refused request fails on its status and not on an unexpected
  // body.
  expect(response.status).toBe(200);
  return ((await response.json()) as { code: string }).code;
}

/** The app with the legacy login beneath, as its "注册" leaves it. */
async function appOverLogin() {
  const net = network(sandbox);
  const app = createTestApp({ http: net.http });
  await app.open('blank.html', { name: 'root' });
  await app.open(PAGE.legacyLogin, { name: 'login' });
  return { app, net };
}

/** Name and phone proved by the code the sandbox sent; answers the details window. */
async function registered(user: string, phone: string) {
  // Each call starts its own app, so two people can be registered side by side in one test.
  const { app, net } = await appOverLogin();
  await app.open(PAGE.register, { name: 'register' });
  const first = app.screen<RegisterScreen>('register');
  first.actions.input('user', user);
  first.actions.input('phone', phone);
  first.actions.requestCode();
  await app.settle();
  // This toast stays in the app's list, which is why later tests skip it with slice(1) or expect
  // it in first place.
  expect(app.toasts()).toEqual(['验证码已发送']);
  // The code can be read only after the request has settled, because the sandbox has sent nothing
  // before that.
  first.actions.input('code', await smsTo(phone));
  first.actions.register();
  await app.settle();
  expect(app.windowNames()).toEqual(['root', 'login', 'register', 'registerAdd']);
  // The details window receives the proved phone together with a key for this registration. The
  // pattern wants 43 URL-safe characters, the length that 32 bytes take in unpadded base64url.
  expect(app.window('registerAdd')?.options.pageParam).toEqual({
    mobile: phone,
    username: user,
    id_card: '',
    registration_key: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
  });
  return { app, net, ...details(app) };
}

/**
 * Binds helpers to the details window that is open in the app, whether registered led there or a
 * test opened it directly.
 */
function details(app: ReturnType<typeof createTestApp>) {
  const { state, actions } = app.screen<RegisterAddScreen>('registerAdd');
  // The picture is asked for first and then chosen, in that order, because the choice answers the
  // open request. Settling waits for the upload to finish or be refused.
  const upload = async (list: PictureList, data: Uint8Array = JPEG) => {
    actions.addPicture(list);
    // The name carries the list and its present length, so successive kept pictures get different
    // names, such as zsImg-0 and zsImg-1.
    app.photos.choose({ data, name: `${list}-${state[list].value.length}` });
    await app.settle();
  };
  const fill = (typed: Partial<Record<RegisterAddField, string>>) => {
    // Object.entries widens the keys to string, so the field type has to be restored by the cast.
    for (const [field, value] of Object.entries(typed)) actions.input(field as RegisterAddField, value);
  };
  // The agreement is toggled here, not set, so a second call on the same window would toggle it
  // back. The tests submit once per window.
  const submit = async () => {
    actions.toggleAgreement();
    actions.submit();
    await app.settle();
  };
  return { state, actions, upload, fill, submit };
}

/**
 * An entry of the sandbox's waiting list. Its picture fields hold paths without a host, so the
 * tests reduce the app's full addresses to their pathname before comparing.
 */
interface Pending {
  mobile: string;
  user_name: string;
  userTypes: number;
  certificates: string[];
  business_license: string[];
}
const pending = async () => ((await (await fetch(`${sandbox.url}/dev/registrations`)).json()) as { pending: Pending[] }).pending;

/**
 * Gives back the status and leaves the judgement to the caller.
 */
async function verify(mobile: string): Promise<number> {
  const response = await fetch(`${sandbox.url}/dev/registrations/verify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile }),
  });
  return response.status;
}

/** The legacy login's password sign-in of the new account; answers the app it ran in. */
async function legacySignIn(username: string, password: string) {
  // A new app each time, so a stored token or a toast can come only from this sign-in.
  const { app } = await appOverLogin();
  const login = app.screen<LegacyLoginScreen>('login');
  login.actions.input('username', username);
  login.actions.input('password', password);
  login.actions.signIn();
  await app.settle();
  return app;
}

/** The stored bytes behind an upload address the server gave. */
async function uploadedBytes(address: string): Promise<Uint8Array> {
  // Takes just the path of the address and asks the sandbox for it, so the host named in the
  // address does not have to be reachable from the test.
  const response = await fetch(`${sandbox.url}${new URL(address).pathname}`);
  expect(response.status).toBe(200);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The mobile is the account's member_id, which leads to the identity row. Without an account the
 * result is undefined and the match fails.
 */
const identityRow = (mobile: string) =>
  sandbox.sandbox.db
    .prepare(
      'SELECT i.kind, i.work_type, i.company, i.work_year, i.sex, i.company_name, i.designer_count, i.address, i.person_desc FROM identities i JOIN accounts a ON a.id = i.account_id WHERE a.member_id = ?',
    )
    .get(mobile);

describe('registration: pictures before a phone is proved', () => {
  it('an upload with no open registration is refused: the screen says it failed and keeps no picture', async () => {
    // Opens the details window directly, with no code asked for and no registration key in its
    // parameters.
    const { app } = await appOverLogin();
    await app.open(PAGE.registerAdd, { name: 'registerAdd', pageParam: { mobile: '13700000009', username: '无验证', id_card: '' } });
    const { state, upload } = details(app);
    await upload('zsImg');
    expect([app.toasts(), state.zsImg.value]).toEqual([[UPLOAD_FAILED], []]);

    // Sends the form without the app in between. The picture is a valid JPEG, so what is refused
    // is the missing phone proof and not the file.
    const direct = new FormData();
    direct.append('file', new Blob([JPEG], { type: 'image/jpeg' }), 'a.jpg');
    const answer = await (await fetch(`${sandbox.url}/api/Taskhall/addImg`, { method: 'POST', body: direct })).json();
    expect(answer).toEqual({ code: 0, msg: '请先完成手机验证' });
  });
});

describe('registration on the sandbox', () => {
  it('a designer of a company: registered, one certificate, waiting until verified, then signs in with the mobile', async () => {
    const mobile = '13700000001';
    const { app, state, actions, upload, fill, submit } = await registered('林设计', mobile);
    actions.chooseIdentity('1');
    actions.chooseBelonging('1');
    actions.chooseSex('0');
    // The value chosen and the value stored differ here: 2 on the screen arrives in the database
    // as work_year 3.
    actions.chooseWorkTime(2);
    await upload('zsImg');
    expect(state.zsImg.value).toHaveLength(1);
    const certificate = state.zsImg.value[0]!.img;
    // The stored name is 32 hexadecimal digits and keeps nothing of the name the phone gave.
    expect(certificate).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
    expect(await uploadedBytes(certificate)).toEqual(JPEG);
    fill({ company: '晶坊设计', address: '上海市南京东路1号', describe: '专注婚戒设计', password: 'design2026', passwordQz: 'design2026' });
    await submit();

    expect(app.toasts()).toContain('提交成功，请等待审核');
    // Success closes both registration windows and leaves the login on top.
    expect(app.windowNames()).toEqual(['root', 'login']);
    expect((await pending()).find((entry) => entry.mobile === mobile)).toEqual(
      expect.objectContaining({ user_name: '林设计', userTypes: 1, certificates: [new URL(certificate).pathname], business_license: [] }),
    );
    expect(identityRow(mobile)).toMatchObject({
      kind: 1,
      work_type: 1,
      company: '晶坊设计',
      work_year: 3,
      sex: 0,
      address: '上海市南京东路1号',
      person_desc: '专注婚戒设计',
    });

    // The right password is answered with the waiting message and no token is stored.
    const waiting = await legacySignIn(mobile, 'design2026');
    expect([waiting.toasts(), waiting.stored('token')]).toEqual([[WAITING], undefined]);
    // With a wrong password the waiting message must not appear, so the state of the account is
    // told only to someone who knows the password.
    const wrong = await legacySignIn(mobile, 'nope123');
    expect(wrong.toasts()).not.toContain(WAITING);

    expect(await verify(mobile)).toBe(200);
    expect((await pending()).map((entry) => entry.mobile)).not.toContain(mobile);
    // The same sign-in as before succeeds now; the approval is all that changed in between.
    const inUse = await legacySignIn(mobile, 'design2026');
    expect(inUse.stored('user')).toMatchObject({ member_id: mobile });
    expect(inUse.toasts()).not.toContain(WAITING);
  });

  it('a design company: licence pictures and the designer count reach the database', async () => {
    const mobile = '13700000002';
    const { app, state, actions, upload, fill, submit } = await registered('晶坊工作室', mobile);
    actions.chooseIdentity('3' satisfies Identity);
    // Two uploads into the same list must both be kept, and in the order they were made.
    await upload('businessLicense');
    await upload('businessLicense');
    fill({ company: '晶坊设计工作室', DesignNum: '12', address: '杭州市湖滨路2号', describe: '婚戒定制', password: 'studio2026', passwordQz: 'studio2026' });
    await submit();

    expect(app.toasts()).toContain('提交成功，请等待审核');
    // The picture list can still be read after the window has closed, because state was taken from
    // the screen when it opened.
    const licences = state.businessLicense.value.map((picture) => new URL(picture.img).pathname);
    expect(licences).toHaveLength(2);
    expect((await pending()).find((entry) => entry.mobile === mobile)).toEqual(
      expect.objectContaining({ userTypes: 3, certificates: [], business_license: licences }),
    );
    // The designer count is typed as the text '12' and stored as the number 12.
    expect(identityRow(mobile)).toMatchObject({ kind: 3, company_name: '晶坊设计工作室', designer_count: 12 });

    // By SMS on the main login it waits too (a refusal of that sign-in is a plain dialog), once the phone may have another code.
    sandbox.advance(61 * 1000);
    const { app: main } = await appOverLogin();
    await main.open(PAGE.login, { name: 'mainLogin' });
    const login = main.screen<LoginScreen>('mainLogin');
    // The mode is switched before typing, as this sign-in goes by phone and code instead of a
    // password.
    login.actions.setMode(2);
    login.actions.input('phoneNum', mobile);
    login.actions.requestCode();
    await main.settle();
    login.actions.input('code', await smsTo(mobile));
    login.actions.signIn();
    await main.settle();
    expect([main.dialogs.top()?.request.msg, main.stored('token')]).toEqual([WAITING, undefined]);
  });

  it('a registration the server will not take keeps the window and the account unmade', async () => {
    const mobile = '13700000003';
    const { app, actions, fill, submit } = await registered('测试拒绝', mobile);
    actions.chooseIdentity('2');
    fill({ school: '同济大学', major: '珠宝设计', address: '上海市四平路1239号', describe: '在读', password: 'student26', passwordQz: 'student26' });
    await submit();
    // The full list is compared, so a success message beside the refusal would fail the test.
    expect(app.toasts()).toEqual(['验证码已发送', '认证信息审核未通过']);
    expect(app.windowNames()).toContain('registerAdd');
    expect((await pending()).map((entry) => entry.mobile)).not.toContain(mobile);
  });

  it('two people registering behind one address each keep their own pictures', async () => {
    // The awaits inside the array run one after the other, so the second registration is opened
    // when the first is already waiting for its pictures.
    const [first, second] = [await registered('甲设计', '13700000007'), await registered('乙设计', '13700000008')];
    // The first one uploads after the second has registered: the newest registration of the address is not the first's.
    await first.upload('zsImg');
    await second.upload('zsImg');
    // The first person's uploads surround the second's. Assigning pictures to the latest
    // registration, or to the latest uploader, would mix up the lists checked below.
    await first.upload('zsImg');
    const keyOf = (app: typeof first.app) => app.window('registerAdd')?.options.pageParam?.registration_key;
    // Both apps call from the same machine, so the key is what tells their registrations apart.
    expect(keyOf(first.app)).not.toBe(keyOf(second.app));
    for (const person of [first, second]) {
      person.actions.chooseIdentity('2');
      person.fill({ school: '同济大学', major: '珠宝设计', address: '上海市四平路1239号', describe: '在读', password: 'student26', passwordQz: 'student26' });
      await person.submit();
      expect(person.app.toasts()).toContain('提交成功，请等待审核');
    }
    const waiting = await pending();
    const certificatesOf = (mobile: string) => waiting.find((entry) => entry.mobile === mobile)?.certificates;
    // Compares paths in upload order with what this person's own screen shows.
    expect(certificatesOf('13700000007')).toEqual(first.state.zsImg.value.map((picture) => new URL(picture.img).pathname));
    expect(certificatesOf('13700000008')).toEqual(second.state.zsImg.value.map((picture) => new URL(picture.img).pathname));
    // The numbers are checked as well, because two empty lists would satisfy the comparisons
    // above.
    expect([certificatesOf('13700000007')?.length, certificatesOf('13700000008')?.length]).toEqual([2, 1]);
  });

  it('a phone already registered gets no code', async () => {
    const { app } = await appOverLogin();
    await app.open(PAGE.register, { name: 'register' });
    const first = app.screen<RegisterScreen>('register');
    // This number was registered by the first designer test, so the refusal depends on that test
    // having run before.
    first.actions.input('phone', '13700000001');
    first.actions.requestCode();
    await app.settle();
    expect(app.toasts()).toEqual(['该手机号已注册']);
  });

  it('a wrong code opens no registration', async () => {
    const phone = '13700000004';
    const { app } = await appOverLogin();
    await app.open(PAGE.register, { name: 'register' });
    const first = app.screen<RegisterScreen>('register');
    first.actions.input('user', '周一');
    first.actions.input('phone', phone);
    first.actions.requestCode();
    await app.settle();
    const code = await smsTo(phone);
    // Makes sure the typed code is wrong: if the real one happens to be 000000, 111111 is typed
    // instead.
    first.actions.input('code', code === '000000' ? '111111' : '000000');
    first.actions.register();
    await app.settle();
    expect(app.toasts().at(-1)).toBe('验证码错误或已过期');
    // The details window must not open, since it would mean the phone counted as proved.
    expect(app.windowNames()).toEqual(['root', 'login', 'register']);
  });

  // Each row gives a label, the mobile, the uploaded bytes, the number of pictures kept and the
  // toasts expected after the one for the code. One upload does not always mean one picture: the
  // first row keeps 2.
  it.each([
    ['the test phone answering two addresses per upload', '13900000010', JPEG, 2, []],
    ['the test phone whose uploads are all refused', '13900000011', JPEG, 0, [UPLOAD_FAILED]],
    ['a page named .jpg', '13700000005', new TextEncoder().encode('<html><script>alert(1)</script></html>'), 0, [UPLOAD_FAILED]],
  ])('uploads of %s: %d picture(s) kept', async (_name, mobile, data, kept, toasts) => {
    const { app, state, upload } = await registered('测试上传', mobile);
    await upload('zsImg', data);
    expect(state.zsImg.value).toHaveLength(kept);
    expect(app.toasts().slice(1)).toEqual(toasts);
    // The busy flag must be cleared after a refusal too, not just after a success.
    expect(state.uploading.value).toBe(false);
    // Each kept address must deliver the original bytes, so both addresses of the first row are
    // fetched. With nothing kept the loop checks nothing.
    for (const picture of state.zsImg.value) expect(await uploadedBytes(picture.img)).toEqual(JPEG);
  });

  // Last in the file: it moves the sandbox clock on for good.
  it('a registration left open past its half hour takes no more pictures', async () => {
    // Registered before the clock moves, so the phone is properly proved and the age of the
    // registration is the one thing that can cause the refusal: 31 minutes against 30.
    const { app, state, upload } = await registered('迟到', '13700000006');
    sandbox.advance(31 * 60 * 1000);
    await upload('zsImg');
    expect([state.zsImg.value, app.toasts().slice(1)]).toEqual([[], [UPLOAD_FAILED]]);
  });
});
