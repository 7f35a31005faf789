/*
 * Takes a new user from a phone number to a registered account over several requests. An SMS code
 * proves the mobile, account/register uses it up and opens a registration, pictures are uploaded
 * for that registration, and account/identity turns it all into an account. The requests are
 * linked by the value that account/register returns under REGISTRATION_KEY; the upload and
 * identity handlers look the open registration up by it again. Uploads are tied to the
 * registration's id, and identity accepts only pictures tied to the same id. A refusal has code 0
 * and a message, a success code 1.
 */
import { absoluteUrl, hashPassword, PASSWORD_LENGTH, passwordLengthOk } from '../auth';
import { characterCount, untrimmed } from '../http/form';
import { validIdCardNumber } from '../identityNumbers';
import { pathRoute, type RequestContext, type Route, type TestOutcome } from '../routes';
import {
  createRegisteredAccount,
  isUploadOf,
  openRegistration,
  openRegistrationWithKey,
  phoneRegistered,
  tieUpload,
  type IdentityDetails,
  type Registration,
} from '../registrations';
import { consumeCode, createCode } from '../sms';
import { fieldIs, TEST_MODE_VALUES } from '../testMode';
import { UPLOAD_NAME } from '../uploads';
import type { Envelope } from '../envelope';

/**
 * A 1 and exactly ten more digits: 13800138000 passes, the same number with +86 in front does not.
 */
const PHONE = /^1\d{10}$/;
/** Largest picture a registration may upload; the multipart reader itself stops at 8 MiB. */
export const REGISTRATION_PICTURE_MAX = 5 * 1024 * 1024;
const NOT_VERIFIED = '请先完成手机验证';
/** Work-experience options as the client's drop-down shows them; the index is what is kept. */
const WORK_YEAR_TEXTS = ['0-2年', '2-5年', '5-10年', '10年以上'];

const refuse = (msg: string): Envelope => ({ code: 0, msg });
/** The field that carries a registration's value: out with account/register, back with each upload and the identity details. */
export const REGISTRATION_KEY = 'registration_key';

/** The open registration whose value the request carries: only what proved the mobile can continue it. */
const registrationOf = (ctx: RequestContext): Registration | null => openRegistrationWithKey(ctx.db, untrimmed(ctx.fields, REGISTRATION_KEY), ctx.now());

/**
 * Saves and ties the picture once per copy and collects the addresses. The normal route asks for
 * one copy; a test outcome asks for two, so that a client can be tried with an answer holding two
 * addresses.
 */
function addImg(ctx: RequestContext, copies: number): Envelope {
  const registration = registrationOf(ctx);
  // Comes before the file checks, so a request without an open registration stores nothing.
  if (registration === null) return refuse(NOT_VERIFIED);
  // Only the first file in the field named 'file' counts; files in other fields are ignored.
  const file = ctx.files.find((each) => each.field === 'file');
  if (file === undefined || file.data.length === 0) return refuse('请选择图片');
  // The limit is inclusive: 5242880 bytes pass, one more is refused.
  if (file.data.length > REGISTRATION_PICTURE_MAX) return refuse('图片不能超过5MB');
  const url: string[] = [];
  for (let i = 0; i < copies; i++) {
    const stored = ctx.saveUpload(file);
    // Without this tie, picturesOf would refuse the address when the identity details are sent.
    tieUpload(ctx.db, stored.name, registration.id);
    url.push(absoluteUrl(stored.path, ctx.origin));
  }
  // The addresses go out as a list even when there is only one.
  return { code: 1, msg: '上传成功', data: { url } };
}

/** Whether the upload carries the value of an open registration of the mobile. */
const uploadFor =
  (mobile: string) =>
  (ctx: RequestContext): boolean =>
    registrationOf(ctx)?.mobile === mobile;

/**
 * Holds the test-mode values at module level; inside addImg and identityDetails the same name
 * means the open registration instead.
 */
const registration = TEST_MODE_VALUES.registration;
/**
 * Both outcomes depend on the mobile of the open registration, not on a field of the upload. With
 * no open registration the mobile is undefined and neither condition holds.
 */
const uploadOutcomes: TestOutcome[] = [
  { when: uploadFor(registration.twoAddressesMobile), answer: (ctx) => addImg(ctx, 2) },
  { when: uploadFor(registration.uploadRefusedMobile), answer: () => refuse('图片上传失败') },
];

