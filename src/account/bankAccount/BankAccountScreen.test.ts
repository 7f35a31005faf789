/*
 * Drives the bank account window in a test app with a scripted server and checks what it shows,
 * what it refuses to send and what it sends. `bankAccount` scripts the answer to LOAD, opens the
 * window and hands back its state and actions with a few helpers. The groups then follow the form
 * from loading, through the bank selector and the checks before saving, to the hidden numbers and
 * the save. A test that gets as far as sending a save scripts the answer to SAVE first, on the
 * same server.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import { config } from '../../config';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { BankAccountField, BankAccountScreen } from './BankAccountScreen';
import { TRANSPORT_FAILURE_MSG } from '../../core/request';
import { PAGE } from '../../pagePaths';

const LOAD = 'userInformation/userPaylist';
const SAVE = 'userInformation/userPayInsert';

/**
 * The keys are the field names the server answers with and the save sends, so they must stay
 * letter for letter.
 */
const STORED = {
  rece_bank_name: '中国工商银行',
  rece_subbank_name: '上海南京东路支行',
  rece_user_name: '王丽华',
  rece_bank_accout: '6222021001122334451',
  id_card: '31010119800101002X',
};

type Typed = Partial<Record<BankAccountField, string>>;
/**
 * Each value differs from the one in STORED, so a leftover of the loaded account cannot pass for
 * typed text. The bank is absent because it is chosen by index, not typed.
 */
const TYPED: Required<Typed> = {
  rece_subbank_name: '上海淮海中路支行',
  rece_user_name: '陈建国',
  rece_bank_accout: '6217 0010 2233 4455 667',
  id_card: '310104198505050018',
};

/** The window as the mine tab opens it, its form loaded with the answer given. */
async function bankAccount(load: ScriptedAnswer = { code: 1, msg: 'ok' }) {
  const app = createTestApp({ store: { token: 'tk', user: { member_id: 'JF0001', user_name: '晶坊汇南京东路店' } } });
  // Scripted before the window opens, because opening it sends the request.
  app.server.on(LOAD, load);
  await app.open(PAGE.bankAccount);
  const screen = app.screen<BankAccountScreen>('myBankAccount_detail', 'root');
  const { state, actions } = screen;
  // Reads `fields`, the real values, and not `shown`, where the card and identity numbers may be
  // masked.
  const form = () => ({
    bank: state.bankText.value,
    rece_subbank_name: state.fields.rece_subbank_name.value,
    rece_user_name: state.fields.rece_user_name.value,
    rece_bank_accout: state.fields.rece_bank_accout.value,
    id_card: state.fields.id_card.value,
  });
  /** Types into each field as a page does: the field takes the focus first. */
  const fill = (typed: Typed) => {
    for (const [field, value] of Object.entries(typed)) {
      actions.focus(field as BankAccountField);
      actions.input(field as BankAccountField, value);
    }
  };
  const save = async () => {
    // The action returns nothing to wait for; settling lets the request and its answer run
    // through. While the server holds its answers, this still returns, with the save pending.
    actions.save();
    await app.settle();
  };
  /** Dialogs shown, as [title, text, buttons]. */
  const dialogs = () => app.dialogs.shown.map(({ request }) => [request.title, request.msg, request.buttons]);
  return { app, state, actions, form, fill, save, dialogs };
}

const EMPTY_FORM = { bank: '点击选择', rece_subbank_name: '', rece_user_name: '', rece_bank_accout: '', id_card: '' };

