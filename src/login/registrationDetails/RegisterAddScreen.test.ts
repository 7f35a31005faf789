/*
 * Drives the second registration step through a test app with a scripted server, photo picker and
 * dialogs, and checks what is sent, shown and kept. `details` opens the windows and returns
 * helpers bound to that one app, so a test shares nothing with the next. The usual path is
 * `fillAll`, then the one change the test is about, then `submit`, which returns the forms that
 * reached the server. Tests of a request still under way hold the server's answers, look at the
 * state in between, and then release them.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import { PAGE } from '../../pagePaths';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { StoreValue } from '../../core/typedValue';
import type { DesignerBelongs, Identity, PictureList, RegisterAddScreen } from './RegisterAddScreen';
import { TRANSPORT_FAILURE_MSG } from '../../core/request';

const UPLOAD = 'Taskhall/addImg';
const IDENTITY = 'account/identity';
const FAILED = '图片上传失败，请重新上传';
/**
 * Answer of a successful upload. `url` is a list even for one picture, since the screen refuses a
 * single address given as plain text.
 */
const uploaded = (...url: string[]) => ({ code: 1, msg: '上传成功', data: { url } });

/** The value account/register handed out, as the register screen passes it on. */
const KEY = 'one-time-value';
/**
 * Has the same four keys the register screen passes on, with the identity number empty as it is
 * there.
 */
const PAGE_PARAM = { mobile: '13800138000', username: '王丽华', id_card: '', registration_key: KEY };

/**
 * Opens the login and register windows first, because closing back to the login needs that stack
 * beneath the form. `store` seeds saved values, such as a token, before the app starts.
 */
async function details(store: Record<string, StoreValue> = {}) {
  const app = createTestApp({ store });
  await app.open('blank.html', { name: 'login' });
  await app.open('blank.html', { name: 'register' });
  await app.open(PAGE.registerAdd, { name: 'registerAdd', pageParam: PAGE_PARAM });
  const screen = app.screen<RegisterAddScreen>('registerAdd');
  const { actions, state } = screen;

  /** Picks a picture for the list's add tile and lets the server answer the upload. */
  async function upload(list: PictureList, answer: ScriptedAnswer, name = 'photo') {
    // The answer has to be in place before the picture is chosen, as choosing is what sends the
    // upload. `once` keeps it to this upload, so the next one can be answered differently.
    app.server.once(UPLOAD, answer);
    actions.addPicture(list);
    const picked = app.photos.choose({ name });
    await app.settle();
    return picked;
  }

  /** Every field of every kind filled, a certificate and a licence uploaded, the box ticked. */
  async function fillAll({ workTime = true } = {}) {
    // Fills the fields of all kinds at once, so a test can pick a kind afterwards and see that the
    // values of the others stay out of the form.
    actions.input('company', '晶坊设计');
    actions.input('school', '同济大学');
    actions.input('major', '珠宝设计');
    actions.input('DesignNum', '12');
    actions.input('address', '上海市南京东路1号');
    actions.input('describe', '专注婚戒设计');
    actions.input('password', 'secret123');
    actions.input('passwordQz', 'secret123');
    // Option index 1 goes out as `work_Year` "2". Leaving it out is how a test gets a designer
    // without work experience.
    if (workTime) actions.chooseWorkTime(1);
    // The uploads are awaited in turn because the picker does not open while a picture is still
    // uploading.
    await upload('zsImg', uploaded('http://localhost:8081/uploads/c1.jpg'));
    await upload('businessLicense', uploaded('http://localhost:8081/uploads/b1.jpg', 'http://localhost:8081/uploads/b2.jpg'));
    // This toggles, so it ticks the box just because the box starts unticked. A second call would
    // untick it.
    actions.toggleAgreement();
  }

  // The default answer is a refusal, which leaves the window open, so the form can still be looked
  // at after sending.
  async function submit(answer: ScriptedAnswer = { code: 0, msg: '认证信息审核未通过' }) {
    app.server.on(IDENTITY, answer);
    actions.submit();
    await app.settle();
    // Lists the identity forms sent since the app was created, not just the latest: after two sent
    // forms it holds two entries, and after a refused check it is empty.
    return app.server.sent(IDENTITY).map((request) => request.fields);
  }

  // Collects the dialogs shown so far, closed or not, so comparing with a list of one text also
  // proves that no second dialog appeared.
  const dialogTexts = () => app.dialogs.shown.map((entry) => entry.request.msg);
  return { app, actions, state, upload, fillAll, submit, dialogTexts };
}