/** The upload names of a comma list of picture addresses, each one an upload of the registration; null when one is not. */
function picturesOf(ctx: RequestContext, list: string, registrationId: number): string[] | null {
  // Names are gathered in the order sent. Blank entries are dropped before the loop, so "a,,b" has
  // two entries and a blank list has none.
  const names: string[] = [];
  for (const address of list
    .split(',')
    .map((each) => each.trim())
    .filter((each) => each !== '')) {
    let pathname: string;
    // A relative address is resolved against the sandbox's origin, and only the path is kept, so
    // /uploads/x.png and its absolute form give the same name.
    try {
      pathname = new URL(address, ctx.origin).pathname;
    } catch {
      // An address that cannot be parsed fails the whole list instead of being skipped, so the
      // user learns that a picture is missing.
      return null;
    }
    const name = pathname.startsWith('/uploads/') ? pathname.slice('/uploads/'.length) : '';
    // The name must have the right form before the database is asked whether it belongs to this
    // registration.
    if (!UPLOAD_NAME.test(name) || !isUploadOf(ctx.db, name, registrationId)) return null;
    // A picture listed twice is kept once, at its first position.
    if (!names.includes(name)) names.push(name);
  }
  // An empty array means that nothing was sent, which is different from null; the callers treat
  // the two differently.
  return names;
}

/** A work-experience index "1"–"4", or the option's text that the drop-down may have sent instead. */
function workYearOf(text: string): number | null {
  if (/^[1-4]$/.test(text)) return Number(text);
  // The position is counted from zero but kept from one: '2-5年' is found at 1 and kept as 2, the
  // same as the text "2". An unknown text is found at -1 and becomes null.
  const at = WORK_YEAR_TEXTS.indexOf(text);
  return at < 0 ? null : at + 1;
}

/**
 * Testing ok tells the compiler which half it has, so value can be read only after a success and
 * msg only after a refusal.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; msg: string };

/** The details the chosen kind needs, checked as the client builds them; a field of another kind is left out. */
function identityDetails(ctx: RequestContext, registration: Registration): Checked<IdentityDetails> {
  const fail = (msg: string): Checked<IdentityDetails> => ({ ok: false, msg });
  const kindText = ctx.text('userTypes');
  if (!/^[123]$/.test(kindText)) return fail('请选择身份');
  // The pattern above lets through a single digit from 1 to 3, which is what makes this cast true.
  const kind = Number(kindText) as 1 | 2 | 3;
  const address = ctx.text('address');
  const personDesc = ctx.text('person_desc');
  if (address === '' || characterCount(address) > 100) return fail('请填写正确的通信地址');
  if (personDesc === '' || characterCount(personDesc) > 500) return fail('自主描述应为1-500字');

  // Fields start as null or empty and each kind's branch fills its own, so null means that the
  // field does not apply to the kind.
  const details: IdentityDetails = {
    kind,
    workType: null,
    company: null,
    workYear: null,
    sex: null,
    idCard: null,
    school: null,
    major: null,
    companyName: null,
    designerCount: null,
    address,
    personDesc,
    certificates: [],
    businessLicense: [],
  };
  // Returns the text when it has 1 to 50 characters, otherwise a finished refusal. Callers tell
  // them apart with typeof and pass the refusal on unchanged.
  const named = (name: string, msg: string): string | Checked<IdentityDetails> => {
    const value = ctx.text(name);
    return value === '' || characterCount(value) > 50 ? fail(msg) : value;
  };

  if (kind === 1 || kind === 2) {
    const sex = ctx.text('sex');
    if (sex !== '0' && sex !== '1') return fail('请选择性别');
    details.sex = Number(sex);
    // An identity number can end in the check character X, so a lower-case x is raised before it
    // is checked and kept.
    const idCard = ctx.text('id_card').toUpperCase();
    if (idCard !== '' && !validIdCardNumber(idCard)) return fail('请输入正确的身份证号');
    // The number is optional: for kinds 1 and 2 a blank one is kept as an empty string, while kind
    // 3 keeps null.
    details.idCard = idCard;
  }
  if (kind === 1) {
    const workType = ctx.text('workType');
    if (workType !== '1' && workType !== '2') return fail('请选择设计师所属');
    details.workType = Number(workType);
    // Only workType 1 needs a company; for 2 it stays null, even if the client sent one.
    if (workType === '1') {
      const company = named('company', '请填写所属公司名称');
      if (typeof company !== 'string') return company;
      details.company = company;
    }
    details.workYear = workYearOf(ctx.text('work_Year'));
    if (details.workYear === null) return fail('请选择工作经验');
  }
  if (kind === 2) {
    const school = named('school', '请填写所在院校');
    if (typeof school !== 'string') return school;
    const major = named('major', '请填写专业');
    if (typeof major !== 'string') return major;
    details.school = school;
    details.major = major;
  }
  if (kind === 3) {
    const companyName = named('company_name', '请填写公司名字/工作室名');
    if (typeof companyName !== 'string') return companyName;
    details.companyName = companyName;
    const count = ctx.text('designer_user_count');
    // Accepts 1 to 999999 without leading zeros, so "0" and "007" are refused.
    if (!/^[1-9]\d{0,5}$/.test(count)) return fail('设计师人数应为正整数');
    details.designerCount = Number(count);
    const licence = picturesOf(ctx, ctx.text('business_license'), registration.id);
    if (licence === null) return fail('营业执照图片无效，请重新上传');
    // A licence is required, so an empty list is refused here, whereas the certificates below may
    // be left out by any kind.
    if (licence.length === 0) return fail('请上传营业执照');
    details.businessLicense = licence;
  }
  const certificates = picturesOf(ctx, ctx.text('certificates'), registration.id);
  if (certificates === null) return fail('获奖证书图片无效，请重新上传');
  details.certificates = certificates;
  return { ok: true, value: details };
}