describe('bank account: loading the stored account', () => {
  it('asks the path endpoint with the token alone and shows the stored account, no bank chosen', async () => {
    const { app, state, form } = await bankAccount({ code: 1, msg: 'ok', data: STORED });
    // The fields are compared whole, so sending the stored member's id along with the token would
    // fail here.
    expect(app.server.sent(LOAD).map(({ url, fields }) => [url, fields])).toEqual([[`${config.hostUrl}/api/${LOAD}`, { token: 'tk' }]]);
    const { rece_bank_name: bank, ...typedFields } = STORED;
    expect(form()).toEqual({ bank, ...typedFields });
    // The stored bank is shown but does not count as a choice, which is why saving a freshly
    // loaded form asks for a bank.
    expect(state.chosen.value).toBeNull();
    expect([app.toasts(), app.dialogs.shown]).toEqual([[], []]);
  });

  // The refusals carry a full record on purpose: the form staying empty shows that the data of a
  // refused answer is not used. A list holding a record counts as no record at all.
  it.each<[string, ScriptedAnswer, string, string]>([
    ['a refusal (code 0)', { code: 0, msg: '子账号不能管理银行账户', data: STORED }, 'refused', '子账号不能管理银行账户'],
    ['a refusal with code "0" as text', { code: '0', msg: '子账号不能管理银行账户', data: STORED }, 'refused', '子账号不能管理银行账户'],
    ['no stored account (no data)', { code: 1, msg: 'ok' }, 'empty', ''],
    ['data that is no record', { code: 1, msg: 'ok', data: [STORED] }, 'empty', ''],
  ])('%s: the form stays empty, no toast or dialog; a refusal shows its words over it', async (_name, answer, mode, refusal) => {
    const { app, state, form } = await bankAccount(answer);
    expect(form()).toEqual(EMPTY_FORM);
    expect([state.mode.value, state.refusal.value]).toEqual([mode, refusal]);
    expect([app.toasts(), app.dialogs.shown]).toEqual([[], []]);
  });

  it('a record with values missing, null or numbers: each missing one empty, numbers as their text', async () => {
    const { form } = await bankAccount({
      code: 1,
      data: { rece_bank_name: null, rece_user_name: '王丽华', rece_bank_accout: 6222021001122334, id_card: undefined },
    });
    // The null bank name falls back to the selector's prompt, and the branch, missing from the
    // record altogether, reads as empty like the undefined identity number.
    expect(form()).toEqual({ ...EMPTY_FORM, rece_user_name: '王丽华', rece_bank_accout: '6222021001122334' });
  });

  it('shows the loading state until the answer comes, then the form', async () => {
    // Built by hand because `bankAccount` does not script a held answer, and the loading state can
    // be seen only while the answer is kept back.
    const app = createTestApp({ store: { token: 'tk' } });
    app.server.on(LOAD, { code: 1, data: STORED });
    app.server.hold();
    await app.open(PAGE.bankAccount);
    const { state } = app.screen<BankAccountScreen>('myBankAccount_detail', 'root');
    expect([state.mode.value, state.bankText.value]).toEqual(['loading', '点击选择']);
    app.server.release();
    await app.settle();
    expect([state.mode.value, state.bankText.value]).toEqual(['list', '中国工商银行']);
  });

  it("a transport failure ends the loading state on an empty form, with the request client's toast; 重试 loads the account", async () => {
    const { app, state, form, actions } = await bankAccount('network-failure');
    expect([state.mode.value, form(), app.toasts()]).toEqual(['failed', EMPTY_FORM, [TRANSPORT_FAILURE_MSG]]);
    // Replaces the scripted failure, so the retry meets a good answer.
    app.server.on(LOAD, { code: 1, data: STORED });
    actions.retry();
    await app.settle();
    expect([state.mode.value, state.bankText.value]).toEqual(['list', '中国工商银行']);
  });
});

describe('bank account: the bank selector', () => {
  // Indexes 0 and 162 are the two ends of the bank list. A chosen bank wins over the stored one,
  // and the stored one over the prompt.
  it.each<[string, ScriptedAnswer, number | null, string]>([
    ['nothing stored, nothing chosen', { code: 1 }, null, '点击选择'],
    ['a stored record without a bank name', { code: 1, data: { ...STORED, rece_bank_name: '' } }, null, '点击选择'],
    ['a stored bank, nothing chosen', { code: 1, data: STORED }, null, '中国工商银行'],
    ['the first bank chosen over a stored one', { code: 1, data: STORED }, 0, '国家开发银行'],
    ['the last bank chosen', { code: 1 }, 162, '城市商业银行资金清算中心'],
  ])('%s: reads "%s"', async (_name, load, choice, text) => {
    const { state, actions } = await bankAccount(load);
    // Compared with null because 0 is a real choice, the first bank; a plain truth test would skip
    // it.
    if (choice !== null) actions.chooseBank(choice);
    expect(state.bankText.value).toBe(text);
  });

  it('an index outside the list chooses nothing', async () => {
    const { state, actions } = await bankAccount({ code: 1, data: STORED });
    // 163 is one past the last bank and -1 one before the first. Both leave the choice at null, so
    // the stored name still shows.
    actions.chooseBank(163);
    actions.chooseBank(-1);
    expect([state.chosen.value, state.bankText.value]).toEqual([null, '中国工商银行']);
  });
});

