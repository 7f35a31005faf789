/*
 * Checks which addresses are accepted, how the leading bytes decide what counts as a PDF, what a
 * fetch answers or throws, and the file name and mail link built from a title. No request leaves
 * the tests: fetchPdf takes its fetcher as an argument, and the fetch tests pass a fake that
 * records its calls and then returns or throws a prepared outcome.
 */
import { describe, expect, it } from 'vitest';
import { fetchPdf, looksLikePdf, pdfAddress, pdfFileName, pdfMailto } from './pdfSource';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('addresses the viewer fetches', () => {
  it.each([
    ['http://localhost:8081/files/a.pdf', true],
    ['https://example.com/a.pdf?x=1', true],
    ['  https://example.com/a.pdf ', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['data:application/pdf;base64,JVBERi0=', false],
    ['blob:http://localhost/1', false],
    ['/files/a.pdf', false],
    ['', false],
  ])('%j → %s', (url, fetched) => {
    expect(pdfAddress(url) !== null).toBe(fetched);
  });
});

describe('the PDF signature', () => {
  // The check needs all five bytes at the very start: '%PDF' is one byte short, and a leading
  // space already fails at index 0.
  it.each([
    ['%PDF-1.7\n…', true],
    ['%PDF-', true],
    ['<!doctype html><title>404</title>', false],
    ['%PDF', false],
    [' %PDF-1.4', false],
    ['', false],
  ])('%j → %s', (text, pdf) => {
    expect(looksLikePdf(bytes(text))).toBe(pdf);
  });
});

describe('fetching the file', () => {
  // The call is recorded before the error is thrown, so a failed request shows up in calls too. A
  // Response body can be read only once, so each case needs its own Response.
  const answering = (response: Response | Error) => {
    const calls: { url: string; init?: RequestInit }[] = [];
    const fetcher = (async (url: string, init?: RequestInit) => {
      calls.push({ url, init });
      if (response instanceof Error) throw response;
      return response;
    }) as typeof fetch;
    return { calls, fetcher };
  };

  it("fetches without the app's cookies and hands over the bytes of a PDF", async () => {
    const { calls, fetcher } = answering(new Response(bytes('%PDF-1.4 body')));
    const result = await fetchPdf('http://files.test/a.pdf', new AbortController().signal, fetcher);
    expect(result).toEqual({ ok: true, bytes: bytes('%PDF-1.4 body') });
    // Comparing the whole list also proves that there was exactly one request.
    expect(calls.map((call) => [call.url, call.init?.credentials])).toEqual([['http://files.test/a.pdf', 'omit']]);
  });

  // The 500 case carries a valid signature, so 'network' shows that the status decides before the
  // bytes do.
  it.each([
    ['an error page sent as a PDF', new Response('<html>出错了</html>', { headers: { 'Content-Type': 'application/pdf' } }), 'notPdf'],
    ['an empty body', new Response(''), 'notPdf'],
    ['a server error', new Response('%PDF-', { status: 500 }), 'network'],
    ['no answer', new TypeError('Failed to fetch'), 'network'],
  ])('%s → %s', async (_, response, failure) => {
    const { fetcher } = answering(response);
    expect(await fetchPdf('https://files.test/a.pdf', new AbortController().signal, fetcher)).toEqual({ ok: false, failure });
  });

  it('refuses an address that is not http(s) without fetching anything', async () => {
    // The fake would hand over a valid PDF, so the failure can only come from the address check.
    const { calls, fetcher } = answering(new Response(bytes('%PDF-')));
    expect(await fetchPdf('file:///a.pdf', new AbortController().signal, fetcher)).toEqual({ ok: false, failure: 'address' });
    expect(calls).toEqual([]);
  });

  it('a cancelled fetch stays cancelled instead of turning into a network message', async () => {
    const abort = new AbortController();
    // fetchPdf rethrows because signal.aborted is true; the same error under a live signal would
    // be answered as 'network'.
    abort.abort();
    const { fetcher } = answering(new DOMException('aborted', 'AbortError'));
    await expect(fetchPdf('https://files.test/a.pdf', abort.signal, fetcher)).rejects.toThrow('aborted');
  });
});

describe('what the viewer hands on', () => {
  it.each([
    ['2026年6月订货会说明', '2026年6月订货会说明.pdf'],
    ['对账单.PDF', '对账单.PDF'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j.pdf'],
    ['..\u0000hidden', '_hidden.pdf'],
    ['   ', '附件.pdf'],
  ])('title %j is saved as %j', (title, name) => {
    expect(pdfFileName(title)).toBe(name);
  });

  it('the mail carries the title as subject and the address in the body, encoded', () => {
    // Parsing the link back proves the encoding: a bare '&' in the title or address would end its
    // parameter early.
    const mail = new URL(pdfMailto('对账单 & 说明', 'http://files.test/a.pdf?x=1&y=2'));
    expect(mail.protocol).toBe('mailto:');
    expect(mail.searchParams.get('subject')).toBe('对账单 & 说明');
    expect(mail.searchParams.get('body')).toBe('http://files.test/a.pdf?x=1&y=2');
  });
});
