/*
 * Pins down that the scan page stays inert: no state, actions, requests, further windows or
 * dialogs.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import type { ScanScreen } from './ScanScreen';
import { PAGE } from '../../pagePaths';

describe('scan placeholder', () => {
  it('has nothing to show or do and asks nothing, also later', async () => {
    const app = createTestApp({ store: { token: 'tk' } });
    await app.open(PAGE.scan, { name: 'index2' });
    const screen = app.screen<ScanScreen>('index2');
    expect([screen.state, screen.actions, screen.ready]).toEqual([{}, {}, undefined]);
    // Moves time far ahead so that a timer started at opening would show in the checks below.
    await app.advance(600_000);
    expect(app.server.requests).toEqual([]);
    expect(app.windowNames()).toEqual(['index2']);
    expect(app.dialogs.top()).toBeUndefined();
  });
});
