/*
 * Opens the home tab with the sandbox as its HTTP side and checks that a task-hall answer without
 * the usual surrounding fields still fills the banners, grid, tasks and notice count. The account
 * chosen for the sandbox selects that answer, so the test itself changes nothing on the wire.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../src/app/testing/testApp';
import type { HomeScreen } from '../../src/tabs/home/HomeScreen';
import { useTestSandbox } from '../../sandbox/testing/harness';
import { TEST_MODE_VALUES } from '../../sandbox/testMode';
import { toSandbox } from './sandboxHttp';
import { PAGE } from '../../src/pagePaths';

// In test mode this store's task hall answers with `code` alone, the path endpoint's bare form.
const sandbox = useTestSandbox(TEST_MODE_VALUES.content.codeOnlyHomeAccount);

describe('home tab against the sandbox', () => {
  it('shows the content of a task-hall answer that carries only code 1', async () => {
    const app = createTestApp({ http: toSandbox(sandbox), store: { token: sandbox.token, type: '0' } });
    await app.open(PAGE.home, { name: 'index0' });
    const { state } = app.screen<HomeScreen>('index0');
    expect(state.tasksLoad.mode.value).toBe('list');
    expect(state.banners.value).toHaveLength(3);
    expect(state.grid.value.map((link) => link.name)).toContain('订单支付');
    expect(state.tasks.value).toHaveLength(2);
    expect(state.noticeCount.value).toBe(1);
    // A bare `code` must count as success: no error toast may accompany the loaded content.
    expect(app.toasts()).toEqual([]);
  });
});
