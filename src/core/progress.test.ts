/*
 * Exercises the app's one progress overlay with two pages open at once, to pin down that it stays
 * up while either page still holds it. Both pages live in one test app and so share its dialogs;
 * they act through their legacy actions, and the overlay is then read from the app's dialogs,
 * after settling where a request or a closing is involved.
 */
import { describe, expect, it } from 'vitest';
import { probePages, type ProbeScreen } from '../app/testing/probePage';
import { createTestApp } from '../app/testing/testApp';

/** Two open pages, each with its own helper: root under window b. */
async function twoPages() {
  const app = createTestApp({ pages: probePages });
  app.server.on('t=zr_X_y', { state: 1 });
  await app.open('test/a.html');
  await app.open('test/b.html');
  return { app, a: app.screen<ProbeScreen>('root').actions.legacy, b: app.screen<ProbeScreen>('b').actions.legacy };
}

describe('the progress overlay belongs to the pages that showed it', () => {
  it.each([
    ['a request of a page that did not show it ends', (setup: Awaited<ReturnType<typeof twoPages>>) => setup.a.request('t=zr_X_y', () => {})],
    ['a page that did not show it hides it', (setup: Awaited<ReturnType<typeof twoPages>>) => setup.a.hideProgress()],
  ])('it stays when %s', async (_name, other) => {
    const setup = await twoPages();
    // Only b becomes a holder, so whatever a does finds nothing of its own to release.
    setup.b.showProgress('提交中');
    other(setup);
    await setup.app.settle();
    expect(setup.app.dialogs.progress?.title).toBe('提交中');
  });

  it('it goes once every page that showed it has let go: by a request ending, by hiding, by closing', async () => {
    const { app, a, b } = await twoPages();
    a.showProgress();
    b.showProgress();
    a.request('t=zr_X_y', () => {});
    await app.settle();
    // The end of a's request released a's hold alone; b's still keeps the overlay up.
    expect(app.dialogs.progress).not.toBeNull();
    b.hideProgress();
    expect(app.dialogs.progress).toBeNull();
    // Shown again because b's earlier hold is gone, and closing needs one to release.
    b.showProgress();
    b.close();
    await app.settle();
    expect(app.dialogs.progress).toBeNull();
  });

  it("a closing page that holds nothing leaves another page's overlay alone", async () => {
    const { app, a, b } = await twoPages();
    a.showProgress();
    b.close();
    await app.settle();
    expect(app.dialogs.progress).not.toBeNull();
  });
});
