/*
 * Tests the window around a category's list: its title, whether it offers the filter, and the
 * frames it lays below its header. The scan page is opened first and the list window over it, on a
 * scripted server that answers with an empty map, as the orders themselves play no part here. The
 * cases call the screen's actions directly and then read the frames from the window's layers.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import type { PaymentListWindowScreen } from './PaymentListWindowScreen';
import { PAGE } from '../../pagePaths';

const APP = 'http://localhost:8080';

/**
 * `frames` is a function because the layers change when the filter opens: each call reads them
 * afresh, and gives an empty array once the window is gone.
 */
async function listWindow(pageParam: Record<string, unknown>, immersiveStatusBar = false) {
  const app = createTestApp({ store: { token: 'tk' }, device: { immersiveStatusBar } });
  app.server.on('t=zr_Order_pay', { state: 1, data: {} });
  await app.open(PAGE.scan);
  await app.open(PAGE.paymentListWindow, { pageParam });
  const screen = app.screen<PaymentListWindowScreen>('paymentList_index');
  const frames = () => app.window('paymentList_index')?.layers.flatMap((layer) => (layer.kind === 'frame' ? [layer] : [])) ?? [];
  return { app, screen, frames };
}

describe('payment list window', () => {
  // "X" and the empty key both fall to the default list, and "H" alone turns the filter off.
  it.each([
    ['H', 'overduePenalty', 'overdue/overduePenalty.html', false],
    ['Z', 'paymentBGFList', 'payment/paymentBGFList.html', true],
    ['A', 'paymentJMFList', 'payment/paymentJMFList.html', true],
    ['X', 'paymentList', 'payment/paymentList.html', true],
    ['', 'paymentList', 'payment/paymentList.html', true],
  ])('key "%s": the list frame %s below the header with the category record; filter offered: %s', async (key, name, path, filterable) => {
    const category = { icon: 2, type: '品牌费', money: '10', key };
    const { screen, frames } = await listWindow(category);
    expect([screen.state.title.value, screen.state.filterable.value]).toEqual(['品牌费', filterable]);
    // The whole array is compared, so a second frame would fail the case too. Without an immersive
    // status bar the offset is 0 and y is the header's 44.
    expect(frames().map((frame) => ({ name: frame.name, address: frame.page.address, y: frame.rect.y, pageParam: frame.page.pageParam }))).toEqual([
      { name, address: `${APP}/${path}?token=tk`, y: 44, pageParam: category },
    ]);
  });

  it('the filter icon opens the payment filter over the list, from the right, on translucent black, with the type', async () => {
    const { app, screen, frames } = await listWindow({ type: '包干费', key: 'Z' }, true);
    screen.actions.openFilter();
    await app.settle();
    const filter = frames().find((frame) => frame.name === 'screen');
    // y is 64: the header's 44 plus 20 for the immersive status bar. The category's `key` is not
    // handed to the filter.
    expect(
      filter && {
        address: filter.page.address,
        y: filter.rect.y,
        pageParam: filter.page.pageParam,
        background: filter.background,
        animation: filter.animation,
      },
    ).toEqual({
      address: `${APP}/payment/screen.html?token=tk`,
      y: 64,
      pageParam: { type: '包干费' },
      background: 'rgba(0,0,0,0.4)',
      animation: { type: 'movein', subType: 'from_right', duration: 300 },
    });
  });

  // The action is called directly, past the header's missing control, to show that `openFilter`
  // itself returns early when `filterable` is false.
  it('the overdue list offers no filter; the back arrow closes the window', async () => {
    const { app, screen, frames } = await listWindow({ type: '逾期违约金', key: 'H' });
    screen.actions.openFilter();
    await app.settle();
    expect(frames().map((frame) => frame.name)).toEqual(['overduePenalty']);
    screen.actions.back();
    await app.settle();
    expect(app.windowNames()).toEqual(['root']);
  });
});