export const registrationRoutes: readonly Route[] = [
  pathRoute('account/requestCode', {
    auth: 'none',
    handler: (ctx) => {
      const phone = ctx.text('phone');
      if (!PHONE.test(phone)) return refuse('请输入正确的手机号');
      // A registered phone is turned away before a code is created, so no SMS goes out to it.
      if (phoneRegistered(ctx.db, phone)) return refuse('该手机号已注册');
      const result = createCode(ctx.db, phone, ctx.now(), ctx.settings.smsTtlSeconds, ctx.settings.smsIntervalSeconds);
      if (!result.ok) return refuse('请求过于频繁，请稍后再试');
      ctx.sendSms(phone, result.code);
      return { code: 1, msg: '验证码已发送' };
    },
  }),

  pathRoute('account/register', {
    auth: 'none',
    // Creates no account yet: it only opens a registration holding the mobile, name and identity
    // number that the later steps build on.
    handler: (ctx) => {
      const userName = ctx.text('user_name');
      const mobile = ctx.text('mobile');
      const idCard = ctx.text('id_card').toUpperCase();
      if (userName === '' || characterCount(userName) > 20) return refuse('请输入正确的姓名');
      if (!PHONE.test(mobile)) return refuse('请输入正确的手机号');
      if (phoneRegistered(ctx.db, mobile)) return refuse('该手机号已注册');
      if (idCard !== '' && !validIdCardNumber(idCard)) return refuse('请输入正确的身份证号');
      // The code is checked last, so a form refused for another reason does not use it up.
      if (!consumeCode(ctx.db, mobile, ctx.text('code'), ctx.now())) return refuse('验证码错误或已过期');
      const key = openRegistration(ctx.db, { mobile, userName, idCard }, ctx.remoteAddress, ctx.now());
      return { code: 1, msg: '验证成功，请完善认证信息', data: { [REGISTRATION_KEY]: key } };
    },
  }),

  pathRoute('Taskhall/addImg', {
    auth: 'none',
    testOutcomes: uploadOutcomes,
    handler: (ctx) => addImg(ctx, 1),
  }),

  pathRoute('account/identity', {
    auth: 'none',
    testOutcomes: [{ when: fieldIs('user_name', registration.refusedName), answer: () => refuse('认证信息审核未通过') }],
    // Every check comes before the account is created, so a refused form leaves no account behind.
    handler: (ctx) => {
      const found = registrationOf(ctx);
      // The mobile sent must match the registration found by the key; a mismatch gets the same
      // answer as a missing registration.
      if (found === null || ctx.text('mobile') !== found.mobile) return refuse(NOT_VERIFIED);
      if (ctx.text('user_name') !== found.userName) return refuse('姓名与注册信息不一致');
      const details = identityDetails(ctx, found);
      if (!details.ok) return refuse(details.msg);
      // Read untrimmed, as the login does, so that spaces at either end stay part of the password.
      const password = untrimmed(ctx.fields, 'password');
      if (!passwordLengthOk(password)) return refuse(`密码长度应为${PASSWORD_LENGTH.min}-${PASSWORD_LENGTH.max}位`);
      // Asked again because the phone may have been registered since account/register checked it,
      // for instance through a second registration opened for the same number.
      if (phoneRegistered(ctx.db, found.mobile)) return refuse('该手机号已注册');
      createRegisteredAccount(ctx.db, found, details.value, hashPassword(password), ctx.now());
      return { code: 1, msg: '提交成功，请等待审核' };
    },
  }),
];