describe('bank account: checks before saving', () => {
  // The rows follow the order of the checks: bank, branch, holder, card number, identity number.
  // The first one missing ends the save with its own words.
  it.each<[string, ScriptedAnswer, number | null, Typed, string]>([
    ['nothing at all', { code: 1 }, null, {}, '请选择开户银行'],
    ['everything typed but no bank chosen', { code: 1 }, null, TYPED, '请选择开户银行'],
    // The stored bank is shown, yet only a choice made now counts.
    ['the stored account alone', { code: 1, data: STORED }, null, {}, '请选择开户银行'],
    ['a bank and nothing else', { code: 1 }, 0, {}, '请填写开户支行'],
    ['no branch', { code: 1 }, 1, { ...TYPED, rece_subbank_name: '' }, '请填写开户支行'],
    // Two missing: only the first in form order is named.
    ['no holder and no card number', { code: 1 }, 1, { ...TYPED, rece_user_name: '', rece_bank_accout: '' }, '请填写开户人'],
    ['no card number and no identity number', { code: 1 }, 1, { ...TYPED, rece_bank_accout: '', id_card: '' }, '请填写银行卡号'],
    ['no identity number', { code: 1 }, 1, { ...TYPED, id_card: '' }, '请填写身份证号'],
    ['a stored field emptied by hand', { code: 1, data: STORED }, 1, { rece_bank_accout: '' }, '请填写银行卡号'],
  ])('%s: plain dialog "%s", nothing sent', async (_name, load, choice, typed, text) => {
    const { app, actions, fill, save, dialogs } = await bankAccount(load);
    if (choice !== null) actions.chooseBank(choice);
    // An empty `typed` touches no field, so those rows save the form just as it was loaded. The
    // emptied card number works because `fill` focuses the field first, which reveals it.
    fill(typed);
    await save();
    // One dialog, without a title and with a single button, however many fields are missing.
    expect(dialogs()).toEqual([[undefined, text, ['确定']]]);
    expect([app.server.sent(SAVE), app.toasts()]).toEqual([[], []]);
  });
});

describe('bank account: the card and identity numbers show hidden', () => {
  const shown = (state: BankAccountScreen['state']) => ({
    card: state.shown.rece_bank_accout.value,
    id: state.shown.id_card.value,
    holder: state.shown.rece_user_name.value,
  });
  // The card number is grouped in fours from its end: 19 digits give 3 + 4 + 4 + 4 stars and then
  // 4451. The identity number is masked in one run, and the holder's name is not masked.
  const HIDDEN = { card: '*** **** **** **** 4451', id: '**************002X', holder: '王丽华' };

  it('the stored numbers show their last four; each eye shows its number whole and hides it again', async () => {
    const { state, actions } = await bankAccount({ code: 1, data: STORED });
    expect(shown(state)).toEqual(HIDDEN);
    actions.toggleReveal('rece_bank_accout');
    expect([shown(state), state.revealed.rece_bank_accout.value, state.revealed.id_card.value]).toEqual([
      { ...HIDDEN, card: STORED.rece_bank_accout },
      true,
      false,
    ]);
    // The identity number is opened while the card number is still open, then the card number is
    // closed: each has its own switch, so one must not move the other.
    actions.toggleReveal('id_card');
    actions.toggleReveal('rece_bank_accout');
    expect(shown(state)).toEqual({ ...HIDDEN, id: STORED.id_card });
  });

  it('focusing a hidden number to edit it shows it whole; other fields change nothing', async () => {
    const { state, actions } = await bankAccount({ code: 1, data: STORED });
    // The holder is not a hidden field, so focusing it must leave both masks in place.
    actions.focus('rece_user_name');
    actions.focus('id_card');
    expect(shown(state)).toEqual({ ...HIDDEN, id: STORED.id_card });
  });

  it.each<[string, 'reveal first' | 'type over the mask']>([
    ['saved while hidden', 'reveal first'],
    ['typed over the mask', 'type over the mask'],
  ])('%s: the save sends the whole numbers, never the mask', async (_name, how) => {
    const { app, state, actions, save } = await bankAccount({ code: 1, data: STORED });
    app.server.on(SAVE, { code: 1, msg: '保存成功' });
    // Without a choice made now, the check for the bank would stop the save before anything is
    // sent.
    actions.chooseBank(1);
    // The other case touches neither number, so both are still masked when the save reads them.
    if (how === 'type over the mask') {
      // An input that reaches a hidden field carries the mask with a key typed into it.
      actions.input('rece_bank_accout', `${state.shown.rece_bank_accout.value}7`);
      // The typed 7 is dropped along with the mask: the field keeps the stored number and is now
      // shown whole, so the next key edits real digits.
      expect([state.fields.rece_bank_accout.value, state.shown.rece_bank_accout.value]).toEqual([STORED.rece_bank_accout, STORED.rece_bank_accout]);
    }
    await save();
    expect(app.server.sent(SAVE).map(({ fields }) => [fields.rece_bank_accout, fields.id_card])).toEqual([[STORED.rece_bank_accout, STORED.id_card]]);
  });

  it('an empty number takes what is typed into it and shows it whole; a new number typed while shown stays shown', async () => {
    const { state, actions } = await bankAccount();
    expect(shown(state)).toEqual({ card: '', id: '', holder: '' });
    // Nothing is hidden in an empty field, so the first digit is taken as it is. If it were masked
    // at once, the next input would count as typed over a mask and be lost.
    actions.input('rece_bank_accout', '6');
    // An input carries the field's whole new text, not the key pressed, so this replaces the 6.
    actions.input('rece_bank_accout', '6217001022334455');
    actions.input('id_card', '310104198505050018');
    expect([state.fields.rece_bank_accout.value, shown(state)]).toEqual([
      '6217001022334455',
      { card: '6217001022334455', id: '310104198505050018', holder: '' },
    ]);
  });
});

