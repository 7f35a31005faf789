/*
 * Checks what `WebDialogs` leaves in its `toasts` and `dialogs` signals, with nothing drawn.
 */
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

  // Middle, bottom, middle: the third toast takes out the first, which shares its position, and
  // joins at the end. The bottom one stays, so the list reads bottom, then middle.
  it('a new toast replaces the one showing in its place, and only there', () => {
    const dialogs = new WebDialogs();
    const toast = (msg: string, position: 'middle' | 'bottom') => dialogs.toast({ msg, duration: 3000, position, global: true, window: 'login' });
    toast('提交成功，请等待审核', 'middle');
    toast('网络貌似有些问题', 'bottom');
    toast('账号正在审核中，请耐心等待', 'middle');
    expect(dialogs.toasts.value.map((shown) => shown.msg)).toEqual(['网络貌似有些问题', '账号正在审核中，请耐心等待']);
  });
});