/**
 * What the four variants have in common. `sex` and `id_card` are left out because a company sends
 * neither.
 */
const COMMON = {
  user_name: '王丽华',
  mobile: '13800138000',
  address: '上海市南京东路1号',
  person_desc: '专注婚戒设计',
  certificates: 'http://localhost:8081/uploads/c1.jpg',
  password: 'secret123',
  registration_key: KEY,
};

describe('registerAdd: the identity form of each kind', () => {
  // The company name shows the split best: `fillAll` types it once, a company's designer sends it
  // as `company`, a studio as `company_name`, and an independent designer or a student not at all.
  it.each<[string, Identity, DesignerBelongs, Record<string, string>]>([
    ['a designer of a company', '1', '1', { ...COMMON, userTypes: '1', workType: '1', company: '晶坊设计', work_Year: '2', sex: '1', id_card: '' }],
    ['an independent designer', '1', '2', { ...COMMON, userTypes: '1', workType: '2', work_Year: '2', sex: '1', id_card: '' }],
    ['a student', '2', '1', { ...COMMON, userTypes: '2', sex: '1', id_card: '', school: '同济大学', major: '珠宝设计' }],
    [
      'a design company or studio',
      '3',
      '1',
      {
        ...COMMON,
        userTypes: '3',
        company_name: '晶坊设计',
        designer_user_count: '12',
        business_license: 'http://localhost:8081/uploads/b1.jpg,http://localhost:8081/uploads/b2.jpg',
      },
    ],
  ])('%s sends its own fields and none of the other kinds', async (_name, identity, belongs, expected) => {
    // The kind is chosen after filling, so the values of the other kinds are present in the
    // screen. `toEqual` compares the whole form, and one stray field fails the case.
    const { actions, fillAll, submit } = await details();
    await fillAll();
    actions.chooseIdentity(identity);
    actions.chooseBelonging(belongs);
    expect(await submit()).toEqual([expected]);
  });

  // A student is used because that form carries `sex`. The value is the text "0", which must not
  // be mistaken for a missing choice.
  it('"女" sends sex "0", which counts as filled in', async () => {
    const { actions, fillAll, submit } = await details();
    await fillAll();
    actions.chooseIdentity('2');
    actions.chooseSex('0');
    expect((await submit())[0]).toMatchObject({ sex: '0' });
  });

  // The number sent is the index plus one: index 0 sends "1" and index 3 sends "4".
  it.each([
    [0, '1'],
    [3, '4'],
  ])('work-experience option %i sends "%s"', async (index, sent) => {
    const { actions, state, fillAll, submit } = await details();
    await fillAll();
    // Replaces option 1, which `fillAll` chose; the later choice is the one that is shown and
    // sent.
    actions.chooseWorkTime(index);
    expect(state.workTimeText.value).toBe(state.workTimeOptions[index]);
    expect((await submit())[0]).toMatchObject({ work_Year: sent });
  });

  // Nothing is filled in here, so the selector still reads its prompt instead of an option.
  it('the work-experience options read as the operator wrote them, the second with its leading blank', async () => {
    const { state } = await details();
    expect([state.workTimeOptions, state.workTimeText.value]).toEqual([['0-2年', ' 2-5年', '5-10年', '10年以上'], '点击选择']);
  });

  // Goes by way of the student, whose form has no company name, to show that leaving a kind clears
  // nothing. The two licence tiles come from the single upload in `fillAll`, whose answer held two
  // addresses.
  it('a kind change keeps what was typed, and the company name carries over between designer and studio', async () => {
    const { actions, state, fillAll, submit } = await details();
    await fillAll();
    actions.input('company', '澜悦工作室');
    actions.chooseIdentity('2');
    actions.chooseIdentity('3');
    expect([state.company.value, state.school.value, state.businessLicense.value.length]).toEqual(['澜悦工作室', '同济大学', 2]);
    expect((await submit())[0]).toMatchObject({ company_name: '澜悦工作室' });
  });

  // `fillAll` uploads one certificate, so removing index 0 empties the list. Certificates are
  // optional, and the key is still sent, with an empty text.
  it('without certificates the form goes with `certificates` empty', async () => {
    const { actions, state, fillAll, submit } = await details();
    await fillAll();
    actions.removePicture('zsImg', 0);
    expect(state.zsImg.value).toEqual([]);
    expect((await submit())[0]).toMatchObject({ certificates: '' });
  });
});

