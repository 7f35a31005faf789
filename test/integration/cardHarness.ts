import { createPublicKey, verify } from 'node:crypto';
import { androidPaid, iosPaid } from '../../src/app/testing/cardPayment';
import { createTestApp, type TestApp } from '../../src/app/testing/testApp';
import { listOutbox } from '../../src/domain/cardPayment/outbox';
import type { PaymentDetailScreen } from '../../src/payment/paymentResult/PaymentDetailScreen';
import type { FormFields, HttpClient, SystemType } from '../../src/platform/port';
import type { SignedInSandbox } from '../../sandbox/testing/harness';
import { toSandbox } from './sandboxHttp';

/** The card terminal's device configuration, as the sandbox serves it to the phone. */
export interface DeviceConfig {
  verifyKey: string;
  merchantSigningKey: string;
}

export async function deviceConfig(sandbox: { url: string }): Promise<DeviceConfig> {
  return (await (await fetch(`${sandbox.url}/device/terminal.json`)).json()) as DeviceConfig;
}

/** The app's HTTP to the sandbox, with a log of what it sent and a cable that can be pulled. */
export function network(sandbox: { url: string }) {
  const real = toSandbox(sandbox);
  const log: { action: string; url: string; fields: FormFields }[] = [];
  let down: (action: string) => boolean = () => false;
  const http: HttpClient = {
    postForm(url, fields) {
      const action = new URL(url).searchParams.get('t') ?? url;
      log.push({ action, url, fields });
      return down(action) ? Promise.reject(new TypeError('fetch failed')) : real.postForm(url, fields);
    },
    postMultipart: (url, fields, file) => real.postMultipart(url, fields, file),
  };
  return {
    http,
    sent: (action: string) => log.filter((entry) => entry.action === action).map((entry) => entry.fields),
    /** The addresses the action was posted to, for what rides in their query. */
    addresses: (action: string) => log.filter((entry) => entry.action === action).map((entry) => new URL(entry.url)),
    /** Every request from now on fails as an unreachable server does; `action` narrows it to one. */
    cut(action?: string) {
      down = (sent) => action === undefined || sent === action;
    },
    heal() {
      down = () => false;
    },
  };
}
export type Network = ReturnType<typeof network>;

/**
 * The app started on its entry page, signed in as the sandbox's member; `after` is an app that ran
 * before on the same phone. Android gets the terminal key of the device configuration.
 */
export async function startApp(
  sandbox: SignedInSandbox,
  device: DeviceConfig,
  system: SystemType,
  net: Network,
  after?: TestApp,
  memberId = 'JF0001',
): Promise<TestApp> {
  const app = createTestApp({
    http: net.http,
    device: { systemType: system },
    protectedSettings: system === 'android' ? { merchantSigningKey: device.merchantSigningKey } : {},
    ...(after
      ? { storeOf: after, durable: after.durable, cardTerminal: after.terminal }
      : { store: { token: sandbox.token, type: '0', user: { member_id: memberId } } }),
  });
  await app.start();
  return app;
}

/** An action of the sandbox as the signed-in member, its answer's body. */
export async function action(sandbox: SignedInSandbox, name: string, fields: Record<string, string> = {}) {
  const answer = await sandbox.action(name, { token: sandbox.token, ...fields });
  return answer.body;
}

export const fen = (yuan: unknown): number => Math.round(Number(yuan) * 100);

/** Whole fen as every screen shows money: the sign, grouped digits, a negative's minus before the sign. */
export const shownFen = (amount: number): string =>
  `${amount < 0 ? '\u2212' : ''}￥${(Math.abs(amount) / 100).toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;

/** What the terminal was asked to charge: the request's data (Android) or the signed data inside it (iOS). */
export function asked(app: TestApp, at = 0): Record<string, unknown> {
  const request = app.terminal.requests[at];
  if (!request) throw new Error('nothing reached the card terminal');
  return (JSON.parse(String(request.ums_request)) as { data: Record<string, unknown> }).data;
}

/** Whether the server's signature in the iOS request covers exactly the text the app had signed. */
export function signedByServer(app: TestApp, net: Network, device: DeviceConfig, at = 0): boolean {
  const signed = String(net.sent('zr_Pay_rsaSign')[at]?.signValue);
  const request = String(app.terminal.requests[at]?.ums_request);
  const ums = JSON.parse(request) as { sign: string };
  const key = createPublicKey({ key: Buffer.from(device.verifyKey, 'base64'), format: 'der', type: 'spki' });
  return request.includes(`"data":${signed},`) && verify('RSA-SHA256', Buffer.from(signed), key, Buffer.from(ums.sign, 'base64'));
}

/** The person pays the amount asked at the terminal, by credit card (1) or another card (0). */
export async function cardPaid(app: TestApp, system: SystemType, cardType: 0 | 1 = 0) {
  const data = asked(app, app.terminal.requests.length - 1);
  const transaction = {
    amount: Number(data.amount),
    dealDate: '2026-12-23 10:20:30',
    cardType,
    issBankName: '中国建设银行',
    pAccount: '621700******5678',
    billsTID: data.billsTID,
  };
  app.terminal.answer(system === 'android' ? androidPaid(transaction) : iosPaid(transaction));
  await app.settle();
  return transaction;
}

export const result = (app: TestApp) => app.screen<PaymentDetailScreen>('payment_detail', 'payment_index').state;
export const payIdShown = (app: TestApp) => result(app).rows.value?.find((row) => row.label === '支付ID')?.value;
export const outbox = (app: TestApp) => listOutbox(app.durable);
