/** File extension of an app page. */
export const PAGE_EXTENSION = '.html';

const PAGE_FILE_AT_END = /(?:^|\/)([A-Za-z0-9_]+)\.html$/;

/**
 * The name a window or frame gets from its address when none is given: the page file's name when the
 * address ends with a page file; otherwise (a query after it, or no page file) the whole address.
 */
export function pageNameOf(address: string): string {
  const match = PAGE_FILE_AT_END.exec(address);
  return match?.[1] ?? address;
}

/**
 * The page path of an app address ("login/login.html"), or null when the address is not under the
 * app's root. Query and fragment are not part of the path.
 */
export function pagePathOf(address: string, rootUrl: string): string | null {
  const prefix = `${rootUrl}/`;
  if (!address.startsWith(prefix)) return null;
  const rest = address.slice(prefix.length);
  const end = rest.search(/[?#]/);
  return end < 0 ? rest : rest.slice(0, end);
}