describe('registerAdd: checks before sending', () => {
  // Each case takes one required value away from an otherwise full form. The licence case removes
  // index 0 twice, because after the first removal the second picture moves up to index 0.
  it.each<[string, Identity, DesignerBelongs, (screen: RegisterAddScreen) => void]>([
    ['a studio without a licence picture', '3', '1', ({ actions }) => [0, 0].forEach(() => actions.removePicture('businessLicense', 0))],
    ['a studio without its number of designers', '3', '1', ({ actions }) => actions.input('DesignNum', '')],
    ['a designer of a company without the company', '1', '1', ({ actions }) => actions.input('company', '')],
    ['a student without a subject', '2', '1', ({ actions }) => actions.input('major', '')],
    ['a student without a school', '2', '1', ({ actions }) => actions.input('school', '')],
    ['any kind without an address', '2', '1', ({ actions }) => actions.input('address', '')],
    ['any kind without a description', '3', '1', ({ actions }) => actions.input('describe', '')],
  ])('%s: "请填写完整信息", nothing sent', async (_name, identity, belongs, empty) => {
    const { app, actions, state, fillAll, submit, dialogTexts } = await details();
    await fillAll();
    actions.chooseIdentity(identity);
    actions.chooseBelonging(belongs);
    empty({ actions, state });
    expect(await submit()).toEqual([]);
    // The message is the same whichever value is missing, so the user is not told which field to
    // look at.
    expect(dialogTexts()).toEqual(['请填写完整信息']);
    expect(app.dialogs.top()?.request).toMatchObject({ title: undefined, buttons: ['确定'] });
  });

  // No kind is chosen here: the test relies on a new form starting as a designer, the kind that
  // asks for work experience.
  it('a designer without work experience is incomplete', async () => {
    const { fillAll, submit, dialogTexts } = await details();
    await fillAll({ workTime: false });
    expect(await submit()).toEqual([]);
    expect(dialogTexts()).toEqual(['请填写完整信息']);
  });

  // The checks run in the order box, completeness, password, repetition, and the first failure
  // alone is shown. The first case fails the first three together and must still name the
  // agreement; the second has the box ticked and moves on to the incomplete form.
  it.each([
    ['the box not ticked comes first', { tick: false, password: '', again: '', clear: true }, '请阅读《隐私协议》'],
    ['an incomplete form comes before the password', { tick: true, password: '', again: '', clear: true }, '请填写完整信息'],
    ['no password', { tick: true, password: '', again: '', clear: false }, '请输入密码'],
    ['a repetition that differs', { tick: true, password: 'secret123', again: 'secret12', clear: false }, '密码不一致'],
  ])('%s: "%s"', async (_name, setup, text) => {
    const { actions, fillAll, submit, dialogTexts } = await details();
    await fillAll();
    // `fillAll` has ticked the box, so one more toggle unticks it.
    if (!setup.tick) actions.toggleAgreement();
    if (setup.clear) actions.input('address', '');
    actions.input('password', setup.password);
    actions.input('passwordQz', setup.again);
    expect(await submit()).toEqual([]);
    expect(dialogTexts()).toEqual([text]);
  });
});

