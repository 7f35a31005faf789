/*
 * Answers the two routes with which a store reads and saves the bank account it is paid to. Both
 * need a sign-in and turn sub-accounts away before touching any stored data. A save reads the
 * form's fields, reduces the card number to its digits, runs the checks in the order of the form's
 * rows and writes only when none of them objects. Results travel as an envelope with code 1 for
 * success and code 0 plus a message for a refusal. In test mode, certain accounts or holder names
 * get a fixed refusal instead.
 */
import { characterCount } from '../http/form';
import { bankAccountOf, saveBankAccount } from '../bankAccounts';
import { knownBank } from '../banks';
import type { Envelope } from '../envelope';
import { cardDigits, idCardForm, validCardNumber, validIdCardNumber } from '../identityNumbers';
import { pathRoute, type AccountContext, type Route } from '../routes';
import { refusedContent, signedInAs, TEST_MODE_VALUES } from '../testMode';

/**
 * Both limits are inclusive and counted in characters with characterCount, not in string units: a
 * branch of 60 passes, one of 61 is refused.
 */
const BRANCH_MAX = 60;
const HOLDER_MAX = 30;

const values = TEST_MODE_VALUES.bankAccount;

/** Payments go to the store, so only its main account may say where. */
function subAccountRefusal(ctx: AccountContext): Envelope | null {
  // A main account has no parent. Null means "go on", so callers must return anything else at
  // once.
  return ctx.account.parentId !== null ? { code: 0, msg: '子账号不能管理银行账户' } : null;
}

/** The first thing wrong with the form, in the order of its rows. */
function formProblem(bank: string, branch: string, holder: string, card: string, idCard: string): string | null {
  // The name must match an entry of the list as a whole; 招商银行 with a branch written after it is
  // refused. An empty name fails here too and needs no check of its own.
  if (!knownBank(bank)) return '请选择开户银行';
  if (branch === '') return '请填写开户支行';
  if (characterCount(branch) > BRANCH_MAX) return `开户支行不能超过${BRANCH_MAX}个字`;
  if (holder === '') return '请填写开户人';
  if (characterCount(holder) > HOLDER_MAX) return `开户人不能超过${HOLDER_MAX}个字`;
  // Emptiness is tested before validity, so a blank field gets the request to fill it in and not
  // the message about a wrong number.
  if (card === '') return '请填写银行卡号';
  if (!validCardNumber(card)) return '银行卡号有误，请核对后重新输入';
  if (idCard === '') return '请填写身份证号';
  if (!validIdCardNumber(idCard)) return '身份证号有误，请核对后重新输入';
  return null;
}

export const bankAccountRoutes: readonly Route[] = [
  pathRoute('userInformation/userPaylist', {
    auth: 'required',
    testOutcomes: [{ when: signedInAs(values.refusedAccount), answer: () => ({ code: 0, msg: refusedContent().msg }) }],
    handler: (ctx) => {
      const refused = subAccountRefusal(ctx);
      if (refused !== null) return refused;
      const stored = bankAccountOf(ctx.db, ctx.account.id);
      // Still a success: leaving out `data` is how the caller is told that nothing has been
      // stored.
      if (stored === null) return { code: 1, msg: 'ok' };
      return {
        code: 1,
        msg: 'ok',
        data: {
          rece_bank_name: stored.bankName,
          rece_subbank_name: stored.branchName,
          rece_user_name: stored.holderName,
          rece_bank_accout: stored.cardNumber,
          id_card: stored.idCard,
        },
      };
    },
  }),

  pathRoute('userInformation/userPayInsert', {
    auth: 'required',
    testOutcomes: [
      {
        // The parent check leaves a sub-account to the handler, so it gets its usual refusal even
        // when it sends this holder name.
        when: (ctx) => ctx.account.parentId === null && ctx.text('rece_user_name') === values.refusedHolder,
        answer: () => ({ code: 0, msg: values.refusedSaveMsg }),
      },
    ],
    handler: (ctx) => {
      const refused = subAccountRefusal(ctx);
      if (refused !== null) return refused;
      const bank = ctx.text('rece_bank_name');
      const branch = ctx.text('rece_subbank_name');
      const holder = ctx.text('rece_user_name');
      // Done before the checks, so a number typed in groups, such as "4111 1111 1111 1111", is
      // judged and stored as 4111111111111111.
      const card = cardDigits(ctx.text('rece_bank_accout'));
      const idCard = ctx.text('id_card');
      const problem = formProblem(bank, branch, holder, card, idCard);
      if (problem !== null) return { code: 0, msg: problem };
      // Reached only with a form that passed. The account comes from the sign-in and never from
      // the form, and the identity number is brought to its stored form here, so a final x is kept
      // as X.
      saveBankAccount(
        ctx.db,
        ctx.account.id,
        { bankName: bank, branchName: branch, holderName: holder, cardNumber: card, idCard: idCardForm(idCard) },
        ctx.now(),
      );
      return { code: 1, msg: '保存成功' };
    },
  }),
];
