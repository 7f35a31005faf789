import { config } from '../config';

/** An address as given, or, for a page path ("login/login.html", "/login/login.html"), under the app's root. */
export function resolveAddress(address: string, rootUrl: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  return `${rootUrl}/${address.replace(/^\.?\//, '')}`;
}

/** Whether the address begins with one of the trusted web addresses. */
export function isTrustedWebAddress(address: string, trusted: readonly string[] = config.trustedWebAddresses): boolean {
  return trusted.some((prefix) => prefix !== '' && isUnderPrefix(address, prefix));
}

/** Whether the login token may ride along to this address: a page of the app or a trusted web address. */
export function isTrustedAddress(address: string, rootUrl: string, trusted: readonly string[] = config.trustedWebAddresses): boolean {
  return address.startsWith(`${rootUrl}/`) || isTrustedWebAddress(address, trusted);
}

/**
 * A prefix match that respects the end of the host: "http://host:8081" trusts "http://host:8081/x"
 * but not "http://host:80810" or "http://host:8081.evil.example".
 */
function isUnderPrefix(address: string, prefix: string): boolean {
  if (!address.startsWith(prefix)) return false;
  if (prefix.endsWith('/') || address.length === prefix.length) return true;
  return '/?#'.includes(address.charAt(prefix.length));
}
