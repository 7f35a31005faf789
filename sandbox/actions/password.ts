/*
 * Changes the password of a signed-in account and resets a forgotten one. The reset path spans
 * separate requests: a lookup shows the contact of an account in masked form, a second request
 * sends a code to that contact's real phone, and the last one trades the code for a new password.
 * Nothing but the code carries over between them, so each request finds the account and its
 * contact again in the database. Both ways of setting a password end in replacePassword.
 */
import { findByMemberId, PASSWORD_LENGTH, passwordLengthOk, revokeAllTokens, setPassword, verifyPassword } from '../auth';
import { untrimmed } from '../http/form';
import type { Db } from '../db';
import { actionRoute, type Route } from '../routes';
import { consumeCode, createCode } from '../sms';
import { signedInAs, TEST_MODE_VALUES } from '../testMode';

const LENGTH_MSG = `新密码长度应为${PASSWORD_LENGTH.min}-${PASSWORD_LENGTH.max}位`;
const RESET_DONE_MSG = '密码重置成功，请使用新密码登录';

const values = TEST_MODE_VALUES.forgottenPassword;

/** The password and every session change together, so no old sign-in outlives the old password. */
function replacePassword(db: Db, accountId: number, password: string, now: number): void {
  // transaction() only wraps the function; the call at the end runs it. A throw in either step
  // rolls both back.
  db.transaction(() => {
    setPassword(db, accountId, password);
    revokeAllTokens(db, accountId, now);
  })();
}

/** A store's contact person (委托人) as someone without a sign-in may see them. */
export function maskName(name: string): string {
  // Spreading splits by code point, so a rare character stored as two UTF-16 units gets one star,
  // not two. ABC becomes **C, a single character is shown as it is, and an empty name stays empty.
  const characters = [...name];
  return characters.map((character, i) => (i === characters.length - 1 ? character : '*')).join('');
}

export function maskPhone(phone: string): string {
  // Eleven digits keep the first three and the last four: 13000001234 becomes 130****1234.
  // Anything else is starred at its full length. contactPhone compares typed text with this exact
  // form, so a change here also changes which phones the code and reset routes accept.
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '*'.repeat(phone.length);
}

interface Contact {
  principal: string;
  mobile: string;
}

interface MainAccount {
  id: number;
  memberId: string;
}

/**
 * A row with a parent is a sub-account and counts as not found, as does a status other than 1. A
 * reset therefore has to name the main account, and resetTarget goes on from there.
 */
function mainAccount(db: Db, memberId: string): MainAccount | null {
  if (memberId === '') return null;
  const row = db.prepare('SELECT id, member_id FROM accounts WHERE member_id = ? AND parent_id IS NULL AND status = 1').get(memberId) as
    { id: number; member_id: string } | undefined;
  return row ? { id: row.id, memberId: row.member_id } : null;
}

/** The contact persons of the account's stores, first store first. */
function contactsOf(db: Db, accountId: number): Contact[] {
  return db.prepare('SELECT principal, mobile FROM bound_stores WHERE account_id = ? ORDER BY sort, store_no').all(accountId) as Contact[];
}

/** The account a counter number or one of its stores' numbers names, with the contact to show. */
function lookUp(db: Db, num: string): { account: MainAccount; contact: Contact | undefined } | null {
  const account = mainAccount(db, num);
  if (account !== null) return { account, contact: contactsOf(db, account.id)[0] };
  // Store numbers are tried only when no account number matched. If several accounts hold the same
  // store number, the lowest account id wins, and the contact shown is that store's own, not the
  // first of the account.
  const store = db
    .prepare(
      `SELECT a.id, a.member_id, b.principal, b.mobile FROM bound_stores b JOIN accounts a ON a.id = b.account_id
       WHERE upper(b.store_no) = upper(?) AND a.parent_id IS NULL AND a.status = 1 ORDER BY a.id LIMIT 1`,
    )
    .get(num) as { id: number; member_id: string; principal: string; mobile: string } | undefined;
  return store ? { account: { id: store.id, memberId: store.member_id }, contact: { principal: store.principal, mobile: store.mobile } } : null;
}

/** The real phone of the contact the typed phone stands for: their number itself or its masked form as the lookup showed it. */
function contactPhone(db: Db, accountId: number, typed: string): string | null {
  if (typed === '') return null;
  // The first match in contactsOf's order wins. The stored number is returned, not the typed text,
  // so a code is created and consumed under the same phone whether it was typed in full or masked.
  const contact = contactsOf(db, accountId).find((each) => each.mobile === typed || maskPhone(each.mobile) === typed);
  return contact?.mobile ?? null;
}

/** Which account of the store a reset is for: the main one, its training account or its online-mall account. */
const RESET_KINDS: Record<string, { suffix: string; missing: string }> = {
  '1': { suffix: '', missing: '账号不存在' },
  '2': { suffix: '-001', missing: '该门店没有培训账号' },
  '3': { suffix: '-002', missing: '该门店没有在线商城子账号' },
};

type ResetTarget = { ok: true; accountId: number } | { ok: false; reason: string };

