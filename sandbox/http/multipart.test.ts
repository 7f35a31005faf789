/*
 * Feeds hand-built multipart bodies to `parseMultipart` and content type headers to `boundaryOf`.
 * `body` frames well-formed parts with the boundary `B`, while the malformed and minimal cases
 * write their bytes out themselves. Together they fix three things: how parts divide into fields
 * and files, that file bytes are unchanged, and that a broken body throws instead of giving a
 * partial result.
 */
import { describe, expect, it } from 'vitest';
import { boundaryOf, parseMultipart } from './multipart';
import { RequestError } from './form';

const B = 'XyZ123';

/**
 * latin1 writes each character up to U+00FF as one byte, so "\x89" stays the single byte 0x89.
 * Higher characters would lose their upper bits, so the Chinese field value below needs its own
 * utf8 buffer.
 */
function body(...parts: string[]): Buffer {
  return Buffer.from(parts.map((part) => `--${B}\r\n${part}\r\n`).join('') + `--${B}--\r\n`, 'latin1');
}

describe('boundaryOf', () => {
  // Quotes let a boundary contain a space or semicolon; an empty value counts as no boundary.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b;c"', 'a b;c'],
    ['multipart/form-data; charset=utf-8; boundary=----x', '----x'],
    ['multipart/form-data', null],
    ['multipart/form-data; boundary=', null],
  ])('%s', (header, expected) => {
    expect(boundaryOf(header)).toBe(expected);
  });
});

describe('parseMultipart', () => {
  it('splits text fields, list fields and a file', () => {
    // Its "\r\n--" matches the first four bytes of the separator, and only the next byte ("n"
    // against "X") tells them apart.
    const png = '\x89PNG\r\n\x1a\n\r\n--not-the-boundary';
    const parsed = parseMultipart(
      body(
        'Content-Disposition: form-data; name="token"\r\n\r\nabc',
        'Content-Disposition: form-data; name="ids[]"\r\n\r\nA',
        'Content-Disposition: form-data; name="ids[]"\r\n\r\nB',
        `Content-Disposition: form-data; name="file"; filename="头像.png"\r\nContent-Type: image/png\r\n\r\n${png}`,
      ),
      B,
    );
    expect({ ...parsed.fields }).toEqual({ token: 'abc', ids: ['A', 'B'] });
    expect(parsed.files).toHaveLength(1);
    expect(parsed.files[0]).toMatchObject({ field: 'file', contentType: 'image/png' });
    // The file's bytes come back exactly, a line break and a near-boundary inside included.
    expect(parsed.files[0]?.data.equals(Buffer.from(png, 'latin1'))).toBe(true);
  });

  it('reads a UTF-8 text field', () => {
    const parsed = parseMultipart(Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="name"\r\n\r\n晶坊汇\r\n--${B}--`, 'utf8'), B);
    expect(parsed.fields['name']).toBe('晶坊汇');
  });

  it('takes an empty body with only the closing delimiter as no parts', () => {
    const parsed = parseMultipart(Buffer.from(`--${B}--\r\n`), B);
    expect(parsed.files).toEqual([]);
    expect({ ...parsed.fields }).toEqual({});
  });

  // The cases with a missing or wrong header close their body properly, so the header alone causes
  // the refusal.
  it.each([
    ['no delimiter at all', 'just text'],
    ['a part that never ends', `--${B}\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue`],
    ['a part with no header end', `--${B}\r\nContent-Disposition: form-data; name="a"`],
    ['a part with no name', `--${B}\r\nContent-Disposition: form-data\r\n\r\nx\r\n--${B}--`],
    ['a part that is not form-data', `--${B}\r\nContent-Disposition: attachment; name="a"\r\n\r\nx\r\n--${B}--`],
    ['garbage after a delimiter', `--${B}xx\r\n`],
  ])('refuses %s', (_, text) => {
    expect(() => parseMultipart(Buffer.from(text), B)).toThrow(RequestError);
  });
});
