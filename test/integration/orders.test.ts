import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../src/app/testing/testApp';
import type { OrderDetailScreen } from '../../src/order/orderDetail/OrderDetailScreen';
import { PAGE } from '../../src/pagePaths';
import { useTestSandbox } from '../../sandbox/testing/harness';
import { TEST_MODE_VALUES } from '../../sandbox/testMode';
import { toSandbox } from './sandboxHttp';

const sandbox = useTestSandbox('JF0001');
const ORDERS = TEST_MODE_VALUES.orders;
/** The first order of the second store's account. */
const OTHER_ACCOUNTS_ORDER = '1100052000';

async function openDetail(orderId: string) {
  const app = createTestApp({ http: toSandbox(sandbox), store: { token: sandbox.token, type: '0' } });
  await app.open(PAGE.orderWindow, { name: 'order_index', pageParam: { payIndex: 1, ZORDERID: orderId } });
  return { app, screen: app.screen<OrderDetailScreen>('order_detail', 'order_index') };
}

describe('order detail against the sandbox', () => {
  it('shows an order of the account with its card and other payments, and offers to pay the rest', async () => {
    const { app, screen } = await openDetail(ORDERS.cardAndOtherHistory);
    const order = screen.state.order.value;
    expect(order.number).toBe(ORDERS.cardAndOtherHistory);
    expect(order.storeName).not.toBe('');
    expect(order.amount).toMatch(/^￥[\d,]+\.\d\d$/);
    const history = screen.state.history.value;
    expect(history.length).toBeGreaterThan(1);
    expect(new Set(history.map((payment) => payment.credit))).toEqual(new Set(['是', '否']));
    expect(history.map((payment) => payment.source)).toContain('刷卡支付');
    expect(app.toasts()).toEqual([]);
  });

  it.each([
    ['the text "0.00" unpaid', ORDERS.zeroUnpaidText, '已付清', false, false],
    ['a negative unpaid', ORDERS.negativeUnpaid, /^￥-[\d,]+\.\d\d$/, false, false],
    ['a penalty of 0', ORDERS.zeroPenalty, /^￥[\d,]+\.\d\d$/, true, true],
    ['no penalty field', ORDERS.noPenaltyField, /^￥[\d,]+\.\d\d$/, true, false],
  ])('an order with %s', async (_name, orderId, unpaid, canPay, penaltyRow) => {
    const { screen } = await openDetail(orderId);
    expect(screen.state.order.value.unpaid.text).toEqual(typeof unpaid === 'string' ? unpaid : expect.stringMatching(unpaid));
    expect(screen.state.canPay.value).toBe(canPay);
    expect(screen.state.order.value.penalty !== null).toBe(penaltyRow);
  });

  it("shows nothing of another account's order", async () => {
    const { screen } = await openDetail(OTHER_ACCOUNTS_ORDER);
    expect(screen.state.order.value).toMatchObject({ number: OTHER_ACCOUNTS_ORDER, storeName: '', amount: '' });
    expect(screen.state.history.value).toEqual([]);
    expect(screen.state.loading.value).toBe(false);
  });
});
