import { findByMemberId, findByMobile, issueToken, revokeToken, userRecord, verifyPassword, type Account, type UserRecord } from '../auth';
import { LOGIN_OPERATIONS, recordLogin } from '../content';
import { actionRoute, pathRoute, type AccountContext, type RequestContext, type Route, type TestOutcome } from '../routes';
import { consumeCode, createCode } from '../sms';
import { fieldIs, signedInAs, TEST_MODE_VALUES } from '../testMode';

const WRONG_PASSWORD = { state: 300, msg: '账号或密码错误' } as const;
const WRONG_CODE = { code: 0, msg: '验证码错误', data: '验证码错误或已过期' } as const;
const PHONE = /^1\d{10}$/;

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
      // Passwords are taken as typed: spaces may be part of them.
      const password = typeof ctx.fields.password === 'string' ? ctx.fields.password : '';

      if (username === '') {
        const phone = ctx.text('phoneNum');
        if (phone === '') return { state: 300, msg: '请输入账号' };
        const code = ctx.text('code');
        const account = code !== '' && consumeCode(ctx.db, phone, code, ctx.now()) ? findByMobile(ctx.db, phone) : null;
        if (account === null) return { state: 300, msg: '验证码错误或已过期' };
        return { state: 1, msg: '登录成功', data: signIn(ctx, account, LOGIN_OPERATIONS.sms) };
      }

      if (password === '') return { ...WRONG_PASSWORD };
      const found = findByMemberId(ctx.db, username);
      const matches = await verifyPassword(password, found?.passwordHash ?? null);
      if (found === null || !matches) return { ...WRONG_PASSWORD };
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
      const account = consumeCode(ctx.db, mobile, captcha, ctx.now()) ? findByMobile(ctx.db, mobile) : null;
      if (account === null) return { ...WRONG_CODE };
      return { code: 1, msg: '登录成功', data: { userinfo: { data: signIn(ctx, account, LOGIN_OPERATIONS.sms) } } };
    },
  }),

  pathRoute('account/loginCode', {
    auth: 'none',
    testOutcomes: [{ when: fieldIs('username', TEST_MODE_VALUES.loginCode.channelBusyPhone), answer: () => ({ code: 0, msg: '短信通道繁忙，请稍后再试' }) }],
    handler: (ctx) => {
      const phone = ctx.text('username');
      if (!PHONE.test(phone)) return { code: 0, msg: '请输入正确的手机号' };
      if (findByMobile(ctx.db, phone) === null) return { code: 0, msg: '该手机号未绑定门店' };

      const result = createCode(ctx.db, phone, ctx.now(), ctx.settings.smsTtlSeconds, ctx.settings.smsIntervalSeconds);
      if (!result.ok) return { code: 0, msg: '请求过于频繁，请稍后再试' };
      ctx.sendSms(phone, result.code);
      return { code: 1, msg: '验证码已发送' };
    },
  }),
];
