/*
 * Drives the two bank-account routes through a running sandbox, once for reading the stored
 * account and once for saving it. One sandbox and one token per member are set up before the tests
 * and shared by them, so what an earlier test stores is still there for a later one. JF0001 comes
 * with a stored account and is only sent saves that must be refused, which lets several tests use
 * its row as a fixed reference. JF0002 and JF0009 start without an account and take the successful
 * saves. Answers are checked through the API, and row counts or unchanged rows directly in the
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BANK_ACCOUNT } from '../bankAccounts';
import { BANK_NAMES } from '../banks';
import { RELOGIN } from '../envelope';
import { TEST_MODE_VALUES } from '../testMode';
import { startTestSandbox, type TestSandbox } from '../testing/harness';

/** A form that passes every check. */
const GOOD = {
  rece_bank_name: '招商银行',
  rece_subbank_name: '杭州湖滨支行',
  rece_user_name: '周敏',
  rece_bank_accout: '4111111111111111',
  id_card: '11010519491231002X',
};

/**
 * Assigned in beforeAll, so helpers may use it inside tests but not while the describe blocks are
 * being collected.
 */
let t: TestSandbox;
const tokens: Record<string, string> = {};

// A test for a further member needs its id in this list: the helpers below look tokens up with
// `!`, which hides a missing entry from the type checker.
beforeAll(async () => {
  t = await startTestSandbox();
  for (const memberId of ['JF0001', 'JF0001-001', 'JF0001-002', 'JF0002', 'JF0008', 'JF0009']) tokens[memberId] = await t.signIn(memberId);
});
afterAll(() => t.close());

/**
 * Takes the body alone, so these tests judge the envelope and not the HTTP status.
 */
const load = async (memberId: string) => (await t.api('userInformation/userPaylist', { token: tokens[memberId]! })).body;
/**
 * Fields are sent exactly as given, with no defaults filled in, which is what lets a test leave
 * some out.
 */
const save = async (memberId: string, fields: Record<string, string>) =>
  (await t.api('userInformation/userPayInsert', { token: tokens[memberId]!, ...fields })).body;
/**
 * Reads the table behind the API's back. The join goes by the member's own account row, so a
 * record wrongly stored under a sub-account would show up here and not under its main account.
 */
const rowsOf = (memberId: string) =>
  t.sandbox.db.prepare('SELECT b.* FROM bank_accounts b JOIN accounts a ON a.id = b.account_id WHERE a.member_id = ?').all(memberId);

describe('userInformation/userPaylist', () => {
  it('gives the stored account of the store', async () => {
    expect(await load('JF0001')).toEqual({
      code: 1,
      msg: 'ok',
      data: {
        rece_bank_name: '中国工商银行',
        rece_subbank_name: '上海南京东路支行',
        rece_user_name: '王丽华',
        rece_bank_accout: DEMO_BANK_ACCOUNT.cardNumber,
        id_card: DEMO_BANK_ACCOUNT.idCard,
      },
    });
  });

  // Has to run before the saves for JF0009 further down, which give it an account. Having none is
  // a success with code 1 and no `data` key.
  it('answers without data when nothing is stored', async () => {
    expect(await load('JF0009')).toEqual({ code: 1, msg: 'ok' });
  });

  // The refusal differs from the answer for a missing account, so a sub-account learns that it may
  // not manage one and not that the store has none.
  it.each(['JF0001-001', 'JF0001-002'])('refuses the sub-account %s, even though its store has an account', async (memberId) => {
    expect(await load(memberId)).toEqual({ code: 0, msg: '子账号不能管理银行账户' });
  });

  // The account named by the test values must be among the members signed in above, or there is no
  // token to send.
  it('refuses the test store that cannot be read', async () => {
    expect(await load(TEST_MODE_VALUES.bankAccount.refusedAccount)).toEqual({ code: 0, msg: '数据加载失败，请稍后再试' });
  });

  // The complete form goes without a token, so the sign-in is the one thing that can be refused
  // here.
  it('needs a sign-in', async () => {
    expect((await t.api('userInformation/userPaylist', {})).body).toEqual(RELOGIN);
    expect((await t.api('userInformation/userPayInsert', GOOD)).body).toEqual(RELOGIN);
  });
});

