import { describe, expect, it } from 'vitest';
import { WebDialogs } from './webDialogs';

describe('web shell dialogs', () => {
  it('closing the app takes its toasts along, so a restart does not show them again', () => {
    const dialogs = new WebDialogs();
    dialogs.toast({ msg: '再按一次退出应用', duration: 2000, position: 'middle', global: false, window: 'root' });
    dialogs.dialog({ title: '', msg: '确定要退出吗？', buttons: ['确定'], window: 'root' }, () => {});
    dialogs.clear();
    expect([dialogs.toasts.value, dialogs.dialogs.value]).toEqual([[], []]);
  });
});