describe('registerAdd: the privacy agreement', () => {
  // Two toggles bring the box back to unticked, which lets the next step show that opening the
  // text ticks it.
  it('the box ticks and unticks by itself; the text ticks it and opens the agreement page without its close control', async () => {
    const { app, actions, state } = await details();
    actions.toggleAgreement();
    actions.toggleAgreement();
    expect(state.ysState.value).toBe(false);
    actions.readAgreement();
    await app.settle();
    expect(state.ysState.value).toBe(true);
    expect(app.windowNames()).toEqual(['login', 'register', 'registerAdd', 'Turning']);
    expect(app.window('Turning')?.options.pageParam).toEqual({ URL: 'http://localhost:8081/web/user-agreement.html?showClose=false', title: '隐私协议' });
    // Read again: the text only ever ticks the box.
    actions.readAgreement();
    expect(state.ysState.value).toBe(true);
  });
});

describe('registerAdd: sending', () => {
  // The toast has to be global because the window that asked for it is closed along with the
  // register window.
  it('code 1 closes back to the login and shows the message there for 3 s', async () => {
    const { app, fillAll, submit } = await details();
    await fillAll();
    await submit({ code: 1, msg: '提交成功，请等待审核' });
    expect(app.windowNames()).toEqual(['login']);
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ msg: '提交成功，请等待审核', duration: 3000, global: true });
  });

  // The refusal's toast is not global, as its own window stays open to show it.
  it('a refusal is a 3 s toast and the form stays as filled for another try', async () => {
    const { app, state, fillAll, submit } = await details();
    await fillAll();
    await submit({ code: 0, msg: '认证信息审核未通过' });
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ msg: '认证信息审核未通过', duration: 3000, global: false });
    expect([app.windowNames(), state.address.value, state.password.value, state.zsImg.value.length]).toEqual([
      ['login', 'register', 'registerAdd'],
      '上海市南京东路1号',
      'secret123',
      1,
    ]);
    // The second try shows that the tap guard was let go after the refusal, and that code "1" as
    // text is taken like the number. The length is 2 because the refused form is still in the
    // list.
    expect(await submit({ code: '1', msg: '提交成功，请等待审核' })).toHaveLength(2);
    expect(app.windowNames()).toEqual(['login']);
  });

  // The answers are held after `fillAll`, whose uploads could not finish otherwise. The second tap
  // comes while the first form waits and is dropped. No answer is scripted for the form, so
  // releasing it ends as a failed call.
  it('sends no second form while one waits, and takes taps again after a failed call', async () => {
    const { app, actions, state, fillAll } = await details();
    await fillAll();
    app.server.hold();
    actions.submit();
    actions.submit();
    expect(state.submitting.value).toBe(true);
    app.server.release();
    await app.settle();
    expect([app.server.sent(IDENTITY).length, state.submitting.value, app.toasts().at(-1)]).toEqual([1, false, TRANSPORT_FAILURE_MSG]);
  });
});

