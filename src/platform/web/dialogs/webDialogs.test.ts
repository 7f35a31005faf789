/*
 * Exercises the dialog store without drawing it, through its signals. The toast tests run on fake
 * timers, because what they pin down is which timer may clear the shared toast signal once a
 * second toast has replaced the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToastPosition } from '../../port';
import { PLATFORM_TOAST_MS, WebDialogs } from './webDialogs';

const toastOf = (msg: string, duration: number | undefined, position: ToastPosition = 'middle') => ({ msg, duration, position, global: false, window: 'root' });

describe('web shell dialogs', () => {
  it('closing the app takes its toasts along, so a restart does not show them again', () => {
    const dialogs = new WebDialogs();
    dialogs.toast({ msg: '再按一次退出应用', duration: 2000, position: 'middle', global: false, window: 'root' });
    dialogs.dialog({ title: '', msg: '确定要退出吗？', buttons: ['确定'], window: 'root' }, () => {});
    dialogs.clear();
    expect([dialogs.shownToast.value, dialogs.dialogs.value]).toEqual([null, []]);
  });
});

describe('one toast at a time', () => {
  // Must be in place before a toast is shown, since its timeout is set at that moment.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const shown = (dialogs: WebDialogs) => dialogs.shownToast.value?.msg ?? null;

  it.each([
    ['at the same place', 'middle', 'middle', '账号或密码错误'],
    ['at another place', 'middle', 'bottom', '账号或密码错误'],
    ['of the same text', 'middle', 'middle', '请输入账号'],
  ] as const)("a newer toast %s takes the older one's place at once, and stays its whole time from then", (_, first, second, newer) => {
    const dialogs = new WebDialogs();
    dialogs.toast(toastOf('请输入账号', 2500, first));
    // The first toast would end at 2500 ms. The second starts at 2000, so its own end is 4500.
    vi.advanceTimersByTime(2000);
    dialogs.toast(toastOf(newer, 2500, second));
    expect([shown(dialogs), dialogs.shownToast.value?.position]).toEqual([newer, second]);
    // The older one's time runs out: the newer stays.
    vi.advanceTimersByTime(2499);
    // This is 4499 ms: a first timer left running would have emptied the signal at 2500.
    expect(shown(dialogs)).toBe(newer);
    vi.advanceTimersByTime(1);
    expect(shown(dialogs)).toBeNull();
  });

  it("a toast without a duration stays the platform's time, also when it follows a long one", () => {
    const dialogs = new WebDialogs();
    dialogs.toast(toastOf('提交成功，请等待审核', 60000));
    dialogs.toast(toastOf('网络异常，请检查网络后重试', undefined));
    // The undefined duration falls back to the platform's, counted from the second toast, and the
    // 60000 ms timer is cancelled. One millisecond before the end the text must still be there.
    vi.advanceTimersByTime(PLATFORM_TOAST_MS - 1);
    expect(shown(dialogs)).toBe('网络异常，请检查网络后重试');
    vi.advanceTimersByTime(1);
    expect(shown(dialogs)).toBeNull();
  });
});
