/*
 * Walks through account registration in a browser: proving the mobile with a code, filling in the
 * details, uploading pictures, accepting the agreement, submitting, and signing in after
 * verification. The small helpers each carry out one step and wait for its visible result, so a
 * test can chain them in order. What the phone sent is captured from its requests, and what
 * arrived is read from the sandbox's /dev addresses. Special mobiles and names from
 * `TEST_MODE_VALUES` make the sandbox refuse or double an answer. Each test starts from a fresh
 * phone and uses its own mobile number, because registrations stay in the sandbox.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEST_MODE_VALUES } from '../sandbox/testMode';
import { WAIT } from './cardFlow';
import { openPhone, screenshot, topWindow, useStack } from './harness';

const { stack, browser } = useStack();

const PASSWORD = 'xinmima88';
/**
 * Finds a window by its data-window name even when another lies on top of it, so counting the
 * matches tells whether a window still exists beneath.
 */
const windowNamed = (page: Page, name: string) => page.locator(`section.window[data-window=${name}]`);
/**
 * Reads the top window's name once. After a step that changes windows it is polled; where the
 * window is expected to stay, a single read follows some other visible sign.
 */
const topName = (page: Page) => topWindow(page).getAttribute('data-window');
/**
 * Toasts are found by their status role and a part of their text or a pattern.
 */
const toast = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });

/**
 * A registration waiting for verification, as the sandbox lists it.
 */
interface Pending {
  mobile: string;
  user_name: string;
  /**
   * The kind of user as a number: the designer in the first test is stored as 1.
   */
  userTypes: number;
  /**
   * Paths of the stored pictures, in the order in which the phone sent them. `business_license`
   * has the same form and is empty for a designer.
   */
  certificates: string[];
  business_license: string[];
}

async function pendingRegistrations(): Promise<Pending[]> {
  const answer = (await (await fetch(`${stack().sandbox.url}/dev/registrations`)).json()) as { pending: Pending[] };
  return answer.pending;
}

/**
 * Takes the code from the sandbox in place of a real text message. It must be called after the
 * phone has asked for a code, as `registerMobile` does once the toast confirms the sending.
 */
async function smsCode(phone: string): Promise<string> {
  const answer = (await (await fetch(`${stack().sandbox.url}/dev/sms?phone=${phone}`)).json()) as { code: string };
  return answer.code;
}

/** The main login of a fresh phone at 360 px, the permissions allowed and the consent given. */
async function mainLogin(): Promise<Page> {
  const page = await openPhone(browser(), stack(), { width: 360, height: 640 });
  // The permissions are asked for first and the consent second; the login window comes up after
  // both have been answered.
  await page.getByRole('button', { name: '允许' }).click();
  await page.getByRole('button', { name: '同意' }).click();
  await expect.poll(() => topName(page)).toBe('login');
  return page;
}

/** Proves the mobile with the code the sandbox sent and registers; the details window is shown after. */
async function registerMobile(page: Page, user: string, mobile: string, shot?: string): Promise<Locator> {
  await page.getByRole('button', { name: '注册' }).click();
  const register = windowNamed(page, 'register');
  await register.getByRole('heading', { name: '注册' }).waitFor();
  await register.getByLabel('姓名:').fill(user);
  await register.getByLabel('手机号:').fill(mobile);
  await register.getByRole('button', { name: '获取验证码' }).click();
  // The toast is the sign that the server has issued a code. Asking the sandbox earlier could come
  // before the code exists.
  await toast(page, '验证码已发送').waitFor();
  await register.getByLabel('验证码:').fill(await smsCode(mobile));
  if (shot) await screenshot(page, shot);
  await register.getByRole('button', { name: '去注册' }).click();
  // The details window opens only when the code was accepted, so its arrival is waited for before
  // any of its fields are looked up.
  await expect.poll(() => topName(page)).toBe('registerAdd');
  const details = windowNamed(page, 'registerAdd');
  await details.getByRole('heading', { name: '账号注册' }).waitFor();
  return details;
}