describe('userInformation/userPayInsert', () => {
  // Relies on JF0002 having no account yet. The second save changes bank, branch and card but not
  // holder or identity number, and the row count of 1 shows that it replaced the record instead of
  // adding one.
  it('saves a first account and replaces it on the next save, keeping one record', async () => {
    expect(await load('JF0002')).toEqual({ code: 1, msg: 'ok' });
    expect(await save('JF0002', GOOD)).toEqual({ code: 1, msg: '保存成功' });
    expect((await load('JF0002')).data).toEqual(GOOD);

    const changed = { ...GOOD, rece_bank_name: BANK_NAMES[0]!, rece_subbank_name: '杭州分行营业部', rece_bank_accout: DEMO_BANK_ACCOUNT.cardNumber };
    expect(await save('JF0002', changed)).toEqual({ code: 1, msg: '保存成功' });
    expect((await load('JF0002')).data).toEqual(changed);
    expect(rowsOf('JF0002')).toHaveLength(1);
    // Another store's account is left alone.
    expect((await load('JF0001')).data).toMatchObject({ rece_bank_accout: DEMO_BANK_ACCOUNT.cardNumber, rece_user_name: '王丽华' });
  });

  // What comes back must equal GOOD exactly: outer spaces are gone from the holder, inner ones too
  // from the card number, and the final x has become X.
  it('keeps the card number without its spaces and the identity number with an upper-case X', async () => {
    expect(await save('JF0009', { ...GOOD, rece_bank_accout: ' 4111 1111 1111 1111 ', id_card: '11010519491231002x', rece_user_name: ' 周敏 ' })).toEqual({
      code: 1,
      msg: '保存成功',
    });
    expect((await load('JF0009')).data).toEqual(GOOD);
  });

  // Upper edges that must still pass. The holder's character lies outside the 16-bit range and
  // takes two units in a JavaScript string, so 30 of them have a `length` of 60; a limit measured
  // with `length` would refuse this case.
  it.each([
    ['the last bank of the list', { rece_bank_name: BANK_NAMES[BANK_NAMES.length - 1]! }],
    ['a branch of 60 characters', { rece_subbank_name: '支'.repeat(60) }],
    ['a holder of 30 characters', { rece_user_name: '𠀀'.repeat(30) }],
    ['a 19-digit card number', { rece_bank_accout: '6222021001122334458' }],
  ])('takes %s', async (_, change) => {
    expect(await save('JF0009', { ...GOOD, ...change })).toEqual({ code: 1, msg: '保存成功' });
  });

  // Each case spoils one field of GOOD, so the expected message can come from that field alone;
  // the last case spoils two to pin the order. The 61 and 31 character cases sit one past the
  // limits taken above. A branch of two spaces counts as empty.
  it.each([
    ['an empty bank', { rece_bank_name: '' }, '请选择开户银行'],
    ['a bank outside the list', { rece_bank_name: '中国人民银行' }, '请选择开户银行'],
    ['a bank name with more after it', { rece_bank_name: '招商银行上海分行' }, '请选择开户银行'],
    ['an empty branch', { rece_subbank_name: '  ' }, '请填写开户支行'],
    ['a branch of 61 characters', { rece_subbank_name: '支'.repeat(61) }, '开户支行不能超过60个字'],
    ['an empty holder', { rece_user_name: '' }, '请填写开户人'],
    ['a holder of 31 characters', { rece_user_name: '王'.repeat(31) }, '开户人不能超过30个字'],
    ['an empty card number', { rece_bank_accout: '' }, '请填写银行卡号'],
    ['a card number failing the check', { rece_bank_accout: '4111111111111112' }, '银行卡号有误，请核对后重新输入'],
    ['a 15-digit card number', { rece_bank_accout: '378282246310005' }, '银行卡号有误，请核对后重新输入'],
    ['a card number with dashes', { rece_bank_accout: '4111-1111-1111-1111' }, '银行卡号有误，请核对后重新输入'],
    ['an empty identity number', { id_card: '' }, '请填写身份证号'],
    ['an identity number with a wrong check', { id_card: '110105194912310021' }, '身份证号有误，请核对后重新输入'],
    ['a 15-digit identity number', { id_card: '110105491231002' }, '身份证号有误，请核对后重新输入'],
    ['two problems, the first row first', { rece_bank_name: '', id_card: '' }, '请选择开户银行'],
  ])('refuses %s, keeping what was stored', async (_, change, msg) => {
    // Comparing whole rows before and after also catches a refused save that touched a column the
    // API does not return.
    const before = rowsOf('JF0001');
    expect(await save('JF0001', { ...GOOD, ...change })).toEqual({ code: 0, msg });
    expect(rowsOf('JF0001')).toEqual(before);
  });

  // A field that was never sent behaves like an empty one: the answer is the bank message, the
  // first in the form's order, and not an error.
  it('refuses fields that are missing altogether', async () => {
    expect(await save('JF0001', {})).toEqual({ code: 0, msg: '请选择开户银行' });
  });

  // GOOD would pass the form checks, so the refusal comes from the kind of account. Neither the
  // sub-account nor its main account may end up with the submitted data.
  it.each(['JF0001-001', 'JF0001-002'])('refuses the sub-account %s and stores nothing for it', async (memberId) => {
    expect(await save(memberId, GOOD)).toEqual({ code: 0, msg: '子账号不能管理银行账户' });
    expect(rowsOf(memberId)).toEqual([]);
    expect((await load('JF0001')).data).toMatchObject({ rece_bank_accout: DEMO_BANK_ACCOUNT.cardNumber });
  });

  // Apart from the holder name the form is valid, so the message must come from the test-mode
  // outcome.
  it('refuses the test holder name and stores nothing', async () => {
    const before = rowsOf('JF0001');
    expect(await save('JF0001', { ...GOOD, rece_user_name: TEST_MODE_VALUES.bankAccount.refusedHolder })).toEqual({ code: 0, msg: '该账户暂不能修改' });
    expect(rowsOf('JF0001')).toEqual(before);
  });

  it('writes neither the card number nor the identity number to the log', async () => {
    const card = '6011000990139424';
    const idCard = '440301199001010012';
    // Empties the shared array in place, so the entries checked below come from this test and not
    // from earlier requests.
    t.log.entries.length = 0;
    await save('JF0002', { ...GOOD, rece_bank_accout: card, id_card: idCard });
    // The same card with its last digit changed from 4 to 0 fails the check digit. This sends the
    // numbers down the refusing path as well as the saving one, and the stored card must remain
    // the first.
    await save('JF0002', { ...GOOD, rece_bank_accout: `${card.slice(0, -1)}0`, id_card: idCard });
    expect((await load('JF0002')).data).toMatchObject({ rece_bank_accout: card, id_card: idCard });
    // Without this, an empty log would let the checks below pass without proving anything.
    expect(t.log.entries.length).toBeGreaterThan(0);
    const written = JSON.stringify(t.log.entries);
    // The 15-digit prefix is common to both submitted cards, so it covers the refused one too. The
    // 17 digits of the identity number catch a log that merely drops the check character.
    for (const number of [card, card.slice(0, -1), idCard, idCard.slice(0, 17)]) expect(written).not.toContain(number);
  });
});
