/** An address cut into the part before its query, the query pairs (null when there is no "?") and the fragment. */
interface AddressParts {
  head: string;
  pairs: string[] | null;
  /** "#" and what follows it, or "". */
  fragment: string;
}

function partsOf(address: string): AddressParts {
  const hashAt = address.indexOf('#');
  const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : address.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  if (queryAt < 0) return { head: beforeHash, pairs: null, fragment };
  return { head: beforeHash.slice(0, queryAt), pairs: beforeHash.slice(queryAt + 1).split('&'), fragment };
}

/** The parameter name of a query pair, decoded and in small letters, for matching without regard to case. */
function nameOf(pair: string): string {
  const eq = pair.indexOf('=');
  return safeDecode(eq < 0 ? pair : pair.slice(0, eq)).toLowerCase();
}

/**
 * Reads a query parameter of an address. The name matches without regard to letter case; the value
 * runs up to the next "&" (or "#", or the end) and is only percent-decoded: a "+" stays a "+", as
 * the tokens and values the app hands on are percent-encoded. Returns null when absent.
 */
export function readUrlParam(address: string, name: string): string | null {
  const { pairs } = partsOf(address);
  if (pairs === null || name === '') return null;
  const wanted = name.toLowerCase();
  const pair = pairs.find((candidate) => nameOf(candidate) === wanted);
  if (pair === undefined) return null;
  const eq = pair.indexOf('=');
  return eq < 0 ? '' : safeDecode(pair.slice(eq + 1));
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" is kept as it stands rather than losing the whole value.
    return text;
  }
}

/** Appends one query pair, after "&" when the address already has a query, else after "?"; a fragment stays last. */
export function appendQuery(address: string, name: string, value: string): string {
  const { head, pairs, fragment } = partsOf(address);
  const pair = `${name}=${encodeURIComponent(value)}`;
  const query = pairs === null ? pair : [...pairs, pair].join('&');
  return `${head}?${query}${fragment}`;
}

/**
 * The address with the login token as its one `token` parameter. Any `token` already there (in any
 * case of the name) goes first: a page reads the first one it finds, so a link that brought its own
 * would otherwise replace the stored token.
 */
export function withToken(address: string, token: string): string {
  const { head, pairs, fragment } = partsOf(address);
  const kept = (pairs ?? []).filter((pair) => pair !== '' && nameOf(pair) !== 'token');
  return appendQuery(`${head}${kept.length > 0 ? `?${kept.join('&')}` : ''}${fragment}`, 'token', token);
}
