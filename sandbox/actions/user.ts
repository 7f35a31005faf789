import {
  awaitingVerification,
  AWAITING_VERIFICATION_MSG,
  findByMemberId,
  findByMobile,
  issueToken,
  phoneAwaitingVerification,
  revokeToken,
  userRecord,
  verifyPassword,
  type Account,
  type UserRecord,
} from '../auth';
import { LOGIN_OPERATIONS, recordLogin } from '../content';
import { untrimmed } from '../http/form';
import { actionRoute, pathRoute, type AccountContext, type RequestContext, type Route, type TestOutcome } from '../routes';
import { agreementAccepted, bindPhone, consumeBoundGrant, grantOpen, openGrant, phoneTakenByOther } from '../bindings';
import type { Envelope } from '../envelope';
import { consumeCode, createCode } from '../sms';
import { fieldIs, signedInAs, TEST_MODE_VALUES } from '../testMode';

const WRONG_PASSWORD = { state: 300, msg: '账号或密码错误' } as const;
const WRONG_CODE = { code: 0, msg: '验证码错误', data: '验证码错误或已过期' } as const;
const PHONE = /^1\d{10}$/;
/** Numbers the SMS sign-in of the legacy login accepts. */
const LOGIN_PHONE = /^1[3-9]\d{9}$/;
/** Numbers a phone binding accepts. */
const BINDABLE_PHONE = /^1[3-8]\d{9}$/;
/** The agreement still has to be accepted and a phone bound. */
const MUST_ACCEPT = 666;
/**
 * A registered account the group has not verified yet: the right password or code gets this instead of
 * a token. A refusal of state 300, since both sign-in screens show its message as it is.
 */
const awaitingAnswer = (): Envelope => ({ state: 300, msg: AWAITING_VERIFICATION_MSG });
/** The field that carries the grant's one-time value: out with the 666 answer, back with the binding and the account info. */
export const BINDING_KEY = 'binding_key';
const GRANT_EXPIRED = { state: 1, msg: '登录已过期，请重新登录', data: { success: false } } as const;

type CodeSending = { sent: true; msg: string } | { sent: false; msg: string };

/** Sends a sign-in code to a bound phone; both code endpoints share the store, the log line and /dev/sms. */
function sendLoginCode(ctx: RequestContext, phone: string, pattern: RegExp): CodeSending {
  if (!pattern.test(phone)) return { sent: false, msg: '请输入正确的手机号' };
  if (findByMobile(ctx.db, phone) === null && !phoneAwaitingVerification(ctx.db, phone)) return { sent: false, msg: '该手机号未绑定门店' };
  const result = createCode(ctx.db, phone, ctx.now(), ctx.settings.smsTtlSeconds, ctx.settings.smsIntervalSeconds);
  if (!result.ok) return { sent: false, msg: '请求过于频繁，请稍后再试' };
  ctx.sendSms(phone, result.code);
  return { sent: true, msg: '验证码已发送' };
}

/**
 * The account bound to the phone when the code is its live one ('awaiting' for a registered account
 * not yet verified); an unknown phone is a wrong code.
 */
function accountByCode(ctx: RequestContext, phone: string, code: string): Account | 'awaiting' | null {
  if (!consumeCode(ctx.db, phone, code, ctx.now())) return null;
  return findByMobile(ctx.db, phone) ?? (phoneAwaitingVerification(ctx.db, phone) ? 'awaiting' : null);
}

function signIn(ctx: RequestContext, account: Account, operate: string): UserRecord {
  const token = issueToken(ctx.db, account.id, ctx.now(), ctx.settings.tokenTtlDays);
  recordLogin(ctx.db, account.id, operate, ctx.now());
  return userRecord(account, token, ctx.origin);
}

/** Logging out revokes the token and is logged, whatever the answer says. */
function endSession(ctx: AccountContext): void {
  revokeToken(ctx.db, ctx.token, ctx.now());
  recordLogin(ctx.db, ctx.account.id, LOGIN_OPERATIONS.logout, ctx.now());
}

