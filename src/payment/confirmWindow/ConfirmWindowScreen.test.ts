/*
 * Opens the payment confirmation window in a test app and checks how payIndex decides what
 * happens. A known value puts one confirmation into a frame below the header and hands it selected
 * parameters; any other tested value closes the window with a toast. The helper builds a new app
 * for each call, and the cases then read its frames, window names and toasts.
 */
import { describe, expect, it } from 'vitest';
import { pages } from '../../app/pages';
import { probePage } from '../../app/testing/probePage';
import { createTestApp } from '../../app/testing/testApp';
import { pageFactory } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import { NO_CONFIRMATION, type ConfirmWindowScreen } from './ConfirmWindowScreen';

const APP = 'http://localhost:8080';

/** The confirmation window over a root page; the confirmations are probes, so nothing is asked for. */
async function confirmWindow(pageParam: Record<string, unknown>, immersiveStatusBar = false) {
  const app = createTestApp({
    store: { token: 'tk' },
    pages: {
      ...pages,
      // These entries must follow the spread: the later key wins, so the probes replace the real
      // confirmations while the window under test stays real.
      [PAGE.paymentConfirmOrders]: async () => pageFactory(probePage),
      [PAGE.paymentConfirmDownPayment]: async () => pageFactory(probePage),
      [PAGE.paymentConfirmPenalty]: async () => pageFactory(probePage),
    },
    device: { immersiveStatusBar },
  });
  // Opened first so that it becomes the root window, the one still listed after the confirmation
  // window closes.
  await app.open(PAGE.scan);
  await app.open(PAGE.paymentConfirm, { pageParam });
  // Reads the layers anew on each call and gives an empty list when the window is gone.
  const frames = () => app.window('orderInfoOK_index')?.layers.flatMap((layer) => (layer.kind === 'frame' ? [layer] : [])) ?? [];
  return {
    app,
    frames,
    // Looked up only when read, so the cases whose window closes by itself never ask for its
    // screen.
    get screen() {
      return app.screen<ConfirmWindowScreen>('orderInfoOK_index');
    },
  };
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
    // Anchored at both ends, so an additional query parameter would fail; the token is the one put
    // in the store.
    expect(frame?.page.address).toMatch(new RegExp(`^${APP}/payment/orderInfoOk_detail\\.html\\?r=[0-9a-z]+&token=tk$`));
    // Only the order numbers are handed on: payIndex and other are left out.
    expect(frame?.page.pageParam).toEqual({ ZORDERID: ['4500012345', '4500012346'] });
    expect(frame?.page.content.kind).toBe('app');
  });

  it('each opening gets another query value, so no cached page is shown', async () => {
    const addresses = [];
    for (let run = 0; run < 2; run += 1) {
      const { frames } = await confirmWindow({ payIndex: 1, ZORDERID: ['4500012345'] });
      addresses.push(frames()[0]?.page.address);
    }
    // Path and token are equal in both runs, so the difference has to come from r, even across two
    // separate apps. Two missing frames would fail as well, both being undefined.
    expect(addresses[0]).not.toBe(addresses[1]);
  });

  // The parameters handed on depend on the choice: the text "payIndex" passes value alone and
  // drops ZORDERID, while 2 passes everything, with payIndex still a number or a text as given.
  it.each([
    ['the text "payIndex"', { payIndex: 'payIndex', value: [{ ZORDERID: '1' }], ZORDERID: ['9'] }, 'orderInfoOk_detail_two', { value: [{ ZORDERID: '1' }] }],
    ['2', { payIndex: 2, id: 'P1' }, 'overdue_detail', { payIndex: 2, id: 'P1' }],
    ['the text "2"', { payIndex: '2', zkunnr: 'S1' }, 'overdue_detail', { payIndex: '2', zkunnr: 'S1' }],
  ])('payIndex %s: the screen it picks below the header, with its parameters', async (_name, pageParam, name, handed) => {
    const { app, frames } = await confirmWindow(pageParam);
    expect(frames().map((frame) => [frame.name, frame.page.content.kind, frame.page.pageParam])).toEqual([[name, 'app', handed]]);
    // The confirmation is a layer inside the window, so it adds no window name of its own.
    expect(app.windowNames()).toEqual(['root', 'orderInfoOK_index']);
  });

  // Most cases carry parameters a confirmation could use, so the refusal rests on payIndex alone;
  // the match is case-sensitive.
  it.each([
    ['another spelling of the text', { payIndex: 'payindex', id: 'P1' }],
    ['missing', { id: 'P1' }],
    ['a number no confirmation has', { payIndex: 3, zkunnr: 'S1', zdhhqs: '1' }],
    ['empty text', { payIndex: '', ZORDERID: ['4500012345'] }],
  ])('payIndex %s: no confirmation opens; the window closes and says there is nothing to confirm', async (_name, pageParam) => {
    const { app } = await confirmWindow(pageParam);
    // Closing has to finish before the window names are read.
    await app.settle();
    expect(app.windowNames()).toEqual(['root']);
    expect(app.toasts()).toEqual([NO_CONFIRMATION]);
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
    // The offset counts text units and the frame its own: one unit is 20 here, so the top edge
    // moves from 44 to 64.
    expect(frames()[0]?.rect.y).toBe(20 + 44);
  });
});
