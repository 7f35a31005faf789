/*
 * Drives the terminal as the sheet and the app do: a request goes in through `pay`, its check runs
 * in the background, and a key press ends it. Keys, journal and clock are handed in, so a test can
 * hold back the configuration or a journal write and see what waits for it. Answers are collected
 * in arrays, which shows both their content and that none comes twice. They arrive after the
 * journal write, hence the polling with `waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SystemType, TerminalRequest } from '../../port';
import { MemoryDurableStore } from '../../test/memoryDurable';
import { androidData, androidRequest, iosData, iosRequest, terminalFixture } from '../../test/terminalRequests';
import type { TerminalKeys } from './terminalRequest';
import { WebCardTerminal, type TerminalScreen } from './webCardTerminal';

const fixture = terminalFixture();
const keys: TerminalKeys = { verifyKey: fixture.config.verifyKey, merchantPublicKey: fixture.config.merchantPublicKey };
/**
 * Months count from zero, so 2 is March and the record reads 2026-03-05. The date is built and
 * printed in local time, so the result is the same in every time zone.
 */
const at = new Date(2026, 2, 5, 14, 30, 0);

/** A terminal with one request on it, once it has checked the request; every answer is written down. */
async function onTerminal(system: SystemType, request: TerminalRequest, given: Promise<TerminalKeys | null> = Promise.resolve(keys)) {
  const terminal = new WebCardTerminal(system, given, new MemoryDurableStore(), () => at);
  const answers: unknown[] = [];
  terminal.pay(request, (answer) => answers.push(answer));
  // `pay` lists the entry before it returns; only the check behind it is asynchronous.
  const entry = terminal.shown.value[0]!;
  await vi.waitFor(() => expect(entry.screen.value.state).not.toBe('checking'));
  // `screen` is a function so that each call reads the signal's present value.
  return { terminal, answers, id: entry.id, screen: (): TerminalScreen => entry.screen.value };
}

describe('the web shell card terminal', () => {
  it('offers the cards for a verified request and answers the first choice only, once', async () => {
    const { terminal, answers, id, screen } = await onTerminal(
      'android',
      androidRequest(fixture.config.merchantSigningKey, androidData({ unsupportedCardType: 1 })),
    );
    expect(screen()).toEqual({ state: 'ready', sale: { amount: 123456, merchant: '898310048160001', terminal: '10000001', excludedCard: 'debit' } });
    expect(terminal.busy).toBe(true);
    // A ready request has no refusal to confirm, so this must do nothing.
    terminal.acknowledge(id);
    terminal.choose(id, 'credit');
    // The first choice took the entry off the list at once, before its answer was sent, so this
    // one finds no request.
    terminal.choose(id, 'cancel');
    await vi.waitFor(() =>
      expect(answers).toEqual([
        {
          status: true,
          ums_response: expect.objectContaining({ main_code: 'MC_110001', data: expect.objectContaining({ cardType: 1, dealDate: '2026-03-05 14:30:00' }) }),
        },
      ]),
    );
    expect([terminal.shown.value, terminal.busy]).toEqual([[], false]);
  });

  it.each<[string, TerminalRequest, Promise<TerminalKeys | null>, string]>([
    [
      'a request tampered with',
      { ums_request: iosRequest(fixture, iosData()).ums_request!.replace('123456', '923456') },
      Promise.resolve(keys),
      '签名验证失败',
    ],
    ['no configuration', iosRequest(fixture, iosData()), Promise.resolve(null), '签名验证失败'],
  ])('%s is refused on the screen, offers no card, and answers the refusal on 确认', async (_, request, given, reason) => {
    const { terminal, answers, id, screen } = await onTerminal('ios', request, given);
    expect(screen()).toEqual({ state: 'refused', refusal: { kind: 'verification', reason } });
    // A card counts only on a ready screen; on a refused one the request stays until it is
    // acknowledged.
    terminal.choose(id, 'debit');
    expect(answers).toEqual([]);
    terminal.acknowledge(id);
    await vi.waitFor(() => expect(answers).toEqual([{ payStatus: 1002, resultInfo: { ums_response: JSON.stringify({ sub_msg: reason }) } }]));
  });

  it('takes no key while it still waits for its configuration', async () => {
    // The promise runs its callback at once, so `loaded` is the real resolver by the time the
    // constructor has the promise.
    let loaded: (value: TerminalKeys | null) => void = () => {};
    const terminal = new WebCardTerminal('ios', new Promise((resolve) => (loaded = resolve)), new MemoryDurableStore(), () => at);
    const answers: unknown[] = [];
    terminal.pay(iosRequest(fixture, iosData()), (answer) => answers.push(answer));
    const entry = terminal.shown.value[0]!;
    // The screen is still checking, because the check waits for the keys; the press is dropped,
    // not saved up for later, and must be made again below.
    terminal.choose(entry.id, 'debit');
    expect([entry.screen.value, answers]).toEqual([{ state: 'checking' }, []]);
    loaded(keys);
    await vi.waitFor(() => expect(entry.screen.value.state).toBe('ready'));
    terminal.choose(entry.id, 'debit');
    await vi.waitFor(() => expect(answers).toEqual([expect.objectContaining({ payStatus: 0 })]));
  });

  it('closing the app takes its requests away unanswered', async () => {
    const { terminal, answers, id } = await onTerminal('android', androidRequest(fixture.config.merchantSigningKey, androidData()));
    // Clearing empties the list without calling `answer`, so the choice after it has no entry to
    // finish.
    terminal.clear();
    terminal.choose(id, 'debit');
    expect([answers, terminal.busy]).toEqual([[], false]);
  });

  it('keeps each answer in its journal before the app hears it, and tells what became of a request', async () => {
    const journal = new MemoryDurableStore();
    const terminal = new WebCardTerminal('ios', Promise.resolve(keys), journal, () => at);
    const answers: unknown[] = [];
    // The order number becomes the journal key, here `terminal/P1`; `outcome` finds the request by
    // the same number.
    const request = iosRequest(fixture, iosData({ merOrderId: 'P1' }));
    terminal.pay(request, (answer) => answers.push(answer));
    const entry = terminal.shown.value[0]!;
    await vi.waitFor(() => expect(entry.screen.value.state).toBe('ready'));
    const asked: unknown[] = [];
    // Asked while the request is still on the sheet: the answer comes once the person is done.
    terminal.outcome('P1', (record) => asked.push(record));
    // Set before the choice, since finishing starts the journal write straight away. While the
    // write is pending, neither the payer nor the one who asked may hear anything.
    journal.holdWrites = true;
    terminal.choose(entry.id, 'debit');
    await Promise.resolve();
    expect([answers, asked]).toEqual([[], []]);
    journal.releaseWrites();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // Asking about an open request wraps its answer callback: the payer is called first and the
    // asker right after, with the same record, so no second wait is needed.
    expect(asked).toEqual(answers);
    expect(journal.records.get('terminal/P1')).toEqual(answers[0]);

    // Another start of the app: a new terminal object on the same journal.
    const again = new WebCardTerminal('ios', Promise.resolve(keys), journal, () => at);
    const later: unknown[] = [];
    again.outcome('P1', (record) => later.push(record));
    again.outcome('P2', (record) => later.push(record));
    // The new terminal has nothing open and reads the journal instead: P1 gives the stored record,
    // and P2, which was never paid, gives null.
    await vi.waitFor(() => expect(later).toEqual([answers[0], null]));
  });
});
