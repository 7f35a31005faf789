/**
 * Reads a query parameter of an address. The name matches without regard to letter case; the value
 * runs up to the next "&" (or "#", or the end) and is percent-decoded. Returns null when absent.
 */
export function readUrlParam(address: string, name: string): string | null {
  const queryStart = address.indexOf('?');
  if (queryStart < 0 || name === '') return null;
  const hashStart = address.indexOf('#', queryStart);
  const query = address.slice(queryStart + 1, hashStart < 0 ? undefined : hashStart);
  const wanted = name.toLowerCase();
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (safeDecode(key).toLowerCase() !== wanted) continue;
    return eq < 0 ? '' : safeDecode(pair.slice(eq + 1).replace(/\+/g, ' '));
  }
  return null;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" is kept as it stands rather than losing the whole value.
    return text;
  }
}

/** Appends one query pair, after "&" when the address already has a query, else after "?". */
export function appendQuery(address: string, name: string, value: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}${name}=${encodeURIComponent(value)}`;
}