describe('registerAdd: pictures', () => {
  // The stored token is there to prove that it is not sent: the exact comparison of the request
  // would fail on an extra field.
  it('uploads the picked picture with the registration value beside it, without a token, and shows the overlay until the answer', async () => {
    const { app, actions, state } = await details({ token: 'tk-old' });
    app.server.on(UPLOAD, uploaded('http://localhost:8081/uploads/a.jpg'));
    app.server.hold();
    actions.addPicture('zsImg');
    expect(app.photos.opened).toEqual([{ window: 'registerAdd' }]);
    const picked = app.photos.choose({ name: 'award' });
    await app.settle();
    // The overlay can be seen here because the answer is still held back.
    expect(app.dialogs.progress?.title).toBe('图片上传中，请耐心等待');
    const [request] = app.server.sent(UPLOAD);
    expect(request).toEqual({
      url: 'http://localhost:8081/api/Taskhall/addImg',
      target: UPLOAD,
      fields: { registration_key: KEY },
      file: { field: 'file', fileName: 'award.jpg', type: 'image/jpeg', data: picked.data },
    });
    app.server.release();
    await app.settle();
    expect([app.dialogs.progress, state.zsImg.value, state.businessLicense.value]).toEqual([
      null,
      [{ localUrl: 'blob:local/award', img: 'http://localhost:8081/uploads/a.jpg' }],
      [],
    ]);
  });

  // Both tiles show the same local picture, while `img` differs, as each address is sent with the
  // form in its own right.
  it('two addresses in one answer are two tiles of the same picture; code "1" as text counts', async () => {
    const { state, upload } = await details();
    await upload('businessLicense', { code: '1', data: { url: ['http://x/1.jpg', 'http://x/2.jpg'] } }, 'licence');
    expect(state.businessLicense.value).toEqual([
      { localUrl: 'blob:local/licence', img: 'http://x/1.jpg' },
      { localUrl: 'blob:local/licence', img: 'http://x/2.jpg' },
    ]);
  });

  // A good code is not enough: the addresses must be a list of non-empty texts. One wrong entry
  // refuses the whole answer, so the number in the list also costs the valid address before it.
  it.each<[string, ScriptedAnswer]>([
    ['code 0', { code: 0, msg: '只能上传图片', data: { url: ['http://x/1.jpg'] } }],
    ['no code', { data: { url: ['http://x/1.jpg'] } }],
    ['code "ok"', { code: 'ok', data: { url: ['http://x/1.jpg'] } }],
    ['no data', { code: 1 }],
    ['an empty list', { code: 1, data: { url: [] } }],
    ['one address as text', { code: 1, data: { url: 'http://x/1.jpg' } }],
    ['a number in the list', { code: 1, data: { url: ['http://x/1.jpg', 7] } }],
    ['an empty address', { code: 1, data: { url: [''] } }],
    ['data as a list', { code: 1, data: ['http://x/1.jpg'] }],
    ['a body that is no JSON', { raw: { status: 200, body: '<html>502</html>' } }],
    ['a JSON list', { raw: { status: 200, body: '[1]' } }],
    ['HTTP 500 with a success body', { raw: { status: 500, body: JSON.stringify(uploaded('http://x/1.jpg')) } }],
    ['a failed call', 'network-failure'],
  ])('%s: "图片上传失败，请重新上传", the list unchanged, the overlay gone', async (_name, answer) => {
    const { app, state, upload } = await details();
    // A first good upload gives the list something to lose, so an unchanged list can be told from
    // an emptied one.
    await upload('zsImg', uploaded('http://x/0.jpg'));
    await upload('zsImg', answer);
    expect([app.toasts(), state.zsImg.value.map((picture) => picture.img), app.dialogs.progress]).toEqual([[FAILED], ['http://x/0.jpg'], null]);
  });

  it('no picture picked: nothing sent, no overlay', async () => {
    const { app, actions } = await details();
    actions.addPicture('zsImg');
    app.photos.dismiss();
    await app.settle();
    // The log of overlays is checked, not the current one, so an overlay that flashed up and went
    // would be noticed.
    expect([app.server.requests, app.dialogs.progressLog, app.toasts()]).toEqual([[], [], []]);
  });

  // The scripted answer is a success, yet it arrives after the window has closed. The overlay must
  // go all the same, or it would stay over the register screen.
  it('the window closed while uploading: the overlay still goes, nothing else happens', async () => {
    const { app, actions } = await details();
    app.server.on(UPLOAD, uploaded('http://x/1.jpg'));
    app.server.hold();
    actions.addPicture('zsImg');
    app.photos.choose();
    await app.settle();
    actions.back();
    await app.settle();
    app.server.release();
    await app.settle();
    expect([app.windowNames(), app.dialogs.progress, app.toasts()]).toEqual([['login', 'register'], null, []]);
  });

  // The picker is closed once the picture is chosen, so it is the upload still under way that
  // keeps the second tap from opening it again.
  it('no second picker while a picture uploads', async () => {
    const { app, actions } = await details();
    app.server.hold();
    actions.addPicture('zsImg');
    app.photos.choose();
    await app.settle();
    actions.addPicture('zsImg');
    expect([app.photos.opened.length, app.photos.isOpen]).toEqual([1, false]);
  });

  // Removing the middle tile of three shows that both neighbours stay and keep their order.
  it('the "x" removes that tile only', async () => {
    const { actions, state, upload } = await details();
    await upload('zsImg', uploaded('http://x/1.jpg', 'http://x/2.jpg', 'http://x/3.jpg'));
    actions.removePicture('zsImg', 1);
    expect(state.zsImg.value.map((picture) => picture.img)).toEqual(['http://x/1.jpg', 'http://x/3.jpg']);
  });
});
