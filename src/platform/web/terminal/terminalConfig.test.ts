/*
 * Feeds the parser good and bad texts, and the loader a fake fetch, to show that each ends in
 * either the three complete keys or null. The loader's rows differ only in what the address does:
 * give a body, a 404 or a rejected call. No network is involved.
 */
import { describe, expect, it } from 'vitest';
import { loadTerminalConfig, readTerminalConfig } from './terminalConfig';

/**
 * The parser tests only the characters and decodes nothing, so these need not be importable keys.
 */
const config = { verifyKey: 'MIIBIjANBgkq+/8=', merchantSigningKey: 'MIICdgIBADAN', merchantPublicKey: 'MIGfMA0GCSqG' };

describe('the card terminal configuration', () => {
  it('holds the three keys', () => {
    expect(readTerminalConfig(JSON.stringify({ ...config, other: 1 }))).toEqual(config);
  });

  // JSON.stringify leaves out a field that is undefined, so the row with a key missing has no such
  // field at all.
  it.each([
    ['no JSON', '{"verifyKey":'],
    ['no record', '"MIIB"'],
    ['a key missing', JSON.stringify({ ...config, merchantSigningKey: undefined })],
    ['a key empty', JSON.stringify({ ...config, merchantPublicKey: '' })],
    ['a key in PEM lines', JSON.stringify({ ...config, verifyKey: '-----BEGIN PUBLIC KEY-----\nMIIB\n-----END PUBLIC KEY-----' })],
    ['a key as a number', JSON.stringify({ ...config, verifyKey: 42 })],
  ])('with %s is no configuration', (_, text) => {
    expect(readTerminalConfig(text)).toBeNull();
  });

  it.each([
    ['answered', async () => new Response(JSON.stringify(config)), config],
    ['not found', async () => new Response('not here', { status: 404 }), null],
    ['unreachable', async () => Promise.reject(new TypeError('Failed to fetch')), null],
  ])('loaded from an address that is %s', async (_, answer, expected) => {
    const asked: RequestInit[] = [];
    const loaded = await loadTerminalConfig('http://localhost:8081/device/terminal.json', (_url, init) => {
      asked.push(init ?? {});
      return answer();
    });
    expect(loaded).toEqual(expected);
    // The keys are the device's, not a session's: no cookies go along, no cache keeps them.
    expect(asked).toEqual([{ credentials: 'omit', cache: 'no-store' }]);
  });
});
