// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TappedNotification } from '../../port';
import { FakeClock } from '../../test/fakeClock';
import { PushLayer } from './PushLayer';
import type { PushStreamListener, PushTransport } from './pushTransport';
import { WebPushService } from './webPush';

/**
 * One host serves the whole file. Rendering null into it unmounts the layer after each test, which
 * also runs the cleanup of its effects.
 */
const host = document.createElement('div');
document.body.append(host);
afterEach(() => render(null, host));

/** The layer over a service whose provider takes every call; the test writes to the stream. */
async function drawn() {
  // Filled when the service opens its stream; from then on the test plays the provider by calling
  // the listener directly.
  let stream: PushStreamListener | null = null;
  const transport: PushTransport = {
    post: async () => ({ status: 200, body: { device: 'a'.repeat(32) } }),
    stream: (_url, listener) => {
      stream = listener;
      return { close() {} };
    },
  };
  const taps: TappedNotification[] = [];
  const push = new WebPushService(
    { serviceUrl: 'http://push.test', systemType: 'android', storage: null, deliverTap: (_event, tapped) => taps.push(tapped) },
    { transport, clock: new FakeClock(), visible: () => true, onShown: () => {} },
  );
  push.init();
  // The stream is not yet open when `init` returns, and without this wait `send` could meet a null
  // listener.
  await vi.waitFor(() => expect(stream).not.toBeNull());
  render(<PushLayer push={push} appName="晶坊汇" />, host);
  // `act` flushes the redraw that the message causes, so a test can read the new banner or list
  // straight after `send`.
  const send = (message: object) => act(() => stream!.notification(JSON.stringify(message)));
  return { push, taps, send };
}

/**
 * A MouseEvent under a pointer event's name is enough, since the swipe is worked out from
 * `clientY`. It must bubble: the events are sent to the button, while the handlers sit on the
 * banner around it.
 */
function pointer(target: Element, type: string, clientY: number) {
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientY }));
}

const bannerButton = () => host.querySelector<HTMLButtonElement>('.push-banner-main')!;

describe('the notification layer', () => {
  it('draws a banner as a labelled button, its texts as text only', async () => {
    const { send } = await drawn();
    send({ title: '<b>新订单</b>', content: '<img src=x onerror="window.__hostile=1">' });
    // The markup shows up letter for letter in the label, and no b or img element comes into being
    // in the page.
    expect(bannerButton().getAttribute('aria-label')).toBe('晶坊汇通知：<b>新订单</b>，<img src=x onerror="window.__hostile=1">');
    expect([host.querySelector('b, img'), host.querySelector('.push-title')?.textContent]).toEqual([null, '<b>新订单</b>']);
  });

  it.each([
    ['a swipe up takes the banner away without opening it', 60, 0, 0],
    ['a short swipe up that is let go keeps it, unopened', 80, 0, 1],
    ['a finger that hardly moved is a tap', 97, 1, 0],
  ])('%s', async (_, liftedAt, tapped, left) => {
    // The finger goes down at 100. Lifting at 60 is a move of -40, just enough to dismiss. At 80
    // it is -20, a swipe too short to dismiss but too long for a tap. At 97 it is -3, which never
    // becomes a swipe, so the click opens the notice.
    const { taps, send } = await drawn();
    send({ title: '新订单', content: '内容' });
    await act(() => {
      pointer(bannerButton(), 'pointerdown', 100);
      pointer(bannerButton(), 'pointermove', liftedAt);
      pointer(bannerButton(), 'pointerup', liftedAt);
      // A browser sends the click after the finger lifts, so it comes last here too; the banner
      // must still remember the swipe at that point.
      bannerButton().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect([taps.length, host.querySelectorAll('.push-banner').length]).toEqual([tapped, left]);
  });

  it('the list takes the focus while it is open and gives it back when it closes', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // Takes the focus before the layer is drawn, so there is a known element for the list to give
    // it back to.
    opener.focus();
    const { send, taps } = await drawn();
    // Queued messages land in the list and not in a banner; the later one is expected first.
    send({ title: '旧一', content: '一', queued: true });
    send({ title: '旧二', content: '二', queued: true });
    const dialog = host.querySelector('[role="dialog"]')!;
    expect([
      dialog.getAttribute('aria-labelledby'),
      document.activeElement,
      [...dialog.querySelectorAll('.push-entry .push-title')].map((item) => item.textContent),
    ]).toEqual(['push-list-title', dialog, ['旧二', '旧一']]);
    await act(() => dialog.querySelector<HTMLButtonElement>('.push-list-clear')!.click());
    // Clearing closes the list as well, and it opens none of the notices.
    expect([host.querySelector('[role="dialog"]'), document.activeElement, taps]).toEqual([null, opener, []]);
    // The button hangs on the body outside `host`, so the unmount after the test would leave it
    // there.
    opener.remove();
  });
});