const login = TEST_MODE_VALUES.login;
const loginOutcomes: TestOutcome[] = [
  { when: fieldIs('username', login.frozen), answer: () => ({ state: 300, msg: '账号已被冻结，请联系客服' }) },
  { when: fieldIs('username', login.noData), answer: () => ({ state: 1 }) },
  { when: fieldIs('username', login.badType), answer: () => ({ state: 1, data: 'oops' }) },
  { when: fieldIs('username', login.locked), answer: () => ({ state: -1, msg: '账号已锁定，请联系总部解锁' }) },
  { when: fieldIs('username', login.pending), answer: () => ({ state: 1, msg: AWAITING_VERIFICATION_MSG, data: { success: false } }) },
  {
    when: fieldIs('username', login.noToken),
    answer: (ctx) => ({
      state: 1,
      msg: '登录成功',
      data: userRecord(
        { id: 0, memberId: login.noToken, userName: '测试门店', storeName: '测试门店', headimg: '/res/avatar/5.png', userType: 0, mobile: '', parentId: null },
        undefined,
        ctx.origin,
      ),
    }),
  },
];

export const userRoutes: readonly Route[] = [
  actionRoute('zr_User_login', {
    auth: 'optional',
    testOutcomes: loginOutcomes,
    handler: async (ctx) => {
      const username = ctx.text('username');
      const password = untrimmed(ctx.fields, 'password');

      if (username === '') {
        const phone = ctx.text('phoneNum');
        if (phone === '') return { state: 300, msg: '请输入账号' };
        const code = ctx.text('code');
        const account = code !== '' ? accountByCode(ctx, phone, code) : null;
        if (account === null) return { state: 300, msg: '验证码错误或已过期' };
        if (account === 'awaiting') return awaitingAnswer();
        return { state: 1, msg: '登录成功', data: signIn(ctx, account, LOGIN_OPERATIONS.sms) };
      }

      if (password === '') return { ...WRONG_PASSWORD };
      const found = findByMemberId(ctx.db, username);
      const awaiting = found === null ? awaitingVerification(ctx.db, username) : null;
      // One check either way, so the answer's timing tells nothing about which kind of account it was.
      const matches = await verifyPassword(password, found?.passwordHash ?? awaiting?.passwordHash ?? null);
      if (!matches) return { ...WRONG_PASSWORD };
      if (found === null) return awaitingAnswer();
      // No token yet: only a grant to bind a phone, which zr_User_accountInfo turns into one afterwards.
      // Its value goes beside data, which stays 666 for a client that reads nothing else.
      if (!agreementAccepted(ctx.db, found.account.id)) {
        const key = openGrant(ctx.db, found.account.id, ctx.now());
        return { state: 1, msg: '请先阅读并同意注册协议', data: MUST_ACCEPT, [BINDING_KEY]: key };
      }
      return { state: 1, msg: '登录成功', data: signIn(ctx, found.account, LOGIN_OPERATIONS.password) };
    },
  }),

  actionRoute('zr_User_logout', {
    auth: 'required',
    testOutcomes: [
      {
        when: signedInAs(TEST_MODE_VALUES.content.refusedAccount),
        answer: (ctx) => {
          endSession(ctx);
          return { state: 1, data: { success: false, msg: TEST_MODE_VALUES.content.refusedLogoutMsg } };
        },
      },
    ],
    handler: (ctx) => {
      endSession(ctx);
      return { state: 1, msg: '退出成功', data: { success: true, msg: '退出成功' } };
    },
  }),

  pathRoute('account/mobilelogin', {
    auth: 'none',
    testOutcomes: [
      {
        // The form's own checks come first, so only a filled-in form meets the disabled phone.
        when: (ctx) => ctx.text('mobile') === TEST_MODE_VALUES.mobileLogin.disabledPhone && ctx.text('captcha') !== '',
        answer: () => ({ code: 0, data: '该手机号已停用' }),
      },
    ],
    handler: (ctx) => {
      const mobile = ctx.text('mobile');
      const captcha = ctx.text('captcha');
      if (mobile === '') return { code: 0, msg: '请输入手机号', data: '请输入手机号' };
      if (captcha === '') return { code: 0, msg: '请输入验证码', data: '请输入验证码' };

      // An unknown phone gets the same answer as a wrong code, so the form cannot be used to find bound phones.
      const account = accountByCode(ctx, mobile, captcha);
      if (account === null) return { ...WRONG_CODE };
      if (account === 'awaiting') return { code: 0, msg: AWAITING_VERIFICATION_MSG, data: AWAITING_VERIFICATION_MSG };
      return { code: 1, msg: '登录成功', data: { userinfo: { data: signIn(ctx, account, LOGIN_OPERATIONS.sms) } } };
    },
  }),

  pathRoute('account/loginCode', {
    auth: 'none',
    testOutcomes: [{ when: fieldIs('username', TEST_MODE_VALUES.loginCode.channelBusyPhone), answer: () => ({ code: 0, msg: '短信通道繁忙，请稍后再试' }) }],
    handler: (ctx) => {
      const sending = sendLoginCode(ctx, ctx.text('username'), PHONE);
      return { code: sending.sent ? 1 : 0, msg: sending.msg };
    },
  }),

  actionRoute('zr_user_msgLoginCode', {
    auth: 'none',
    testOutcomes: [
      { when: fieldIs('username', TEST_MODE_VALUES.loginCode.channelBusyPhone), answer: () => ({ state: 1, data: false, msg: '短信通道繁忙，请稍后再试' }) },
    ],
    handler: (ctx) => {
      const phone = ctx.text('username');
      if (!LOGIN_PHONE.test(phone)) return { state: 0, data: false, msg: '请输入正确的手机号' };
      const sending = sendLoginCode(ctx, phone, LOGIN_PHONE);
      return { state: 1, data: sending.sent, msg: sending.msg };
    },
  }),

  actionRoute('zr_user_noPwdLogin', {
    auth: 'none',
    testOutcomes: [
      {
        when: (ctx) => ctx.text('username') === TEST_MODE_VALUES.mobileLogin.disabledPhone && ctx.text('code') !== '',
        answer: () => ({ state: -1, msg: '该手机号已停用' }),
      },
    ],
    handler: (ctx) => {
      const phone = ctx.text('username');
      const code = ctx.text('code');
      if (phone === '') return { state: 0, msg: '请输入手机号' };
      if (code === '') return { state: 0, msg: '请输入验证码' };
      const account = accountByCode(ctx, phone, code);
      if (account === null) return { state: 0, msg: '验证码错误或已过期' };
      if (account === 'awaiting') return awaitingAnswer();
      return { state: 1, msg: '登录成功', data: signIn(ctx, account, LOGIN_OPERATIONS.sms) };
    },
  }),

  actionRoute('zr_User_boundPhone', {
    auth: 'none',
    handler: (ctx) => {
      const found = findByMemberId(ctx.db, ctx.text('username'));
      if (found === null || !grantOpen(ctx.db, found.account.id, untrimmed(ctx.fields, BINDING_KEY), ctx.now()))
        return { ...GRANT_EXPIRED, data: { success: false } };
      const phone = ctx.text('phone');
      if (!BINDABLE_PHONE.test(phone)) return { state: 1, msg: '手机号格式不正确', data: { success: false } };
      if (phoneTakenByOther(ctx.db, phone, found.account.id)) return { state: 1, msg: '该手机号已绑定其他门店', data: { success: false } };
      bindPhone(ctx.db, found.account.id, phone, ctx.now());
      return { state: 1, msg: '绑定成功', data: { success: true } };
    },
  }),

  actionRoute('zr_User_accountInfo', {
    auth: 'optional',
    handler: (ctx) => {
      const memberId = ctx.text('member_id');
      const { account, token } = ctx;
      if (account !== undefined && token !== undefined && account.memberId.toUpperCase() === memberId.toUpperCase()) {
        return { state: 1, data: userRecord(account, token, ctx.origin) };
      }
      // Right after a binding, once, the client that bound gets the token its sign-in held back.
      const found = memberId === '' ? null : findByMemberId(ctx.db, memberId);
      if (found !== null && consumeBoundGrant(ctx.db, found.account.id, untrimmed(ctx.fields, BINDING_KEY), ctx.now())) {
        return { state: 1, data: signIn(ctx, found.account, LOGIN_OPERATIONS.password) };
      }
      return { state: 300, msg: '请先登录' };
    },
  }),
];