/** A picture made in the page, so that its bytes are a real PNG or JPEG. */
async function drawnPicture(page: Page, type: 'image/png' | 'image/jpeg', colour: string): Promise<Buffer> {
  // The callback runs in the page and cannot see the test's variables, so type and colour are
  // passed in as an argument.
  const bytes = await page.evaluate(
    async ({ type, colour }) => {
      // An offscreen canvas draws without adding anything to the document under test.
      const canvas = new OffscreenCanvas(240, 160);
      const context = canvas.getContext('2d')!;
      context.fillStyle = colour;
      context.fillRect(0, 0, 240, 160);
      const blob = await canvas.convertToBlob({ type });
      // The bytes come back as a plain array of numbers, which passes from the page to the test,
      // and are made into a `Buffer` there.
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    { type, colour },
  );
  return Buffer.from(bytes);
}

/** Taps an add tile and answers the browser's file chooser with the picture. */
async function addPicture(details: Locator, addLabel: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the tap but is awaited after it. Awaiting it first would block, because
  // the tap is what opens the chooser; starting it later could miss the event.
  const chooser = details.page().waitForEvent('filechooser');
  await details.getByRole('button', { name: addLabel }).click();
  await (await chooser).setFiles(file);
}

const tiles = (details: Locator, list: string) => details.getByRole('list', { name: list }).getByRole('img');

/** Whether every tile's picture has loaded and has a size: a broken local address shows nothing. */
const tilesDrawn = (details: Locator, list: string) =>
  tiles(details, list).evaluateAll((images) => images.map((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0));

/**
 * Rows of the form that do not fit the phone: a label broken over lines, or a placeholder cut off by
 * its field, so the person cannot read what to type.
 */
function crampedRows(details: Locator): Promise<string[]> {
  return details.locator('.form-row').evaluateAll((rows) => {
    // Used only for measuring text; it is never added to the document.
    const measure = document.createElement('canvas').getContext('2d')!;
    const cramped: string[] = [];
    for (const row of rows) {
      // A label marked as visually hidden takes no room on the screen, so it is not measured.
      const label = row.querySelector('.form-label:not(.visually-hidden)');
      const name = label?.textContent ?? '';
      // One and a half line heights lies between one line and two. With a line height of 20 px the
      // limit is 30: a label of 20 px passes, one of 40 px is reported.
      if (label && label.getBoundingClientRect().height > parseFloat(getComputedStyle(label).lineHeight) * 1.5) cramped.push(`${name} label on two lines`);
      const input = row.querySelector('input.form-input');
      if (input instanceof HTMLInputElement && input.placeholder !== '') {
        const style = getComputedStyle(input);
        // The measuring canvas must use the field's own font, or the width would be that of other
        // glyphs.
        measure.font = `${style.fontSize} ${style.fontFamily}`;
        // `clientWidth` includes the padding, where no text is shown, so both sides come off: 200
        // px with 10 px on either side leaves 180 px for the placeholder.
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (measure.measureText(input.placeholder).width > room) cramped.push(`${name} placeholder cut`);
      }
    }
    // The result is a list of readable findings and not a yes or no, so a failed comparison with
    // an empty list names the rows at fault.
    return cramped;
  });
}

async function signInOnMainLogin(page: Page, username: string, password: string): Promise<void> {
  const login = windowNamed(page, 'login');
  await login.locator('input[name=username]').fill(username);
  await login.locator('input[name=password]').fill(password);
  // `exact` keeps out buttons whose name merely contains 登录.
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

async function closeDialog(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '确定' }).click();
  // Waiting until the dialog is gone keeps it from catching the clicks that follow.
  await dialog.waitFor({ state: 'detached' });
}

describe('registration in the browser', () => {
  it('a designer of a company registers with two certificates, is refused until verified, then signs in', async () => {
    const mobile = '13700000021';
    const page = await mainLogin();
    // Collects the bodies of the submitted forms. The listener is set before the form is reached,
    // so a request sent too early would be noticed as well.
    const identitySent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/account/identity')) identitySent.push(request.postData() ?? '');
    });
    const details = await registerMobile(page, '林晓', mobile, 'register-filled-360');
    // The first window stays beneath the second.
    expect(await windowNamed(page, 'register').count()).toBe(1);

    const identity = details.getByRole('radiogroup', { name: '身份' });
    // Designer and company are preselected, so the test checks these defaults and does not click
    // them.
    expect(await identity.getByRole('radio', { name: '设计师' }).isChecked()).toBe(true);
    expect(await details.getByRole('radiogroup', { name: '设计师所属' }).getByRole('radio', { name: '公司' }).isChecked()).toBe(true);
    // The name comes over from the first window and is locked here.
    expect(await details.getByLabel('*姓名: ( 不可修改 )').inputValue()).toBe('林晓');
    expect(await details.getByLabel('*姓名: ( 不可修改 )').isDisabled()).toBe(true);
    await screenshot(page, 'register-add-designer-360');
    await details.getByLabel('*所属公司名称:').fill('上海珠宝设计有限公司');
    // The tap goes to the option's text, as a person would do it; the next check shows that it
    // moved the radio.
    await details.getByRole('radiogroup', { name: '性别' }).getByText('女').click();
    expect(await details.getByRole('radio', { name: '女' }).isChecked()).toBe(true);
    // What the selector reads: the prompt, then the chosen option.
    const workShown = details.locator('.form-select-text');
    expect(await workShown.innerText()).toBe('点击选择');
    // The choice is made on the real select element, while the text beside it is what the person
    // sees. That text may follow a moment later and is therefore polled.
    await details.getByLabel('*工作经验:').selectOption({ label: '5-10年' });
    await expect.poll(() => workShown.innerText()).toBe('5-10年');
    await details.getByLabel('*通信地址:').fill('上海市黄浦区南京东路100号');
    await details.getByLabel('*自主描述:').fill('十年首饰设计经验，擅长黄金古法工艺。');

    // One picture of each type, so that the conversion of the PNG and the plain passing of a JPEG
    // are both covered.
    const png = await drawnPicture(page, 'image/png', '#c03020');
    const jpeg = await drawnPicture(page, 'image/jpeg', '#2050c0');
    // The first upload is held at the server's door, so the overlay it shows meanwhile can be seen.
    const uploads: Buffer[] = [];
    let letThrough = () => {};
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    await page.route('**/api/Taskhall/addImg', async (route) => {
      uploads.push(route.request().postDataBuffer() ?? Buffer.alloc(0));
      // Only the first upload waits; by the second one the list is longer and the request goes
      // straight on. The body is recorded before the wait, so it is kept in either case.
      if (uploads.length === 1) await held;
      await route.continue();
    });
    await addPicture(details, '添加获奖证书图片', { name: '证书一.png', mimeType: 'image/png', buffer: png });
    await page.getByText('图片上传中，请耐心等待').waitFor();
    // Released only after the overlay has been seen; without the hold a quick upload could finish
    // before the check looks.
    letThrough();
    // The expected list fixes the number of tiles as well as their state. `complete` is also true
    // for a picture that failed to load, which is why `tilesDrawn` asks for a natural width too.
    await expect.poll(() => tilesDrawn(details, '获奖证书'), WAIT).toEqual([true]);
    await page.getByText('图片上传中，请耐心等待').waitFor({ state: 'detached' });
    await addPicture(details, '添加获奖证书图片', { name: 'IMG_0042.JPG', mimeType: 'image/jpeg', buffer: jpeg });
    await expect.poll(() => tilesDrawn(details, '获奖证书'), WAIT).toEqual([true, true]);
    // Both went as JPEG in the one file field, the PNG converted on the device, with only the registration's value beside them.
    for (const body of uploads) {
      // Latin-1 turns every byte into exactly one character, so the binary part survives and the
      // patterns below can test single bytes.
      const text = body.toString('latin1');
      // The lookbehind leaves out `filename="…"`, which also contains `name="`. What remains are
      // the form's field names in the order they were sent, so an extra field would fail the
      // comparison.
      expect(text.match(/(?<!file)name="[^"]+"/g)).toEqual(['name="registration_key"', 'name="file"']);
      expect(text).toMatch(/name="registration_key"\r\n\r\n[A-Za-z0-9_-]{43}\r\n/);
      // Checks the JPEG start bytes directly after the part's headers. A PNG that had merely been
      // renamed to .jpg would fail here.
      expect(text).toMatch(/filename="[^"]*\.jpg"\r\nContent-Type: image\/jpeg\r\n\r\n\xff\xd8\xff/);
    }
    // The addresses are noted before the deletion, so that the tile left over can be recognised as
    // the former second one.
    const firstTiles = await tiles(details, '获奖证书').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    await details.getByRole('list', { name: '获奖证书' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'register-add-tiles-360');

    // The first tile's "x" takes that picture away; the same picture added again stands last.
    await details.getByRole('button', { name: '删除图片' }).first().click();
    await expect.poll(() => tiles(details, '获奖证书').count()).toBe(1);
    expect(await tiles(details, '获奖证书').getAttribute('src')).toBe(firstTiles[1]);
    await addPicture(details, '添加获奖证书图片', { name: '证书一.png', mimeType: 'image/png', buffer: png });
    // The order is now the JPEG first and the PNG second, the reverse of the first round.
    await expect.poll(() => tilesDrawn(details, '获奖证书'), WAIT).toEqual([true, true]);

    // The agreement link ticks the box and shows the user agreement of the business web site.
    const tick = details.getByRole('checkbox', { name: '已阅读《隐私协议》' });
    expect(await tick.isChecked()).toBe(false);
    await details.getByRole('button', { name: '请确定阅读《隐私协议》' }).click();
    await expect.poll(() => topName(page)).toBe('Turning');
    await topWindow(page).getByRole('heading', { name: '隐私协议', exact: true }).waitFor();
    const agreement = page.frameLocator('section.window[data-window=Turning] iframe');
    await agreement.getByRole('heading', { name: '晶坊汇用户协议' }).waitFor();
    // Checked after the agreement's heading has loaded, so the page's own close button is truly
    // missing and not just late.
    expect(await agreement.getByRole('button', { name: '关闭' }).count()).toBe(0);
    await screenshot(page, 'register-agreement-360');
    // On the viewer's first page its back arrow asks before leaving.
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await closeDialog(page, '确定要退出隐私协议吗？');
    await expect.poll(() => topName(page)).toBe('registerAdd');
    // Leaving the agreement must not undo the tick that opening it has set.
    expect(await tick.isChecked()).toBe(true);

    await details.getByLabel('*密码:').fill(PASSWORD);
    await details.getByLabel('*再次输入密码:').fill(PASSWORD);
    await tick.scrollIntoViewIfNeeded();
    await screenshot(page, 'register-add-ready-360');
    await details.getByRole('button', { name: '去认证' }).click();
    await expect.poll(() => topName(page)).toBe('login');
    await toast(page, '提交成功，请等待审核').waitFor();
    // Both registration windows are gone, not hidden beneath.
    expect(await page.locator('section.window[data-window^=register]').count()).toBe(0);
    await screenshot(page, 'register-done-login-360');

    // The sandbox's list can hold other registrations, so the entry is picked by this test's
    // mobile.
    const [pending] = (await pendingRegistrations()).filter((entry) => entry.mobile === mobile);
    // Stands for any stored path of 32 hex digits. The .jpg ending fits both pictures, since the
    // PNG was converted before it was sent.
    const stored = expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
    // Two certificates, each a picture the sandbox stored for this registration.
    expect(pending).toMatchObject({ user_name: '林晓', userTypes: 1, certificates: [stored, stored], business_license: [] });
    // The body is form-encoded, so every value is a string once decoded.
    const sent = Object.fromEntries(new URLSearchParams(identitySent[0]));
    expect(identitySent).toHaveLength(1);
    // The visible choices as they are sent: 公司 becomes workType 1, 5-10年 becomes work_Year 3 and 女
    // becomes sex 0. `id_card` is sent even though it was not filled in.
    expect(sent).toMatchObject({ userTypes: '1', workType: '1', company: '上海珠宝设计有限公司', work_Year: '3', sex: '0', id_card: '', password: PASSWORD });
    // A designer's form leaves the licence field out entirely; it is not sent as an empty one.
    expect(sent).not.toHaveProperty('business_license');
    // The certificates in tile order: the one added again stands last.
    expect(sent.certificates?.split(',').map((url) => new URL(url).pathname)).toEqual(pending?.certificates);

    // The right password is used before verification, so the refusal is about the account's state
    // and not about the login data.
    await signInOnMainLogin(page, mobile, PASSWORD);
    await toast(page, '账号正在审核中，请耐心等待').waitFor();
    expect(await topName(page)).toBe('login');

    const verified = await fetch(`${stack().sandbox.url}/dev/registrations/verify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile }),
    });
    expect(await verified.json()).toEqual({ verified: true });
    // The login window kept what was typed, so pressing the button again is enough now that the
    // account is verified.
    await windowNamed(page, 'login').getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('tablist', { name: '主导航' }).waitFor();
    await page.context().close();
  }, 60_000);

  it('a company without a licence is incomplete; uploads refused for one mobile, answered twice for another; a refused identity keeps the form', async () => {
    const page = await mainLogin();
    // The sandbox refuses every picture upload that belongs to this mobile.
    const details = await registerMobile(page, '周工作室', TEST_MODE_VALUES.registration.uploadRefusedMobile);
    await details.getByRole('radiogroup', { name: '身份' }).getByText('设计公司/工作室').click();
    await details.getByLabel('*公司名字/工作室名:').fill('周氏设计工作室');
    await details.getByLabel('*设计师人数:').fill('6');
    await details.getByLabel('*通信地址:').fill('杭州市西湖区文三路8号');
    await details.getByLabel('*自主描述:').fill('专注婚庆首饰设计。');
    // Ticks the box directly; the way through the agreement link is covered by the first test.
    await details.getByRole('checkbox', { name: '已阅读《隐私协议》' }).check();
    await details.getByLabel('*密码:').fill(PASSWORD);
    await details.getByLabel('*再次输入密码:').fill(PASSWORD);
    await details.getByRole('button', { name: '去认证' }).click();
    // Everything except the licence has been filled in, so this message can only be about the
    // missing picture.
    await closeDialog(page, '请填写完整信息');
    expect(await topName(page)).toBe('registerAdd');

    const licence = await drawnPicture(page, 'image/jpeg', '#208040');
    await addPicture(details, '添加营业执照图片', { name: 'licence.jpg', mimeType: 'image/jpeg', buffer: licence });
    await toast(page, '图片上传失败，请重新上传').waitFor();
    expect(await tiles(details, '营业执照').count()).toBe(0);
    // The overlay has to go away after a failed upload too, or it would go on covering the form.
    await expect.poll(() => page.getByText('图片上传中，请耐心等待').count()).toBe(0);
    await screenshot(page, 'register-add-company-upload-refused-360');
    await page.context().close();

    const second = await mainLogin();
    const identitySent: string[] = [];
    second.on('request', (request) => {
      if (request.url().endsWith('/api/account/identity')) identitySent.push(request.postData() ?? '');
    });
    // The name the server refuses at the last step.
    const twice = await registerMobile(second, TEST_MODE_VALUES.registration.refusedName, TEST_MODE_VALUES.registration.twoAddressesMobile);
    await twice.getByRole('radiogroup', { name: '身份' }).getByText('设计公司/工作室').click();
    const picture = await drawnPicture(second, 'image/jpeg', '#806020');
    await addPicture(twice, '添加营业执照图片', { name: 'licence.jpg', mimeType: 'image/jpeg', buffer: picture });
    // One upload, two addresses: two tiles, both showing the picked picture.
    await expect.poll(() => tilesDrawn(twice, '营业执照'), WAIT).toEqual([true, true]);
    const sources = await tiles(twice, '营业执照').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    // Both tiles show the one local picture, so there is one distinct source. The addresses sent
    // to the server are compared further down and must be two different ones.
    expect(new Set(sources).size).toBe(1);
    // The list of certificates belongs to the designer's form and must not show for a company.
    expect(await tiles(twice, '获奖证书').count()).toBe(0);
    await twice.getByRole('list', { name: '营业执照' }).scrollIntoViewIfNeeded();
    await screenshot(second, 'register-add-company-two-tiles-360');

    await twice.getByLabel('*公司名字/工作室名:').fill('吴氏珠宝设计');
    await twice.getByLabel('*设计师人数:').fill('12');
    await twice.getByLabel('*通信地址:').fill('苏州市姑苏区观前街1号');
    await twice.getByLabel('*自主描述:').fill('承接品牌定制。');
    await twice.getByRole('checkbox', { name: '已阅读《隐私协议》' }).check();
    await twice.getByLabel('*密码:').fill(PASSWORD);
    await twice.getByLabel('*再次输入密码:').fill(PASSWORD);
    await twice.getByRole('button', { name: '去认证' }).click();
    // Refused: the reason as a toast, the form as it was filled.
    await toast(second, '认证信息审核未通过').waitFor();
    // Staying on this window, with the field and both tiles unchanged, lets the person correct the
    // form without starting over.
    expect(await topName(second)).toBe('registerAdd');
    expect(await twice.getByLabel('*公司名字/工作室名:').inputValue()).toBe('吴氏珠宝设计');
    expect(await tiles(twice, '营业执照').count()).toBe(2);
    const sent = Object.fromEntries(new URLSearchParams(identitySent[0]));
    // For a company `certificates` is sent empty, whereas a designer's form omits
    // `business_license`.
    expect(sent).toMatchObject({ userTypes: '3', company_name: '吴氏珠宝设计', designer_user_count: '12', certificates: '' });
    expect(sent.business_license?.split(',')).toEqual([
      expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.jpg$/),
      expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.jpg$/),
    ]);
    // Two tiles, two separate server addresses: sending the same one twice would leave a set of
    // size one.
    expect(new Set(sent.business_license?.split(',')).size).toBe(2);
    // Fields of the designer and student forms must not be sent along, not even empty.
    for (const other of ['sex', 'id_card', 'workType', 'work_Year', 'company', 'school', 'major']) expect(sent).not.toHaveProperty(other);
    await second.context().close();
  }, 60_000);

  it('every kind of user at 360 px: labels on one line, placeholders whole', async () => {
    const page = await mainLogin();
    const details = await registerMobile(page, '郑敏', '13700000023');
    const identity = details.getByRole('radiogroup', { name: '身份' });
    // The findings are gathered for all kinds before anything is compared, so one failing run
    // shows every form that is too tight.
    const seen: Record<string, string[]> = {};
    for (const kind of ['设计师', '学生', '设计公司/工作室']) {
      // `exact` picks the option by its whole text, so a longer text that contains the same words
      // is not tapped.
      await identity.getByText(kind, { exact: true }).click();
      seen[kind] = await crampedRows(details);
      if (kind === '设计公司/工作室') await screenshot(page, 'register-add-company-360');
    }
    expect(seen).toEqual({ 设计师: [], 学生: [], '设计公司/工作室': [] });
    await page.context().close();
  });

  it('the code button counts down in its label; a second tap says how long and asks for nothing', async () => {
    const page = await mainLogin();
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/account/requestCode')) asked.push(request.postData() ?? '');
    });
    await page.getByRole('button', { name: '注册' }).click();
    const register = windowNamed(page, 'register');
    await register.getByRole('heading', { name: '注册' }).waitFor();
    expect(await crampedRows(register)).toEqual([]);

    // Ten digits, one short of a mobile number.
    await register.getByLabel('手机号:').fill('1370000002');
    await register.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '请输入正确的手机号').waitFor();
    // The number is refused on the phone itself: the toast appears and no request goes out.
    expect(asked).toEqual([]);

    // An existing account's number. Its answer is held until the second tap has been answered, so
    // that the two toasts come one right after the other.
    let answerCode = () => {};
    const answerHeld = new Promise<void>((resolve) => (answerCode = resolve));
    // The request event fires when the phone sends the request, so `asked` records it although its
    // answer is still held here.
    await page.route('**/api/account/requestCode', async (route) => {
      await answerHeld;
      await route.continue();
    });
    await register.getByLabel('手机号:').fill('13800138000');
    await register.getByRole('button', { name: '获取验证码' }).click();
    // Matches a label of digits followed by S. Because it is a pattern, it goes on finding the
    // button while the number falls.
    const counting = register.getByRole('button', { name: /^\d+S$/ });
    await counting.waitFor();
    // "57S" gives 57. Only a lower bound is checked, since a few seconds may pass between the tap
    // and this read.
    const label = Number((await counting.innerText()).replace('S', ''));
    expect(label).toBeGreaterThan(50);
    // Beside the code button the whole number still shows.
    const phone = register.getByLabel('手机号:');
    // Text wider than the field would make `scrollWidth` exceed `clientWidth`.
    expect(await phone.evaluate((input) => input.scrollWidth <= input.clientWidth)).toBe(true);

    await counting.click();
    const again = toast(page, /^请在\d+S后重新获取$/);
    await again.waitFor();
    // If the text did not match, this would be NaN and both comparisons below would fail.
    const left = Number(/请在(\d+)S/.exec(await again.innerText())?.[1]);
    // Equal is allowed, because both reads can fall within the same second.
    expect(left).toBeLessThanOrEqual(label);
    expect(left).toBeGreaterThan(40);
    answerCode();
    // The server's reason, whatever its code; the countdown runs all the same.
    await toast(page, '该手机号已注册').waitFor();
    // A refusal by the server does not reset the button; it must still be counting.
    await expect.poll(() => counting.count()).toBe(1);
    // The newer toast takes the older one's place: one on screen, the server's reason.
    expect(await page.locator('.toast-layer').getByRole('status').allInnerTexts()).toEqual(['该手机号已注册']);
    await screenshot(page, 'register-counting-360');
    // One request in all: neither the short number nor the second tap asked the server for
    // anything.
    expect(asked).toHaveLength(1);
    expect(new URLSearchParams(asked[0]).get('phone')).toBe('13800138000');
    await page.context().close();
  });
});