describe('bank account: saving', () => {
  it("sends the chosen bank's name and the four fields as typed, with the token", async () => {
    const { app, actions, fill, save } = await bankAccount({ code: 1, data: STORED });
    app.server.on(SAVE, { code: 1, msg: '保存成功' });
    actions.chooseBank(0);
    // Two fields are typed and the other two keep their loaded values, so the request below mixes
    // both. The spaces and the small x must arrive untouched: the form does not tidy what was
    // typed.
    fill({ rece_bank_accout: TYPED.rece_bank_accout, id_card: ' 31010119800101002x ' });
    await save();
    expect(app.server.sent(SAVE).map(({ url, fields }) => [url, fields])).toEqual([
      [
        `${config.hostUrl}/api/${SAVE}`,
        {
          rece_bank_name: '国家开发银行',
          rece_bank_accout: '6217 0010 2233 4455 667',
          rece_subbank_name: '上海南京东路支行',
          rece_user_name: '王丽华',
          id_card: ' 31010119800101002x ',
          token: 'tk',
        },
      ],
    ]);
  });

  // Success is told by a toast and a refusal by a dialog, whether the code is a number or text. A
  // success without a message shows the fixed words 无msg.
  it.each<[string, ScriptedAnswer, 'dialog' | 'toast', string]>([
    ['saved', { code: 1, msg: '保存成功' }, 'toast', '保存成功'],
    ['saved with code "1" as text', { code: '1', msg: '保存成功' }, 'toast', '保存成功'],
    ['saved without a message', { code: 1 }, 'toast', '无msg'],
    ['refused', { code: 0, msg: '该账户暂不能修改' }, 'dialog', '该账户暂不能修改'],
    ['refused with code "0" as text', { code: '0', msg: '银行卡号不正确' }, 'dialog', '银行卡号不正确'],
  ])('%s: %s "%s"; the form keeps its values and is not read again', async (_name, answer, how, text) => {
    const { app, actions, form, fill, save, dialogs } = await bankAccount();
    app.server.on(SAVE, answer);
    actions.chooseBank(1);
    fill(TYPED);
    await save();
    if (how === 'dialog') expect([dialogs(), app.toasts()]).toEqual([[[undefined, text, ['确定']]], []]);
    else expect([dialogs(), app.toasts()]).toEqual([[], [text]]);
    expect(form()).toEqual({ bank: '中国工商银行', ...TYPED });
    // The one request is from opening the window; a save does not load the account again.
    expect(app.server.sent(LOAD)).toHaveLength(1);
  });

  it('a tap while a save waits sends nothing; after the answer the next tap saves again', async () => {
    const { app, actions, fill, save, state } = await bankAccount();
    app.server.on(SAVE, { code: 0, msg: '该账户暂不能修改' });
    actions.chooseBank(1);
    fill(TYPED);
    // Held only now, after the form has loaded, so that just the save is left waiting.
    app.server.hold();
    await save();
    await save();
    // The second tap is dropped, not queued: `saving` stays true until the answer is in.
    expect([app.server.sent(SAVE).length, state.saving.value]).toEqual([1, true]);
    app.server.release();
    await app.settle();
    expect(state.saving.value).toBe(false);
    // The refusal has put up its dialog, which is answered before the next tap.
    await app.press(1);
    await save();
    // Two in all: the held save and this one.
    expect(app.server.sent(SAVE)).toHaveLength(2);
  });

  it('a save that gets no answer leaves the form as typed and can be tried again', async () => {
    const { app, actions, form, fill, save } = await bankAccount();
    app.server.on(SAVE, 'network-failure');
    actions.chooseBank(2);
    fill(TYPED);
    await save();
    expect([app.toasts(), app.dialogs.shown, form()]).toEqual([[TRANSPORT_FAILURE_MSG], [], { bank: '中国农业银行', ...TYPED }]);
    app.server.on(SAVE, { code: 1, msg: '保存成功' });
    // Nothing is filled in again: the choice and the typed values have survived the failure, and
    // `saving` must have been released or this tap would send nothing.
    await save();
    expect(app.toasts()).toEqual([TRANSPORT_FAILURE_MSG, '保存成功']);
  });
});
