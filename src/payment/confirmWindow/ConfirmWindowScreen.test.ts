/*
 * Opens the confirmation window in a test app and checks which frame it lays below its header,
 * with which address, parameters and position. The helper builds a new app for each call, so the
 * cases share no windows or state. Every case reads the result from the window's layers or from
 * the list of open windows.
 */
import { describe, expect, it } from 'vitest';
import { pages } from '../../app/pages';
import { probePage } from '../../app/testing/probePage';
import { createTestApp } from '../../app/testing/testApp';
import { pageFactory } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { ConfirmWindowScreen } from './ConfirmWindowScreen';

const APP = 'http://localhost:8080';

/** The confirmation window over a root page; the order-balance and down-payment pages are probes, so nothing is asked for. */
async function confirmWindow(pageParam: Record<string, unknown>, immersiveStatusBar = false) {
  // The probe entries follow the spread so that they win over entries of the same key in the page
  // table.
  const app = createTestApp({
    store: { token: 'tk' },
    pages: { ...pages, [PAGE.paymentConfirmOrders]: async () => pageFactory(probePage), [PAGE.paymentConfirmDownPayment]: async () => pageFactory(probePage) },
    device: { immersiveStatusBar },
  });
  // A root page has to be there first: the back case expects it to be what remains.
  await app.open(PAGE.scan);
  await app.open(PAGE.paymentConfirm, { pageParam });
  // A function, so each call reads the layers as they are then; a closed window gives an empty
  // list.
  const frames = () => app.window('orderInfoOK_index')?.layers.flatMap((layer) => (layer.kind === 'frame' ? [layer] : [])) ?? [];
  return { app, frames, screen: app.screen<ConfirmWindowScreen>('orderInfoOK_index') };
}

describe('payment confirmation window', () => {
  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('payIndex %s: the order balances below the header, with the order numbers and a fresh query', async (_name, payIndex) => {
    const { frames } = await confirmWindow({ payIndex, ZORDERID: ['4500012345', '4500012346'], other: 'x' });
    const [frame] = frames();
    expect(frames()).toHaveLength(1);
    expect(frame?.name).toBe('orderInfoOk_detail');
    expect(frame?.rect.y).toBe(44);
    // The pattern is anchored at both ends, so the address may carry the query value and the token
    // but no order numbers.
    expect(frame?.page.address).toMatch(new RegExp(`^${APP}/payment/orderInfoOk_detail\\.html\\?r=[0-9a-z]+&token=tk$`));
    // Exact comparison: payIndex and the extra entry must not be handed on.
    expect(frame?.page.pageParam).toEqual({ ZORDERID: ['4500012345', '4500012346'] });
    expect(frame?.page.content.kind).toBe('app');
  });

  it('each opening gets another query value, so no cached page is shown', async () => {
    const addresses = [];
    for (let run = 0; run < 2; run += 1) {
      const { frames } = await confirmWindow({ payIndex: 1, ZORDERID: ['4500012345'] });
      addresses.push(frames()[0]?.page.address);
    }
    // Had neither run opened a frame, both entries would be undefined and this would fail as well.
    expect(addresses[0]).not.toBe(addresses[1]);
  });

  // The text "payIndex" hands on just the value list and drops ZORDERID; the other rows hand on
  // everything unchanged. The third row shows that letter case counts.
  it.each([
    ['the text "payIndex"', { payIndex: 'payIndex', value: [{ ZORDERID: '1' }], ZORDERID: ['9'] }, 'orderInfoOk_detail_two', 'app', { value: [{ ZORDERID: '1' }] }],
    ['2', { payIndex: 2, id: 'P1' }, 'overdue_detail', 'missing', { payIndex: 2, id: 'P1' }],
    ['another spelling of the text', { payIndex: 'payindex', id: 'P1' }, 'overdue_detail', 'missing', { payIndex: 'payindex', id: 'P1' }],
    ['missing', { id: 'P1' }, 'overdue_detail', 'missing', { id: 'P1' }],
  ])('payIndex %s: its screen (or, not built yet, the unavailable page) with its parameters', async (_name, pageParam, name, kind, handed) => {
    const { app, frames } = await confirmWindow(pageParam);
    // Comparing the whole list also proves that there is exactly one frame.
    expect(frames().map((frame) => [frame.name, frame.page.content.kind, frame.page.pageParam])).toEqual([[name, kind, handed]]);
    expect(app.windowNames()).toEqual(['root', 'orderInfoOK_index']);
  });

  it('the back arrow closes the window', async () => {
    const { app, screen } = await confirmWindow({ payIndex: 1, ZORDERID: ['4500012345'] });
    screen.actions.back();
    await app.settle();
    expect(app.windowNames()).toEqual(['root']);
  });

  it('under an immersive status bar the header and the frame move down one root text unit', async () => {
    const { screen, frames } = await confirmWindow({ payIndex: 1, ZORDERID: ['4500012345'] }, true);
    expect(screen.state.statusBarOffset.value).toBe(1);
    // The offset of 1 is in root text units while the frame position is in pixels: 20 for the unit
    // plus the 44 of the header gives 64.
    expect(frames()[0]?.rect.y).toBe(20 + 44);
  });
});
