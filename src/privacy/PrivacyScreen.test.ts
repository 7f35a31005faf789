/*
 * Drives the consent gate inside a test app: actions are called as the buttons would call them,
 * and the results are read from the screen's signals, the open frames and the store. Each test
 * builds its own app through `firstRun`, so no stored consent leaks between tests. Work that
 * finishes later, such as loading a document, needs `settle` before it can be checked.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../app/testing/testApp';
import type { StoreValue } from '../core/typedValue';
import type { PrivacyScreen } from './PrivacyScreen';

/**
 * Both server answers are registered before `start`, so requests made while starting find them. An
 * empty `store` means that no consent has been given yet.
 */
async function firstRun(store: Record<string, StoreValue> = {}) {
  const app = createTestApp({ store });
  app.server.on('t=zr_Frame_version', { state: 0 }).on('t=zr_Frame_desVersion', { state: 0 });
  await app.start();
  return app;
}

const consent = (app: TestApp) => app.screen<PrivacyScreen>('privacy', 'login');

describe('consent gate', () => {
  it('shows the card over the login screen on first run; "同意" closes it and stores privacyState', async () => {
    const app = await firstRun();
    expect(app.windowNames()).toEqual(['root', 'login']);
    expect(consent(app).state.pane.value).toBe('card');
    consent(app).actions.agree();
    await app.settle();
    expect(app.frame('login', 'privacy')).toBeUndefined();
    // `agree` stores the boolean true; the store holds it as text.
    expect(app.stored('privacyState')).toBe('true');
  });

  it('"取消" closes the app at once; the next start shows the card again', async () => {
    const app = await firstRun();
    consent(app).actions.cancel();
    await app.settle();
    expect(app.runtime.closed).toBe(true);
    // No confirming dialog comes up: `cancel` goes straight to the device's `closeApp`.
    expect(app.dialogs.shown).toHaveLength(0);
    expect(app.stored('privacyState')).toBeUndefined();
    await app.start();
    expect(app.frame('login', 'privacy')?.page.address).toBe('http://localhost:8080/privacy/privacy.html');
  });

  it('opens each document and goes back to a card whose buttons still work', async () => {
    const app = await firstRun();
    const { state, actions } = consent(app);
    actions.showAgreement();
    await app.settle();
    expect([state.pane.value, state.document.value?.title]).toEqual(['agreement', '用户服务协议']);
    actions.back();
    actions.showPolicy();
    await app.settle();
    expect([state.pane.value, state.document.value?.title]).toEqual(['policy', '隐私政策']);
    actions.back();
    // No `settle` is needed here, since `back` sets both signals before it returns.
    expect([state.pane.value, state.document.value]).toEqual(['card', null]);
    actions.agree();
    await app.settle();
    expect(app.stored('privacyState')).toBe('true');
  });

  it('going back before a document has loaded keeps the card', async () => {
    const app = await firstRun();
    const { state, actions } = consent(app);
    actions.showPolicy();
    // The document is still loading when `back` runs. Its late arrival finds the pane at 'card'
    // instead of 'policy' and is dropped, so `document` stays null.
    actions.back();
    await app.settle();
    expect([state.pane.value, state.document.value]).toEqual(['card', null]);
  });

  it('never shows again once agreed, across sign-out and sign-in', async () => {
    const app = await firstRun({ privacyState: true, userHistory: [] });
    expect(app.frame('login', 'privacy')).toBeUndefined();
    // Only the token goes; `privacyState` stays in the store, and that keeps the gate shut on the
    // next start.
    app.store.removeItem('token');
    await app.start();
    expect(app.frame('login', 'privacy')).toBeUndefined();
  });
});
