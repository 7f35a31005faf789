/*
 * Checks the window that holds the two invoice lists: where its frame group lies, how tab taps and
 * the `invoice` event move between the lists, and what the back arrow closes. `invoiceWindow`
 * opens it inside the viewer with both lists answered empty; the last case opens it directly to
 * test the status bar offset.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import { PAGE } from '../../pagePaths';
import type { PaymentHeaderScreen } from '../../viewer/paymentHeader/PaymentHeaderScreen';
import type { InvoiceApplyScreen } from './InvoiceApplyScreen';

const UNAPPLIED = 't=zr_Invoice_unappliedInvoice';
const APPLIED = 't=zr_Invoice_haveInvoice';

/** The window as the home shortcut opens it: hosted in the internal-link viewer. */
async function invoiceWindow() {
  // Without an immersive status bar the offset is 0, leaving only header and tab bar above the
  // lists.
  const app = createTestApp({ store: { token: 'tk' }, device: { immersiveStatusBar: false } });
  app.server.on(UNAPPLIED, { state: 1, data: [] }).on(APPLIED, { state: 1, data: [] });
  await app.open(PAGE.scan);
  await app.open(PAGE.paymentHeader, { pageParam: { key: '发票申请', value: '/Apply/Invoice_Apply_index.html' } });
  const screen = app.screen<InvoiceApplyScreen>('Invoice_Apply_index', 'paymentHeader');
  // Looked up under the viewer's window, which owns the frame group while the page is hosted
  // there. A function, so that a call after a tap sees the new index.
  const group = () => app.group('paymentHeader', 'ApplyGroup');
  return { app, screen, group };
}

describe('the invoice application window', () => {
  it('opens both lists below its header and tab bar, not swipeable, the second loaded ahead', async () => {
    const { app, group, screen } = await invoiceWindow();
    expect(group()).toMatchObject({ rect: { x: 0, y: 44 + 48 }, swipe: false, preload: 1, index: 0 });
    // A page in both slots shows that the hidden second list was already created.
    expect(group()?.slots.map((slot) => [slot.spec.name, slot.page?.name])).toEqual([
      ['Apply0', 'Apply0'],
      ['Apply1', 'Apply1'],
    ]);
    expect(screen.state.activeTab.value).toBe(0);
    expect([app.server.sent(UNAPPLIED).length, app.server.sent(APPLIED).length]).toEqual([1, 1]);
  });

  it('a tab tap shows its list and has both lists load again', async () => {
    const { app, group, screen } = await invoiceWindow();
    screen.actions.selectTab(1);
    await app.settle();
    expect([screen.state.activeTab.value, group()?.index]).toEqual([1, 1]);
    // Tapping the tab already shown still sends the reload event.
    screen.actions.selectTab(1);
    await app.settle();
    // One request on opening and one for either tap make three per list.
    expect([app.server.sent(UNAPPLIED).length, app.server.sent(APPLIED).length]).toEqual([3, 3]);
  });

  it('a new application shows "已申请发票"', async () => {
    const { app, group, screen } = await invoiceWindow();
    app.runtime.sendEvent('invoice', {});
    await app.settle();
    expect([screen.state.activeTab.value, group()?.index]).toEqual([1, 1]);
  });

  it('the back arrow closes the viewer that hosts it', async () => {
    const { app, screen } = await invoiceWindow();
    // The hosted page brings its own header, so the viewer shows none.
    expect(app.screen<PaymentHeaderScreen>('paymentHeader').state.headed.value).toBe(false);
    screen.actions.back();
    await app.settle();
    expect(app.windowNames()).toEqual(['root']);
  });

  it('moves its header and the lists down under an immersive status bar', async () => {
    const app = createTestApp({ store: { token: 'tk' }, device: { immersiveStatusBar: true } });
    app.server.on(UNAPPLIED, { state: 1, data: [] }).on(APPLIED, { state: 1, data: [] });
    await app.open(PAGE.scan);
    await app.open(PAGE.invoiceApply);
    // The 20 is the status bar's share, so the lists start at 112 instead of 92.
    expect(app.group('Invoice_Apply_index', 'ApplyGroup')?.rect.y).toBe(20 + 44 + 48);
  });
});
