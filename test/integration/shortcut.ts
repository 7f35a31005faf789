import { createTestApp } from '../../src/app/testing/testApp';
import { PAGE } from '../../src/pagePaths';
import { network } from './cardHarness';

/** A home shortcut's link opened in the internal-link viewer over the entry page, as the member with that token. */
export async function openShortcut(sandbox: { url: string }, token: string, member: string, link: { key: string; value: string }) {
  const net = network(sandbox);
  const app = createTestApp({ http: net.http, store: { token, type: '0', user: { member_id: member } } });
  await app.open(PAGE.entry, { name: 'root' });
  await app.open(PAGE.paymentHeader, { name: 'paymentHeader', pageParam: link });
  return { app, net };
}
