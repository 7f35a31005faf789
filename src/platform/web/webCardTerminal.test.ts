/*
 * Takes payments through WebCardTerminal: pay puts a request on the terminal, an asynchronous
 * check moves its screen from checking to ready or refused, and choose or acknowledge then answers
 * it. Either press works in one state only, so the tests also press at the wrong moment and
 * compare the collected answers. The keys arrive as a promise, which a test can resolve to null or
 * hold back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SystemType, TerminalRequest } from '../port';
import { androidData, androidRequest, iosData, iosRequest, terminalFixture } from '../test/terminalRequests';
import type { TerminalKeys } from './terminalRequest';
import { WebCardTerminal, type TerminalScreen } from './webCardTerminal';

const fixture = terminalFixture();
const keys: TerminalKeys = { verifyKey: fixture.config.verifyKey, merchantPublicKey: fixture.config.merchantPublicKey };
/**
 * Months count from zero, so 2 is March: an answer's dealDate must read 2026-03-05 14:30:00.
 */
const at = new Date(2026, 2, 5, 14, 30, 0);

/** A terminal with one request on it, once it has checked the request; every answer is written down. */
async function onTerminal(system: SystemType, request: TerminalRequest, given: Promise<TerminalKeys | null> = Promise.resolve(keys)) {
  const terminal = new WebCardTerminal(system, given, () => at);
  const answers: unknown[] = [];
  terminal.pay(request, (answer) => answers.push(answer));
  // pay adds its entry before it returns, so it can be read at once. Holding the entry keeps its
  // screen readable after the payment has left the list.
  const entry = terminal.shown.value[0]!;
  await vi.waitFor(() => expect(entry.screen.value.state).not.toBe('checking'));
  return { terminal, answers, id: entry.id, screen: (): TerminalScreen => entry.screen.value };
}

describe('the web shell card terminal', () => {
  it('offers the cards for a verified request and answers the first choice only, once', async () => {
    const { terminal, answers, id, screen } = await onTerminal('android', androidRequest(fixture.config.merchantSigningKey, androidData({ unsupportedCardType: 1 })));
    expect(screen()).toEqual({ state: 'ready', sale: { amount: 123456, merchant: '898310048160001', terminal: '10000001', excludedCard: 'debit' } });
    expect(terminal.busy).toBe(true);
    // acknowledge acts only on a refused screen, so the request stays open here. The credit choice
    // ends it, and cancel then finds no such id.
    terminal.acknowledge(id);
    terminal.choose(id, 'credit');
    terminal.choose(id, 'cancel');
    expect(answers).toEqual([{ status: true, ums_response: expect.objectContaining({ main_code: 'MC_110001', data: expect.objectContaining({ cardType: 1, dealDate: '2026-03-05 14:30:00' }) }) }]);
    expect([terminal.shown.value, terminal.busy]).toEqual([[], false]);
  });

  it.each<[string, TerminalRequest, Promise<TerminalKeys | null>, string]>([
    ['a request tampered with', { ums_request: iosRequest(fixture, iosData()).ums_request!.replace('123456', '923456') }, Promise.resolve(keys), '签名验证失败'],
    ['no configuration', iosRequest(fixture, iosData()), Promise.resolve(null), '签名验证失败'],
  ])('%s is refused on the screen, offers no card, and answers the refusal on 确认', async (_, request, given, reason) => {
    const { terminal, answers, id, screen } = await onTerminal('ios', request, given);
    expect(screen()).toEqual({ state: 'refused', refusal: { kind: 'verification', reason } });
    terminal.choose(id, 'debit');
    expect(answers).toEqual([]);
    terminal.acknowledge(id);
    // On iOS ums_response is JSON text inside the record; in the Android answer above it is an
    // object.
    expect(answers).toEqual([{ payStatus: 1002, resultInfo: { ums_response: JSON.stringify({ sub_msg: reason }) } }]);
  });

  it('takes no key while it still waits for its configuration', async () => {
    let loaded: (value: TerminalKeys | null) => void = () => {};
    // The promise runs its callback at once, so loaded is the real resolve before pay is called.
    const terminal = new WebCardTerminal('ios', new Promise((resolve) => (loaded = resolve)), () => at);
    const answers: unknown[] = [];
    terminal.pay(iosRequest(fixture, iosData()), (answer) => answers.push(answer));
    const entry = terminal.shown.value[0]!;
    // This press is dropped, not saved up: once the keys are there, the person has to press again.
    terminal.choose(entry.id, 'debit');
    expect([entry.screen.value, answers]).toEqual([{ state: 'checking' }, []]);
    loaded(keys);
    await vi.waitFor(() => expect(entry.screen.value.state).toBe('ready'));
    terminal.choose(entry.id, 'debit');
    expect(answers).toEqual([expect.objectContaining({ payStatus: 0 })]);
  });

  it('closing the app takes its requests away unanswered', async () => {
    const { terminal, answers, id } = await onTerminal('android', androidRequest(fixture.config.merchantSigningKey, androidData()));
    terminal.clear();
    // clear has emptied the list, so the id is unknown and the choice reaches nobody.
    terminal.choose(id, 'debit');
    expect([answers, terminal.busy]).toEqual([[], false]);
  });
});