function resetTarget(db: Db, main: MainAccount, type: string): ResetTarget {
  const kind = RESET_KINDS[type];
  if (kind === undefined) return { ok: false, reason: '账号不存在' };
  if (kind.suffix === '') return { ok: true, accountId: main.id };
  // Number and parent must both fit: type 2 for JF0001 looks for JF0001-001 whose parent is that
  // very account.
  const id = db
    .prepare('SELECT id FROM accounts WHERE member_id = ? AND parent_id = ? AND status = 1')
    .pluck()
    .get(main.memberId + kind.suffix, main.id) as number | undefined;
  return id === undefined ? { ok: false, reason: kind.missing } : { ok: true, accountId: id };
}

/**
 * A successful reset answers state 0, while success on the other routes here is state 1.
 */
function resetRefusal(reason: string) {
  return { state: -1, msg: reason, data: reason };
}

export const passwordRoutes: readonly Route[] = [
  actionRoute('zr_User_password', {
    auth: 'required',
    testOutcomes: [
      {
        when: signedInAs(TEST_MODE_VALUES.password.refusedAccount),
        answer: () => ({ state: 1, data: { success: false, msg: TEST_MODE_VALUES.password.refusedMsg } }),
      },
    ],
    handler: async (ctx) => {
      const current = untrimmed(ctx.fields, 'password');
      const next = untrimmed(ctx.fields, 'newpw');
      const again = untrimmed(ctx.fields, 'pwagain');
      // A refusal keeps state 1; the outcome is in data.success.
      const refuse = (msg: string) => ({ state: 1, data: { success: false, msg } });

      const found = findByMemberId(ctx.db, ctx.account.memberId);
      // An empty password is refused before any hash is checked, with the same message as a wrong
      // one.
      if (current === '' || found === null || !(await verifyPassword(current, found.passwordHash))) return refuse('原密码错误');
      if (next !== again) return refuse('两次输入的新密码不一致');
      if (next === current) return refuse('新密码不能与原密码相同');
      if (!passwordLengthOk(next)) return refuse(LENGTH_MSG);
      replacePassword(ctx.db, ctx.account.id, next, ctx.now());
      return { state: 1, data: { success: true, msg: '修改成功' } };
    },
  }),

  actionRoute('zr_User_getUserInfoByNum', {
    auth: 'none',
    testOutcomes: [
      { when: (ctx) => ctx.text('num').toLowerCase() === values.noContactNum, answer: () => ({ state: 1, data: { member_id: values.noContactAccount } }) },
    ],
    handler: (ctx) => {
      const found = lookUp(ctx.db, ctx.text('num'));
      if (found === null) return { state: -1, msg: '未找到该店柜号或门店编号' };
      // An account without stores has no contact; both contact fields are then left out instead of
      // being sent empty.
      const { account, contact } = found;
      return {
        state: 1,
        msg: 'ok',
        data: {
          member_id: account.memberId,
          ...(contact === undefined ? {} : { ZSJKZRY001: maskName(contact.principal), ZSJHY001: maskPhone(contact.mobile) }),
        },
      };
    },
  }),

  actionRoute('zr_User_msgCode', {
    auth: 'none',
    testOutcomes: [{ when: (ctx) => ctx.text('memberId').toUpperCase() === values.busyAccount, answer: () => ({ state: 1, data: values.busyMsg }) }],
    handler: (ctx) => {
      const account = mainAccount(ctx.db, ctx.text('memberId'));
      // Refusals keep state 1 and carry their text in data; only data true means that a code was
      // sent.
      if (account === null) return { state: 1, data: '账号不存在' };
      const phone = contactPhone(ctx.db, account.id, ctx.text('phone'));
      if (phone === null) return { state: 1, data: '手机号与委托人不符' };
      const result = createCode(ctx.db, phone, ctx.now(), ctx.settings.smsTtlSeconds, ctx.settings.smsIntervalSeconds);
      if (!result.ok) return { state: 1, data: '请求过于频繁，请稍后再试' };
      ctx.sendSms(phone, result.code);
      return { state: 1, data: true, msg: '验证码已发送' };
    },
  }),

  actionRoute('zr_User_forgetPwdByNum', {
    auth: 'none',
    handler: (ctx) => {
      const main = mainAccount(ctx.db, ctx.text('memberId'));
      if (main === null) return resetRefusal('账号不存在');
      const target = resetTarget(ctx.db, main, ctx.text('type'));
      if (!target.ok) return resetRefusal(target.reason);
      const password = untrimmed(ctx.fields, 'password1');
      if (password !== untrimmed(ctx.fields, 'password2')) return resetRefusal('两次输入的密码不一致');
      if (!passwordLengthOk(password)) return resetRefusal(LENGTH_MSG);
      // The code last, so a typing slip above does not use it up; a phone that is no contact has no code to try.
      const phone = contactPhone(ctx.db, main.id, ctx.text('phone'));
      if (phone === null || !consumeCode(ctx.db, phone, ctx.text('code'), ctx.now())) return resetRefusal('验证码错误或已过期');
      // The contact belongs to the main account, but the target's password is replaced: with type
      // 2 the main account keeps its own password and sessions.
      replacePassword(ctx.db, target.accountId, password, ctx.now());
      return { state: 0, msg: RESET_DONE_MSG };
    },
  }),
];
